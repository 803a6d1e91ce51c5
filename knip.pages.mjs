// The second knip run: the entries and project of `knip.json`, with the entries' own exports reported.
import { readFileSync } from 'node:fs'

const base = JSON.parse(readFileSync(new URL('./knip.json', import.meta.url), 'utf8'))

export default {
  entry: base.entry,
  project: base.project,
  includeEntryExports: true,
  include: ['exports', 'types'],
  preprocessor: './scripts/knip-pages.mjs',
  ignoreIssues: {
    // Their imports are moving to the drug editor's new folder; checked again once that lands.
    'src/pages/sy/{cgrk_new,cgrk_new_old,cgrk_new_xg,cgrk_new_yzh,cgth_new,gys_add,ptck_new,ptth_new,scqy_add,sylr_new_yzh,xsck_new,xsth_new,yyck_new,yyck_new_yzh}.ts':
      ['exports', 'types'],
  },
}
