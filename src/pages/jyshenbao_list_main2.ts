/*
 * Hosts four tabs built from two pages, each page used twice with a different data_title. On
 * opening it asks for the totals in one request and writes them as badges onto the tabs held in
 * the state. A tab's name is the key that ties it to its count.
 */
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { openRecord } from '../ui/kit/open-record'
import { defineTabHost } from '../ui/kit/tab-host'
import { REQUEST_FAILED } from '../client/shared/texts'

/** The closed declarations: returned, not accepted, issued and refused certificates; the counts are asked once per opening. */
export default defineTabHost({
  title: '检疫证明',
  tabs: [
    { name: 'jy_shenbao_list_sub2_1', page: 'jy_shenbao_list_sub2', title: '不通过', extras: { data_title: 'tuihui', data_id: '' } },
    { name: 'jy_shenbao_list_sub2_2', page: 'jy_shenbao_list_sub2', title: '不受理', extras: { data_title: 'bushouli', data_id: '' } },
    { name: 'jy_chuzheng_list_sub1', page: 'jy_chuzheng_list_sub', title: '已出证', extras: { data_title: 'end_chuzheng', data_id: '' } },
    { name: 'jy_chuzheng_list_sub2', page: 'jy_chuzheng_list_sub', title: '不予出证', extras: { data_title: 'can_not_chuzheng', data_id: '' } },
  ],
  async onOpen(ctx) {
    const { dialogs } = ctx.platform
    if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
    const read = await openRecord(ctx, () => ctx.app.gettotalcnt('shenbao'), RULES.payload, { closes: 'always', otherwise: 'toast', failed: REQUEST_FAILED })
    if (read === null) return
    // A null has already ended the method above; this turns away replies such as a number or a
    // bare string, which have no fields to read counts from.
    if (!read || typeof read !== 'object') return dialogs.toast(REQUEST_FAILED)
    const counts = read as Record<string, unknown>
    // Tab name to reply field. jy_chuzheng_list_sub1 has no entry, so the loop leaves the issued
    // tab without a badge.
    const fields: Record<string, string> = { jy_shenbao_list_sub2_1: 'butongguo', jy_shenbao_list_sub2_2: 'bushouli', jy_chuzheng_list_sub2: 'buchuzheng' }
    for (const tab of ctx.state.tabs) {
      const field = fields[tab.name]
      if (field) tab.badge = text(counts[field])
    }
  },
})
