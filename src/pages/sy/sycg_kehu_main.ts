/*
 * Frames the vet list as a child view below a title bar 44 high and passes on the sale kind and
 * menu code it was opened with. Back closes the frame, and a double tap on the header scrolls the
 * list.
 */
import { text } from '../../client/shared/text'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { KEYS } from '../../client/shared/keys'
import type { ScrollOperations } from '../../ui/kit/view-operations'

interface VetChannelState {
  title: string
}

type Ctx = ScreenContext<VetChannelState>

const LIST = 'sycg_kehu_list'

/** The vet channel: a title bar over the list of vets; the sale it starts closes it after the save. */
export default defineScreen({
  state: (): VetChannelState => ({ title: '兽医采购' }),

  async onLoad(ctx: Ctx) {
    const { dialogs, storage, views } = ctx.platform
    dialogs.closeWaiting()
    // The list keeps its page number under this same key, so it is reset before the list opens.
    storage.setItem(KEYS.supplierPage, '1')
    await views.open('pages/sy/sycg_kehu_list', { id: LIST, parent: ctx.view.id, layout: { top: 44, bottom: 0 }, extras: { bType: text(ctx.extras.data_title), menuCode: text(ctx.extras.menuCode) } })
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onHeaderDoubleTap(ctx: Ctx) {
      await callView<ScrollOperations>(ctx.platform.views, LIST, 'scrollToTop', 100)
    },
  },
})
