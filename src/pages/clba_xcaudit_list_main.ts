import { text } from '../client/shared/text'
import { defineTabHost } from '../ui/kit/tab-host'

/** The supervisors' trips to decide: ended trips to audit ("行程监督"), or appealed ones ("行程申诉"), as the tile says. */
export default defineTabHost({
  title: '行程监督',
  tabs: [{ name: 'clba_xcaudit_list_sub', title: '行程监督' }],
  extras: (ctx) => ({ filter: text(ctx.extras.data_title) === 'appealed' ? 'appealed' : 'toaudit' }),
})
