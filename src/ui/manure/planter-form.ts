/*
 * Builds the screen that adds a planter or changes an existing one, the `edit` flag choosing
 * between the two when the screen is defined. On load it fills one shared state from the session,
 * the option and town lists and, for a change, the planter's record. The handlers then edit that
 * state in place. Submitting runs the checks, turns the state into text fields with
 * `planterFields` and posts them. The same fields serve to recognise a new planter in the list
 * when an earlier outcome is unknown.
 */
import { createFwRequests } from '../../client/manure/requests'
import { emptyTownChoice, loadTowns, showLoadedTown, tapTown, tapVillage, type TownChoiceState } from './town-choice'
import type { Check } from '../../client/shared/checks'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { emptyPosition, type HeldPosition } from '../../client/shared/use-position'
import { defineScreen, latest, type ScreenContext } from '../kit/screen'
import type { SubmitState } from '../kit/submit'
import type { FactRules } from '../../client/shared/pending-facts'
import { emptyOption, loadOptions, manureListCheck, manureSubmit, orZero, pickOption, readManureFix, restartSilently, typedChecks, type OptionField, type OptionList } from './form-kit'

// The planter form, one screen in two rows: a new planter ("0") or a change
// of the planter whose id the detail hands over. No photos, no position sent.

const PLANT_TYPES: OptionList = { parentid: 61, role: 'session', shown: 'picker', keeps: 'value' }

/** The typed fields with a filter, and what each keeps as the user types. */
export type FilteredField = 'telno' | 'telno1' | 'plant_area' | 'poo_consume_val'

/**
 * These only remove characters and do not judge the number: "1-2.3" passes the area's filter
 * unchanged and is left to the number check at the save.
 */
const FILTERS: Readonly<Record<FilteredField, RegExp>> = {
  telno: /\D/g,
  telno1: /\D/g,
  // The add form once kept whole numbers only and turned "1.5" into "15"; the area bounds every later return.
  plant_area: /[^\d.-]/g,
  poo_consume_val: /[^\d.-]/g,
}

/**
 * For example, "12a-3" becomes "123" as a `telno` but "12-3" as a `plant_area`.
 */
export function filterTyped(field: FilteredField, typed: string): string {
  return typed.replace(FILTERS[field], '')
}

export interface PlanterState extends SubmitState, TownChoiceState {
  /**
   * "0" on a new form. A change gets its id from the extras in `onLoad`, before the record is
   * asked for.
   */
  planter_id: string
  planter_code: string
  planter_name: string
  plantType: OptionField
  plant_area: string
  address_detail: string
  responsor: string
  telno: string
  telno1: string
  idcard: string
  poo_consume_val: string
  credit_code: string
  note: string
  position: HeldPosition
}

type Ctx = ScreenContext<PlanterState>

/**
 * A field of blanks alone counts as empty. The check gives the message to show, or null when the
 * field passes.
 */
const filled = (field: 'planter_name' | 'plant_area' | 'responsor' | 'telno', message: string): Check<PlanterState> => (s) => (s[field].trim() === '' ? message : null)

/** The save's checks, in their order. */
const CHECKS: ReadonlyArray<Check<PlanterState, Ctx>> = [
  filled('planter_name', '请填写种植户名称'),
  (s) => (s.plantType.value === '' || s.plantType.value === '0' ? '请填写种植品种' : null),
  filled('plant_area', '请填写种植面积'),
  (s) => (s.town === '' || s.village === '' ? '请填写乡镇或行政村' : null),
  filled('responsor', '请填写负责人'),
  filled('telno', '请填写联系电话'),
  ...typedChecks<PlanterState>([
    ['种植户名称', (s) => s.planter_name, 'name'],
    ['种植面积', (s) => s.plant_area, 'number'],
    ['详细地址', (s) => s.address_detail, 'place'],
    ['负责人', (s) => s.responsor, 'name'],
    ['粪污消纳容量', (s) => s.poo_consume_val, 'number'],
    ['备注', (s) => s.note, 'note'],
  ]),
]

/** The planter record's text fields, in the order the server reads them. */
function planterFields(s: PlanterState): Record<string, string> {
  // The fields wrapped in `orZero` are the ones no check requires. Those required go as typed,
  // trimmed where free text or a number is entered.
  return {
    planter_id: s.planter_id,
    planter_code: orZero(s.planter_code),
    planter_name: s.planter_name.trim(),
    plant_type: s.plantType.value,
    town: s.town,
    village: s.village,
    address_detail: orZero(s.address_detail),
    responsor: s.responsor.trim(),
    telno: s.telno,
    telno1: orZero(s.telno1),
    idcard: orZero(s.idcard),
    credit_code: orZero(s.credit_code),
    note: orZero(s.note),
    plant_area: s.plant_area.trim(),
    poo_consume_val: orZero(s.poo_consume_val),
    del_file_ids: '0',
  }
}

/** What the planter list gives back of a planter, as the form sends it. */
const PLANTER_FACTS: FactRules = {
  planter_name: 'text',
  plant_type: 'text',
  plant_area: 'number',
  town: 'text',
  village: 'text',
  address_detail: 'text',
  responsor: 'text',
  telno: 'text',
  note: 'text',
}

/**
 * Fills the form from the planter's record. If the request fails or gives no object, the fields
 * stay as they are and nothing is shown from here.
 */
async function loadPlanter(ctx: Ctx): Promise<void> {
  // Taken before the request, so that a reply overtaken by a newer load is dropped below.
  const live = latest(ctx, 'planter')
  const verdict = judge(await ctx.client(createFwRequests).GetPlanterInfoDetail(ctx.state.planter_id), RULES.any)
  // Comes before the checks on the reply, so the waiting dialog goes away after a failed or
  // outdated one too.
  ctx.platform.dialogs.closeWaiting()
  const r = verdict.kind === 'ok' && verdict.data && typeof verdict.data === 'object' ? (verdict.data as Record<string, unknown>) : null
  if (!live() || !r) return
  const s = ctx.state
  // State and reply use the same names for these fields, so one loop copies them. A name missing
  // from the reply goes through `text` like the rest.
  for (const f of ['planter_code', 'planter_name', 'plant_area', 'address_detail', 'responsor', 'telno', 'telno1', 'idcard', 'poo_consume_val', 'credit_code', 'note'] as const) {
    s[f] = text(r[f])
  }
  // Changes the option in place: `loadOptions` was handed this same object in `onLoad` and may
  // still be running, so a new object would leave it writing to one the form no longer shows.
  Object.assign(s.plantType, { value: text(r.plant_type), text: text(r.plant_type_name) })
  showLoadedTown(s, text(r.town), text(r.village))
}

/** The planter form of a row: new (`fw/zzh_add`) or a change (`fw/zzh_change`, extras `planter_id`). */
export function planterForm(edit: boolean) {
  const submit = manureSubmit<PlanterState, PlanterState>({
    upload: 'PostAddPlanter',
    // The live state, not a copy, so checks, facts and body all read the form itself.
    build: (ctx) => ctx.state,
    checks: CHECKS,
    body: async (s) => ({ fields: planterFields(s), photos: [] }),
    pending: {
      // Derived from the fields as sent, so the comparison sees the trimmed name and the `orZero`
      // values, not the raw input. The keys of `PLANTER_FACTS` pick nine of the sixteen fields; a
      // key that `planterFields` lacks would be compared as empty.
      facts: (s) => {
        const f = planterFields(s)
        return Object.fromEntries(Object.keys(PLANTER_FACTS).map((k) => [k, f[k] ?? '']))
      },
      // A change goes again as it is; a new planter is looked for among the area's planters of its name.
      check: (ctx) => (edit ? null : manureListCheck(PLANTER_FACTS, 'planter_id', (n, size, facts) => ctx.client(createFwRequests).GetPlanterList(n, size, text(facts.planter_name)))),
    },
    onSuccess: (ctx) => ctx.platform.views.close(ctx.view.id),
    leavesAlertOpen: true,
    onSessionLost: restartSilently,
    ...(edit ? { refresh: 'getyzh_detail' as const, doneText: '修改成功！' } : {}),
  })

  return defineScreen({
    // The plant type starts at "0", which the checks treat like an empty value, so a planter
    // cannot be saved before a type is picked.
    state: (): PlanterState => ({
      busy: false,
      edit,
      planter_id: '0',
      planter_code: '',
      planter_name: '',
      plantType: { ...emptyOption(), value: '0' },
      plant_area: '',
      ...emptyTownChoice(),
      address_detail: '',
      responsor: '',
      telno: '',
      telno1: '',
      idcard: '',
      poo_consume_val: '',
      credit_code: '',
      note: '',
      position: emptyPosition(),
    }),

    async onLoad(ctx: Ctx) {
      const s = ctx.state
      s.sessionTown = text(ctx.app.getState().town)
      if (edit) s.planter_id = text(ctx.extras.planter_id)
      else {
        // A new form has no record to wait for; on a change `loadPlanter` closes the dialog once
        // its reply is in.
        ctx.platform.dialogs.closeWaiting()
        s.townText = s.sessionTown
      }
      // The loads run side by side and may finish in any order. `planter_id` has to be set by now,
      // because `loadPlanter` reads it as soon as it is called.
      await Promise.all([...(edit ? [loadPlanter(ctx)] : []), readManureFix(ctx, s.position), loadTowns(ctx), loadOptions(ctx, PLANT_TYPES, s.plantType)])
    },

    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      onPlantType: (ctx: Ctx) => pickOption(ctx, PLANT_TYPES, ctx.state.plantType),
      onTownTap: (ctx: Ctx) => tapTown(ctx),
      // The mode is read from the state at the tap: "value" on a change, "text" on a new planter.
      onVillageTap: (ctx: Ctx) => tapVillage(ctx, (st) => (st.edit ? 'value' : 'text')),
      onFiltered(ctx: Ctx, field: FilteredField, typed: string) {
        // Stores the filtered text on each input, so a character that is not allowed never stays
        // in the state.
        ctx.state[field] = filterTyped(field, typed)
      },
      onSubmit: (ctx: Ctx) => submit.submit(ctx),
    },
  })
}
