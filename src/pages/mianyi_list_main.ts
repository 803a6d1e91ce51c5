import { openCovered } from '../ui/kit/open-covered'
import { defineTabHost } from '../ui/kit/tab-host'

const host = defineTabHost({
  title: '免疫录入',
  // A row of this table adds the head's next dose.
  tabs: [{ name: 'mianyi_tab_table', title: '免疫录入', extras: { data_cat: 'mianyi_form' } }],
})

/** "免疫录入": the immunisation heads, each opened for its next dose; "+" starts a new head. */
export default {
  ...host,
  handlers: {
    ...host.handlers,
    onAdd: (ctx: Parameters<typeof host.handlers.onClickBack>[0]) => openCovered(ctx.platform, 'mianyi_form_detail', { data_id: '' }),
  },
}
