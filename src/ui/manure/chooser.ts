import type { Extras } from '../../platform/types'
import { containerHost, extraText, listViewId } from '../kit/container'
import { callView, defineScreen, type OperationCall, type ScreenContext } from '../kit/screen'
import type { ScrollOperations } from '../kit/view-operations'

// The manure choosers: a host view (title bar, no confirm button) over its
// list. A tap on a row in a choosing mode hands the row's values to the
// opener's answer operation, then closes host and list. The values travel as
// values, so a name with quotes arrives as it is.
//
//   form:  await openManureChooser(ctx, 'fw/cp_list_main', 'yzhxz')
//   form:  operations: { setyzh(ctx, id, name) { … } }

/** The answer operations the manure forms offer their choosers. */
export interface ManureChooserAnswers {
  setyzh(id: string, name: string): unknown
  setclc(id: string, name: string): unknown
  setzzh(id: string, name: string, area: string): unknown
  setckd(id: string, code: string): unknown
}

/** The host view ids of the manure choosers built so far. */
export type ManureChooserHost = 'fw/cp_list_main' | 'fw/clc_list_main' | 'fw/rksb_list_main' | 'fw/zzh_list_main' | 'fw/zjclcck_list_main'

/** What a manure chooser list receives from its host. */
export interface ChooserHanded {
  /** The mode: "yzhxz", "clcxz", "xiangqing", … */
  mode: string
  /** The view that receives the answer; empty when the list only browses. */
  opener: string
  /** The host view, which goes back with the list. */
  host: string
}

/** Opens a chooser host in `mode` for the form `ctx` (the opener); the host then gets `updateHeader` {}. */
export async function openManureChooser(ctx: Pick<ScreenContext, 'platform' | 'view'>, host: ManureChooserHost, mode: string, extras: Extras = {}): Promise<boolean> {
  const { views, dialogs } = ctx.platform
  dialogs.waiting()
  const handle = await views.open('pages/' + host, { id: host, extras: { ...extras, data_title: mode, opener: ctx.view.id } })
  if (!handle) {
    dialogs.closeWaiting()
    return false
  }
  views.fire(host, 'updateHeader', {})
  return true
}

/** The mode, opener and host a chooser list was handed. */
export function chooserHanded(extras: Extras): ChooserHanded {
  return { mode: extraText(extras.data_title), opener: extraText(extras.opener), host: extraText(extras.host) }
}

/** Hands a choice to the opener's answer operation, then goes back: host and list close. */
export async function answerChooser(ctx: Pick<ScreenContext, 'platform'>, handed: ChooserHanded, ...answer: OperationCall<ManureChooserAnswers>): Promise<void> {
  const { views } = ctx.platform
  if (handed.opener && views.find(handed.opener)) await callView<ManureChooserAnswers>(views, handed.opener, ...answer)
  if (handed.host) views.close(handed.host)
}

export interface ManureHostState {
  title: string
}

/** A chooser host: `title` in its bar over `list`, handing on the mode, the opener and the extras named in `handsOn`. */
export function defineManureHost(title: string, list: string, handsOn: readonly string[] = []) {
  type Ctx = ScreenContext<ManureHostState>
  return defineScreen({
    state: (): ManureHostState => ({ title }),
    async onLoad(ctx: Ctx) {
      const host = containerHost(ctx)
      host.begin(list)
      const passed = Object.fromEntries(handsOn.map((name) => [name, extraText(ctx.extras[name])]))
      await host.openList(list, { ...passed, data_title: extraText(ctx.extras.data_title), opener: extraText(ctx.extras.opener), host: ctx.view.id })
    },
    onClose(ctx: Ctx) {
      containerHost(ctx).stop()
    },
    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      async onHeaderDoubleTap(ctx: Ctx) {
        await callView<ScrollOperations>(ctx.platform.views, listViewId(list), 'scrollToTop')
      },
    },
    events: {
      // The opener's {} after the opening: the host already serves its extras.
      updateHeader: () => undefined,
    },
  })
}
