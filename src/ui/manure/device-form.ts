/*
 * Builds the screen definition for adding or changing a device; `edit` is fixed when the
 * definition is made and steers loading, owner choice and saving. On load the owner comes from the
 * session (new) or from the record (change), while option lists and position are read into the
 * same state side by side. Taps then alter that state, and the owner is picked in a separate
 * chooser view that answers later through an operation. Saving hands this state to the checks and
 * flattens it into text fields, from which the facts for a pending save are taken too.
 */
import { createFwRequests } from '../../client/manure/requests'
import type { Check } from '../../client/shared/checks'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { emptyPosition, type HeldPosition } from '../../client/shared/use-position'
import { defineScreenWith, type ScreenContext } from '../kit/screen'
import type { SubmitState } from '../kit/submit'
import { openManureChooser, type ManureChooserAnswers } from './chooser'
import type { FactRules } from '../../client/shared/pending-facts'
import { emptyOption, loadOptions, manureListCheck, manureSubmit, orZero, pickOption, readManureFix, typedChecks, type OptionField, type OptionList } from './form-kit'

// The device form, one screen in two rows: a new device ("0") or a change of
// the device whose id the detail hands over. No photos, no position sent.

/** Who owns a device: "1" a farm, "2" a processing plant; '' none chosen. */
export type OwnerKind = '' | '1' | '2'

const OWNER_KINDS = [
  { text: '养殖户设备', value: '1' },
  { text: '处理厂设备', value: '2' },
] as const

const OWNER_WORD: Readonly<Record<'1' | '2', string>> = { '1': '所属养殖户', '2': '所属处理厂' }

/**
 * Each key does three jobs: it names the slot in `options`, the code in the device record and,
 * with `_name` added, the record's shown text. A renamed key must still match the record, or
 * loadDevice finds nothing under it.
 */
const DEVICE_LISTS = {
  device_type: { parentid: 63, role: 'session', shown: 'picker', keeps: 'value' },
  handle_method: { parentid: 65, role: 'session', shown: 'picker', keeps: 'value' },
  poo_type: { parentid: 64, role: 'session', shown: 'picker', keeps: 'value' },
} as const satisfies Record<string, OptionList>

type ListName = keyof typeof DEVICE_LISTS

/** The numeric fields: only digits, "." and "-" stay as the user types. */
type NumericField = 'handle_time' | 'device_vol' | 'capacity_yearly' | 'ratio' | 'indexCode'

export interface DeviceState extends SubmitState {
  edit: boolean
  /**
   * "0" stands for a new device; onLoad puts the handed-over id here for a change.
   */
  device_id: string
  device_code: string
  device_name: string
  /** What 所属类型 shows. */
  kindText: string
  /** The session names the owner: 所属类型 opens no picker. */
  kindFixed: boolean
  /**
   * Goes together with `belong_id`: an id means a farm under "1" and a plant under "2", so neither
   * may change alone.
   */
  belong_type: OwnerKind
  belong_id: string
  ownerName: string
  ownerLabel: string
  ownerPlaceholder: string
  options: Record<ListName, OptionField>
  handle_time: string
  device_vol: string
  capacity_yearly: string
  ratio: string
  indexCode: string
  note: string
  position: HeldPosition
}

type Ctx = ScreenContext<DeviceState>

/**
 * Whatever does not read exactly "1" or "2" becomes '', so callers can treat the result as a plain
 * yes or no.
 */
const ownerKind = (v: unknown): OwnerKind => (text(v) === '1' || text(v) === '2' ? (text(v) as OwnerKind) : '')

/** A code counts as chosen unless it is empty or 0. */
const chosen = (code: string) => code !== '' && code !== '0'

/**
 * Blanks alone count as empty, but the trimming is for the test only and leaves the state as
 * typed.
 */
const filled = (field: keyof DeviceState, message: string): Check<DeviceState> => (s) => (text(s[field]).trim() === '' ? message : null)

/** The save's checks, in their order (处理时间 before 设备容积, unlike the screen). */
const CHECKS: ReadonlyArray<Check<DeviceState, Ctx>> = [
  filled('device_name', '请填写设施名称'),
  (s) => (s.belong_type === '' || s.belong_id === '' ? '请填写所属类型' : null),
  (s) => (chosen(s.options.device_type.value) ? null : '请填写设施类型'),
  (s) => (chosen(s.options.poo_type.value) ? null : '请填写处理粪污类型'),
  (s) => (chosen(s.options.handle_method.value) ? null : '请填写处理方式'),
  filled('handle_time', '请填写处理时间'),
  filled('device_vol', '请填写设备容积'),
  filled('capacity_yearly', '请填写年处理能力'),
  filled('ratio', '请填写系数'),
  ...typedChecks<DeviceState>([
    ['设施名称', (s) => s.device_name, 'name'],
    ['处理时间', (s) => s.handle_time, 'number'],
    ['设备容积', (s) => s.device_vol, 'number'],
    ['年处理能力', (s) => s.capacity_yearly, 'number'],
    ['系数', (s) => s.ratio, 'number'],
    ['备注', (s) => s.note, 'note'],
  ]),
]

/** The device record's text fields, in the order the server reads them. */
function deviceFields(s: DeviceState): Record<string, string> {
  // The pending facts pick their values from this record by key, and a key missing here would turn
  // into '' there without an error.
  return {
    device_id: s.device_id,
    belong_type: s.belong_type,
    belong_id: s.belong_id,
    device_code: orZero(s.device_code),
    device_name: s.device_name,
    device_type: s.options.device_type.value,
    poo_type: s.options.poo_type.value,
    handle_method: s.options.handle_method.value,
    handle_time: s.handle_time.trim(),
    device_vol: s.device_vol.trim(),
    capacity_yearly: s.capacity_yearly.trim(),
    ratio: s.ratio.trim(),
    note: orZero(s.note),
    indexCode: orZero(s.indexCode),
    del_file_ids: '0',
  }
}

/** What the device list gives back of a device, as the form sends it. */
const DEVICE_FACTS: FactRules = {
  device_name: 'text',
  device_code: 'text',
  belong_type: 'text',
  belong_id: 'text',
  device_type: 'text',
  poo_type: 'text',
  handle_method: 'text',
  device_vol: 'number',
  note: 'text',
}

/**
 * Sets kind and wording but leaves id and name to the caller: onKindTap clears them, loadDevice
 * has just filled them.
 */
function setOwnerKind(s: DeviceState, kind: '1' | '2'): void {
  s.belong_type = kind
  s.ownerLabel = OWNER_WORD[kind]
  s.ownerPlaceholder = OWNER_WORD[kind]
}

/** The owner on a new device: the session's, or none until the kind is picked. */
function ownerFromSession(ctx: Ctx): void {
  const session = ctx.app.getState()
  const kind = ownerKind(session.belong_type)
  const s = ctx.state
  // Without a usable kind in the session the owner stays open and onKindTap offers the picker.
  if (!kind) return
  s.kindFixed = true
  s.kindText = kind === '1' ? '养殖户' : '处理厂'
  s.belong_type = kind
  s.belong_id = text(session.belong_id)
}

async function loadDevice(ctx: Ctx): Promise<void> {
  const verdict = judge(await ctx.client(createFwRequests).GetDeviceDetail(ctx.state.device_id), RULES.any)
  // Closed before the reply is looked at, so a refused or empty answer does not leave the waiting
  // dialog up; the fields then just stay blank.
  ctx.platform.dialogs.closeWaiting()
  const d = verdict.kind === 'ok' && verdict.data && typeof verdict.data === 'object' ? (verdict.data as Record<string, unknown>) : null
  if (!d) return
  const s = ctx.state
  Object.assign(s, {
    device_code: text(d.device_code),
    device_name: text(d.device_name),
    handle_time: text(d.handle_time),
    device_vol: text(d.device_vol),
    capacity_yearly: text(d.capacity_yearly),
    ratio: text(d.ratio),
    indexCode: text(d.indexCode),
    note: text(d.note),
    belong_id: text(d.belong_id),
    ownerName: text(d.belong_name),
  })
  const kind = ownerKind(d.belong_type)
  if (kind) {
    setOwnerKind(s, kind)
    // Only the label takes the colon: kind "1" gives the label 所属养殖户: and the placeholder 所属养殖户.
    s.ownerLabel += ':'
  }
  for (const name of Object.keys(DEVICE_LISTS) as ListName[]) {
    // Fills the existing option object because loadOptions was handed that same object in onLoad;
    // a new one would part the two. For poo_type the text comes from `poo_type_name`.
    Object.assign(s.options[name], { value: text(d[name]), text: text(d[`${name}_name`]) })
  }
}

/** The device form of a row: new (`fw/clsb_add`) or a change (`fw/clsb_change`, extras `device_id`). */
export function deviceForm(edit: boolean) {
  const submit = manureSubmit<DeviceState, DeviceState>({
    upload: 'PostAddDevice',
    build: (ctx) => ctx.state,
    checks: CHECKS,
    body: async (s) => ({ fields: deviceFields(s), photos: [] }),
    pending: {
      // Narrows the sent fields to the keys of DEVICE_FACTS, so handle_time, capacity_yearly and
      // ratio stay out of the facts.
      facts: (s) => {
        const f = deviceFields(s)
        return Object.fromEntries(Object.keys(DEVICE_FACTS).map((k) => [k, f[k] ?? '']))
      },
      // A change goes again as it is; a new device is looked for among its owner kind's devices of its name.
      check: (ctx) =>
        edit ? null : manureListCheck(DEVICE_FACTS, 'device_id', (n, size, facts) => ctx.client(createFwRequests).GetDeviceList({ belong_type: text(facts.belong_type) }, n, size, text(facts.device_name).trim())),
    },
    onSuccess: (ctx) => ctx.platform.views.close(ctx.view.id),
    leavesAlertOpen: true,
    ...(edit ? { refresh: 'getyzh_detail' as const } : {}),
  })

  // Names just the two answers this form can get, as onOwnerTap opens only the farm and the plant
  // chooser.
  return defineScreenWith<Pick<ManureChooserAnswers, 'setyzh' | 'setclc'>>()({
    state: (): DeviceState => ({
      busy: false,
      edit,
      device_id: '0',
      device_code: '',
      device_name: '',
      kindText: '',
      kindFixed: false,
      belong_type: '',
      belong_id: '',
      ownerName: '',
      ownerLabel: edit ? '所属：' : '',
      ownerPlaceholder: '',
      options: { device_type: emptyOption(), handle_method: emptyOption(), poo_type: emptyOption() },
      handle_time: '',
      device_vol: '',
      capacity_yearly: '',
      ratio: '',
      indexCode: '',
      note: '',
      position: emptyPosition(),
    }),

    async onLoad(ctx: Ctx) {
      const s = ctx.state
      // Must come before loadDevice starts, which takes the id from the state.
      if (edit) s.device_id = text(ctx.extras.device_id)
      else {
        // A new form has no record to wait for; in a change the dialog stays until loadDevice
        // closes it.
        ctx.platform.dialogs.closeWaiting()
        ownerFromSession(ctx)
      }
      const lists = (Object.keys(DEVICE_LISTS) as ListName[]).map((name) => loadOptions(ctx, DEVICE_LISTS[name], s.options[name]))
      // The list requests are already running from the line above; here they are joined with the
      // rest, and onLoad ends when all have settled well or one rejects.
      await Promise.all([...(edit ? [loadDevice(ctx)] : []), readManureFix(ctx, s.position), ...lists])
    },

    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      async onKindTap(ctx: Ctx) {
        const s = ctx.state
        if (s.edit || s.kindFixed) return
        // Hands the picker copies, so the shared constant entries stay out of its reach.
        const picked = await ctx.platform.dialogs.pick(OWNER_KINDS.map((k) => ({ ...k })))
        const kind = ownerKind(picked?.value)
        // A dismissed picker ends here, before the old owner is cleared.
        if (!picked || !kind) return
        s.kindText = picked.text
        setOwnerKind(s, kind)
        // A farm or plant chosen under the other kind does not carry over.
        s.belong_id = ''
        s.ownerName = ''
      },
      async onOwnerTap(ctx: Ctx) {
        const kind = ctx.state.belong_type
        // The promise tells only that the chooser opened. The choice itself comes later: for kind
        // "1" the list opens in mode yzhxz and answers through `setyzh`. With no kind chosen,
        // nothing opens.
        if (kind === '1') await openManureChooser(ctx, 'fw/cp_list_main', 'yzhxz')
        else if (kind === '2') await openManureChooser(ctx, 'fw/clc_list_main', 'clcxz')
      },
      onPick: (ctx: Ctx, name: ListName) => pickOption(ctx, DEVICE_LISTS[name], ctx.state.options[name]),
      onNumeric(ctx: Ctx, field: NumericField, value: string) {
        // Drops characters without judging the shape: "12a.5" becomes "12.5", while "1-2" passes
        // unchanged and is left to the save's checks for the fields listed there.
        ctx.state[field] = value.replace(/[^\d.-]/g, '')
      },
      onSubmit: (ctx: Ctx) => submit.submit(ctx),
    },

    operations: {
      // Called from the chooser by way of answerChooser, not from this screen. The kind is left
      // alone, since the chooser was opened for the kind already held.
      setyzh(ctx: Ctx, id: string, name: string) {
        ctx.state.belong_id = text(id)
        ctx.state.ownerName = text(name)
      },
      setclc(ctx: Ctx, id: string, name: string) {
        ctx.state.belong_id = text(id)
        ctx.state.ownerName = text(name)
      },
    },
  })
}
