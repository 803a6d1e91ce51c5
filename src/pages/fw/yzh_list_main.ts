import { defineManureHost } from '../../ui/manure/chooser'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'

const host = defineManureHost('养殖户列表', 'fw/yzh_list_sub')
type Ctx = ScreenContext<ReturnType<typeof host.state>>

const panel = (page: 'fw/yzh_list_filter' | 'fw/yzh_list_sort') => (ctx: Ctx) => ctx.platform.views.open('pages/' + page, { id: page, extras: { list: 'fw/yzh_list_sub' } })

/** "养殖户列表": the farm register over its list; "搜索" brings up the keyword panel, "乡镇" the town panel. */
export default defineScreen({
  ...host,
  handlers: { ...host.handlers, onSearch: panel('fw/yzh_list_filter'), onTowns: panel('fw/yzh_list_sort') },
})
