import { extraText } from '../../ui/kit/container'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { ScrollOperations } from '../../ui/kit/view-operations'
import type { PlantListOperations } from '../../ui/slaughter/operations'

// The plant list's host: title, keyword box and class choice over the list.

export interface PlantHostState {
  title: string
  keywords: string
  tzcleibie: string
}

type Ctx = ScreenContext<PlantHostState>

const LIST = 'cp_tuzai_list'
/** The pause in typing before the keywords go out, in ms. */
const SEARCH_DELAY = 400

/** The plant classes to choose from; the empty value is every class. */
export const PLANT_CLASSES: ReadonlyArray<{ value: string; text: string }> = [
  { value: '', text: '全部类别' },
  { value: '1', text: '1类' },
  { value: '2', text: '2类' },
  { value: '3', text: '3类' },
  { value: '4', text: '4类' },
]

const timerOf = (ctx: Ctx) => ctx.own('search', (): { cancel?: () => void } => ({}))

async function search(ctx: Ctx): Promise<void> {
  const { views } = ctx.platform
  await callView<PlantListOperations>(views, LIST, 'setsearchtext', ctx.state.keywords, ctx.state.tzcleibie)
  await callView<PlantListOperations>(views, LIST, 'pulldownRefresh')
}

export default defineScreen({
  state: (): PlantHostState => ({ title: '屠宰场', keywords: '', tzcleibie: '' }),
  async onLoad(ctx: Ctx) {
    ctx.state.title = extraText(ctx.extras.title) || '屠宰场'
    const list = await ctx.platform.views.open('tzpages/' + LIST, {
      id: LIST,
      parent: ctx.view.id,
      // Below the 44 px title bar and the 54 px search row.
      layout: { top: 98, bottom: 0 },
      extras: { data_title: extraText(ctx.extras.data_title) },
    })
    if (!list) ctx.platform.dialogs.closeWaiting()
  },
  handlers: {
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
    onType(ctx: Ctx, keywords: string) {
      ctx.state.keywords = keywords
      const timer = timerOf(ctx)
      timer.cancel?.()
      timer.cancel = ctx.later(SEARCH_DELAY, () => search(ctx))
    },
    onClass(ctx: Ctx, value: string) {
      ctx.state.tzcleibie = value
      timerOf(ctx).cancel?.()
      return search(ctx)
    },
    async onFilter(ctx: Ctx) {
      await ctx.platform.views.open('tzpages/cp_tuzai_filter', { id: 'cp_tuzai_filter' })
    },
    async onHeaderDoubleTap(ctx: Ctx) {
      await callView<ScrollOperations>(ctx.platform.views, LIST, 'scrollToTop', 100)
    },
  },
})
