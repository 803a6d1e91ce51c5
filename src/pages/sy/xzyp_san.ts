// The pick menu of a prescription or treatment sheet's line: each entry opens a
// pick screen of its way, or starts a scanner.

import { text } from '../../client/shared/text'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'

/** A way to pick a drug: a pick screen with its mode, or a scanner. */
type MenuEntry = { id: string; text: string } & ({ kind: 'open'; page: string } | { kind: 'scan'; page: string })

const SHELL = 'pages/sy/xzyp_fen_main'

const MENU: readonly MenuEntry[] = [
  { id: 'kucun', text: '从库存中选择', kind: 'open', page: SHELL },
  { id: 'saom', text: '扫码选择药品', kind: 'open', page: SHELL },
  { id: 'all', text: '从药品库中选择', kind: 'open', page: SHELL },
  { id: 'scan', text: '扫描药品追溯码', kind: 'scan', page: 'pages/sy/barcode_scan' },
]

interface SanState {
  /** The sheet that started the pick. */
  From: string
}

type Ctx = ScreenContext<SanState>

/** A view's id is its page name's last part. */
const viewIdOf = (page: string): string => page.split('/').at(-1) ?? page

export default defineScreen({
  state: (): SanState => ({ From: '' }),

  onLoad(ctx: Ctx) {
    ctx.state.From = text(ctx.extras.From)
    ctx.platform.dialogs.closeWaiting()
  },

  derived: {
    entries: () => MENU,
  },

  handlers: {
    async onEntry(ctx: Ctx, id: string) {
      const entry = MENU.find((e) => e.id === id)
      if (!entry) return
      const { views, dialogs } = ctx.platform
      dialogs.waiting()
      const extras = entry.kind === 'open' ? { liId: entry.id, From: ctx.state.From } : { FromT: 'ypz', From: ctx.state.From }
      // A pick screen already open is shown again as it is.
      const opened = await views.open(entry.page, { id: viewIdOf(entry.page), extras })
      if (!opened || entry.kind === 'open') dialogs.closeWaiting()
    },
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
