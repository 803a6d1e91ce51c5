import type { Extras } from '../platform/types'
import { deployment } from '../client/shared/deploy'
import { containerHost, neededList, extraText, listViewId, openHelp, pickExtras } from '../ui/kit/container'
import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { ContainedListOperations, ListContainerOperations } from '../ui/kit/operations'

export interface CommonMainState {
  title: string
  /** The id of the list view. */
  listId: string
  /** What the list view was handed. */
  handed: Extras
  selectShown: boolean
  selectText: string
  oldShown: boolean
  /** The help article of this list kind, or null: no help button. */
  help: { title: string; address: string } | null
}

type Ctx = ScreenContext<CommonMainState>

/** The extras a list view receives from this container. */
const HANDED = ['data_title', 'data_id', 'type', 'data_cat', 'cp_type_id', 'view_level', 'data_type', 'liId'] as const

/** Help titles by list kind; each article's address is a deployment setting. */
const HELP_TITLES: Readonly<Record<string, string>> = {
  to_shouli: '检疫待受理操作说明',
  to_jianyi: '检疫待检疫操作说明',
  to_chuzheng: '检疫待出证操作说明',
  met_colony: '圈舍管理操作说明',
  met_eartag: '耳标管理操作说明',
  met_shenbaoEdit: '申报修改操作说明',
}

function helpAddress(kind: string): string {
  return deployment().helpArticles[kind] ?? ''
}

/** What the list view receives: `data_cat` falls back to `data_title`. */
function handedExtras(extras: Extras): Extras {
  const handed = pickExtras(extras, HANDED)
  if (extraText(extras.data_cat) === '' && handed.data_title !== undefined) handed.data_cat = handed.data_title
  return handed
}

async function serve(ctx: Ctx, extras: Extras): Promise<void> {
  const listPage = extraText(extras.list_page)
  const handed = handedExtras(extras)
  const title = extraText(extras.title)
  const host = containerHost(ctx)
  if (!host.begin(JSON.stringify({ title, listPage, handed }))) return

  const session = ctx.app.getState()
  const kind = extraText(extras.data_title)
  const s = ctx.state
  s.title = title
  s.listId = listViewId(listPage)
  s.handed = handed
  s.selectShown = kind === 'to_chuzheng' && extraText(session.rolecode) !== 'JJR'
  s.selectText = '选择'
  s.oldShown = s.listId === 'sy/xiaoshou_detail_yzh' && title === '诊疗记录'
  const helpTitle = Object.hasOwn(HELP_TITLES, kind) ? HELP_TITLES[kind] : undefined
  s.help = extraText(session.pwmdx_help) === '1' && helpTitle !== undefined ? { title: helpTitle, address: helpAddress(kind) } : null
  await host.openList(listPage, handed)
}

/**
 * The list container: a title bar over one list view. Opened behind the
 * opener's waiting indicator, which the list page closes once its data came.
 */
export default defineScreenWith<ListContainerOperations>()({
  state: (): CommonMainState => ({
    title: '加载中…',
    listId: '',
    handed: {},
    selectShown: false,
    selectText: '选择',
    oldShown: false,
    help: null,
  }),

  needs: neededList,

  onLoad: (ctx: Ctx) => serve(ctx, ctx.extras),

  onClose(ctx: Ctx) {
    containerHost(ctx).stop()
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onSelect(ctx: Ctx) {
      await callView<ContainedListOperations>(ctx.platform.views, ctx.state.listId, 'enableSelect')
    },
    async onOld(ctx: Ctx) {
      await callView<ContainedListOperations>(ctx.platform.views, ctx.state.listId, 'backOld')
    },
    async onHeaderDoubleTap(ctx: Ctx) {
      await callView<ContainedListOperations>(ctx.platform.views, ctx.state.listId, 'scrollToTop', 100)
    },
    async onHelp(ctx: Ctx) {
      const help = ctx.state.help
      if (help) await openHelp(ctx.platform, help.title, help.address)
    },
  },

  operations: {
    changeHandler(ctx: Ctx, text: string) {
      ctx.state.selectText = extraText(text)
    },
  },

  events: {
    /** A reused container takes the opener's new extras and shows their list. */
    updateHeader: (ctx: Ctx, record: Extras) => serve(ctx, record && typeof record === 'object' ? record : {}),
  },
})
