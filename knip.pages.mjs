// The second knip run: the entries and project of `knip.json`, with the entries' own exports reported.
import { readFileSync } from 'node:fs'

const base = JSON.parse(readFileSync(new URL('./knip.json', import.meta.url), 'utf8'))

export default {
  entry: base.entry,
  project: base.project,
  includeEntryExports: true,
  include: ['exports', 'types'],
  preprocessor: './scripts/knip-pages.mjs',
}
