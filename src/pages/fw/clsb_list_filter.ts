// The device list's filter overlay: an owner kind (tapped again, both kinds)
// and a keyword; "查询" hands both to the list and puts the overlay away.

import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { DeviceListOperations, FilterHostOperations } from '../../ui/manure/operations'

export const OWNER_KINDS = [
  { value: '1', text: '养殖户设备' },
  { value: '2', text: '处理场设备' },
] as const

interface DeviceFilterState {
  kind: string
  keyword: string
}

type Ctx = ScreenContext<DeviceFilterState>

const hide = (ctx: Ctx) => (ctx.view.parent !== null ? callView<FilterHostOperations>(ctx.platform.views, ctx.view.parent, 'hideFilter') : undefined)

export default defineScreen({
  state: (): DeviceFilterState => ({ kind: '', keyword: '' }),
  handlers: {
    onKind(ctx: Ctx, value: string) {
      ctx.state.kind = ctx.state.kind === value ? '' : value
    },
    onKeyword(ctx: Ctx, keyword: string) {
      ctx.state.keyword = keyword
    },
    async onQuery(ctx: Ctx) {
      await hide(ctx)
      const { views } = ctx.platform
      if (views.find('fw/clsb_list_sub')) await callView<DeviceListOperations>(views, 'fw/clsb_list_sub', 'setFilter', ctx.state.kind, ctx.state.keyword.trim())
    },
    onMask: (ctx: Ctx) => hide(ctx),
  },
})
