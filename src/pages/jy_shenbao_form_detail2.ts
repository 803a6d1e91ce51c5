// The farmer's view of one of his declarations: the record with its photos
// and results, and, from the list of declarations still open for changes,
// Edit and Delete while it waits for acceptance or inspection.

import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { AfterSave } from '../ui/kit/view-operations'
import type { DeclarationDetailOperations } from '../ui/quarantine/operations'
import { text } from '../client/shared/text'
import { declarationView, deleteDeclaration, DETAIL_MODES, SIDES, type DeclarationSettings, type DeclarationView } from '../ui/quarantine/declaration-record'
import { loadRecord } from '../ui/kit/load-record'
import { serverBase } from '../client/shared/server-address'

/**
 * Each pair is a view id and the operation to call on it. The list is passed to deleteDeclaration;
 * the second pair is the farmer's list, whose pulldownRefresh is declared under that very name.
 */
const REFRESHED: ReadonlyArray<AfterSave> = [
  ['index-menu-jygl', 'pulldownRefresh'],
  ['jy_shenbao_list_sub', 'pulldownRefresh'],
]

/** The states in which a farmer may still change a declaration. */
const OPEN_STATES = new Set([0, 5])

export interface FarmerDeclarationState {
  guid: string
  mode: string
  settings: DeclarationSettings
  base: string
  record: Record<string, unknown> | null
  open: Record<string, boolean>
  /** Tags the detail loads: only the latest reply is drawn. */
  loads: number
}

type Ctx = ScreenContext<FarmerDeclarationState>

/**
 * Takes a tag before the request and compares it after. With two loads under way, tagged 1 and 2,
 * a late reply to the first finds loads at 2 and is dropped. A load that gives no record leaves
 * the one already drawn.
 */
async function getFormDetail(ctx: Ctx): Promise<void> {
  const tag = ++ctx.state.loads
  const record = await loadRecord(ctx, () => ctx.app.GetShenbaoInfoDetail(ctx.state.guid))
  if (record && tag === ctx.state.loads) ctx.state.record = record
}

export default defineScreenWith<DeclarationDetailOperations>()({
  state: (): FarmerDeclarationState => ({
    guid: '',
    mode: '',
    settings: { SBSL: false, CZAREA: false, SbMode: false },
    base: '',
    record: null,
    open: {},
    loads: 0,
  }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    const settings = ctx.app.getSettings()
    // Each switch is on for the text 1 alone; a setting that is absent or holds another value
    // counts as off.
    s.settings = { SBSL: text(settings.SBSL) === '1', CZAREA: text(settings.CZAREA) === '1', SbMode: text(settings.SBMODE) === '1' }
    s.guid = text(ctx.extras.data_id)
    s.mode = text(ctx.extras.data_title)
    s.base = serverBase(ctx.platform.storage)
    // Comes last because the request reads the guid from the state, and the derived view reads
    // mode, settings and base as soon as a record is there.
    await getFormDetail(ctx)
  },

  derived: {
    view: (s: FarmerDeclarationState): DeclarationView | null =>
      s.record ? declarationView(s.record, { mode: s.mode, settings: s.settings, base: s.base, province: '', side: SIDES.farmer }) : null,
    // Number lets the state match whether the server sends 5 or "5". An absent field becomes NaN,
    // which is not in the set, so the buttons stay hidden.
    showEditDelete: (s: FarmerDeclarationState) => s.mode === DETAIL_MODES.changeable && s.record !== null && OPEN_STATES.has(Number(s.record.audit_state)),
  },

  handlers: {
    onToggle(ctx: Ctx, section: string, initiallyOpen: boolean) {
      const o = ctx.state.open
      // A section has no entry until its first tap, so the caller's initial state stands in: one
      // drawn open (true) is stored as false, and later taps flip the stored value.
      o[section] = !(o[section] ?? initiallyOpen)
    },
    async onView(ctx: Ctx, address: string) {
      const group = ctx.state.record ? declarationView(ctx.state.record, { mode: ctx.state.mode, settings: ctx.state.settings, base: ctx.state.base, province: '', side: SIDES.farmer }).viewerGroup : []
      // An address outside the group gives -1, which is raised to 0 so that the viewer starts at
      // the first photo.
      await ctx.platform.viewer.show(group, Math.max(0, group.indexOf(address)))
    },
    async onEdit(ctx: Ctx) {
      ctx.platform.dialogs.waiting()
      const opened = await ctx.platform.views.open('jy_shenbao_form', { id: 'jy_shenbao_form', extras: { shenbao_id: ctx.state.guid, target: ctx.view.id } })
      // The waiting sign is taken down here when the form did not open; after a successful open
      // this handler leaves it up.
      if (!opened) ctx.platform.dialogs.closeWaiting()
    },
    onDelete: (ctx: Ctx) => deleteDeclaration(ctx, ctx.state.guid, REFRESHED),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    // Runs the same load as onLoad and shares its tag counter, so a call that overlaps the first
    // load cannot be overwritten by the older reply.
    get_form_detail: (ctx: Ctx) => getFormDetail(ctx),
  },
})
