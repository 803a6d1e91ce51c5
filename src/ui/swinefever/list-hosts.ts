// The hosts of the check lists: the list main with its to-finish and finished
// tabs by menu code (one list for any other code, the day's sampling records
// among them), and the hosts of one list under the title bar.

import { text } from '../../client/shared/text'
import { pickExtras } from '../kit/container'
import { defineTabHost, type TabPage } from '../kit/tab-host'

/** The tabbed menu codes: the list page and the to-finish code of its first tab. */
const TABBED: Readonly<Record<string, { page: string; toFinish: string }>> = {
  fzzw_choujian_record: { page: 'pages/vxr/fzzw_list', toFinish: 'fzzw_choujian_tofinish' },
  cdjy_dycj_record: { page: 'pages/vxr/fzzw_list_cdjy_dycj', toFinish: 'cdjy_dycj_tofinish' },
  jccj_record: { page: 'pages/vxr/fzzw_list_jccj', toFinish: 'jccj_tofinish' },
}

/** The list main's tabs: each view id is its menu code; another code hosts the plant list alone with that code. */
export function listMainTabs(menu: string): TabPage[] {
  const tabbed = TABBED[menu]
  if (!tabbed) return [{ name: 'fzzw_list', page: 'pages/vxr/fzzw_list', title: '', extras: { data_title: menu } }]
  return [
    { name: tabbed.toFinish, page: tabbed.page, title: '待完成', extras: { data_title: tabbed.toFinish } },
    { name: menu, page: tabbed.page, title: '已完成', extras: { data_title: menu } },
  ]
}

export const listMain = () =>
  defineTabHost({
    title: '',
    tabs: [],
    opened: (ctx) => ({ title: text(ctx.extras.title), tabs: listMainTabs(text(ctx.extras.data_title)) }),
    extras: (ctx) => pickExtras(ctx.extras, ['title', 'param_oneday']),
  })

/** A host of one list page, as the view named by the page's last part, handing on the opening's extras. */
export const oneListHost = (page: string) =>
  defineTabHost({
    title: '',
    tabs: [],
    opened: (ctx) => ({ title: text(ctx.extras.title), tabs: [{ name: page.replace(/^vxr\//, ''), page: 'pages/' + page, title: '' }] }),
    extras: (ctx) => pickExtras(ctx.extras, ['title', 'data_title', 'param_oneday']),
  })
