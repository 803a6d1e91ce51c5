/*
 * Builds the screen definition for registering or changing a farm; one state object feeds the
 * checks, the sent fields and the facts for a pending save. On load the farm record, position,
 * towns, photo flags, animal tree and processes are fetched side by side, so none may count on
 * another being there. Typed values live in `f`, while town, village and process are held by their
 * own pickers and merged in only when the fields are built. Photos sit in category slots that
 * loading fills and taps change; a save sends them, and closing the view releases them.
 */
import { FW_FARM_FIELDS, FW_FARM_OPTIONAL, FW_FARM_STATES, farmStateLabel, type FwFarm, type FwFarmField, type FwFarmPhoto } from '../../client/manure/farm'
import { manureBase } from '../../client/manure/app_fw'
import { createFwRequests } from '../../client/manure/requests'
import type { Check } from '../../client/shared/checks'
import { getToday } from '../../client/shared/dates'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { emptyPosition, type HeldPosition } from '../../client/shared/use-position'
import { PHOTO_CATEGORIES } from '../../client/subjects/subjects'
import type { CascadeNode } from '../../platform/types'
import {
  categorySlots,
  categoryStrip,
  delFileIds,
  deletePhotoFiles,
  photoFlags,
  photoLists,
  photoSlotState,
  releasePhotos,
  removeCell,
  showStoredPhotos,
  tapFlaggedSlot,
  viewCell,
  type PhotoHost,
  type PhotoSlotState,
} from '../kit/photo-cells'
import { defineScreen, latest, type ScreenContext } from '../kit/screen'
import type { SubmitState } from '../kit/submit'
import type { FactRules } from '../../client/shared/pending-facts'
import { emptyOption, loadOptions, lostElsewhere, manureListCheck, manurePhotoHost, manurePhotoParts, manureSubmit, pickOption, readManureFix, restartSilently, typedChecks, type OptionField, type OptionList } from './form-kit'
import { emptyTownChoice, loadTowns, optionTree, showLoadedTown, tapTown, tapVillage, type TownChoiceState } from './town-choice'
import { openAnswer } from '../kit/open-record'

// The farm register's form, one screen in two rows: a new farm ("0") or a
// change of the farm whose id the detail hands over, with photos by category.

const PROCESSES: OptionList = { parentid: 70, role: 'session', shown: 'picker', keeps: 'text' }
/**
 * A category without a name stays in the list as '', which keeps nine places: category n is at
 * index n - 1 and later names do not shift.
 */
const CATEGORY_NAMES = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => PHOTO_CATEGORIES[n] ?? '')
const FIRST_BUILD_DAY = '1949-10-01'

/** The typed fields with a filter. */
export type FarmFilteredField = 'telno' | 'telno1' | 'stock_scale' | 'annual_outstock_scale' | 'farm_area' | 'lanshe_area' | 'poo_daily' | 'pee_daily' | 'poo_temp_stock'

/**
 * Both patterns match what is removed, not what is kept. They need the g flag, or replace would
 * take out only the first such character.
 */
const DIGITS = /\D/g
const DECIMAL = /[^\d.-]/g

/** What a typed field keeps; the change form keeps the phones as typed. */
export function filterFarmTyped(field: FarmFilteredField, typed: string, edit: boolean): string {
  // Phones lose everything but digits on a new farm: "010-123" becomes "010123".
  if (field === 'telno' || field === 'telno1') return edit ? typed : typed.replace(DIGITS, '')
  // The two scales are whole counts, so the point goes as well: "1.5k" leaves "15" there, but
  // "1.5" in farm_area.
  return typed.replace(field === 'stock_scale' || field === 'annual_outstock_scale' ? DIGITS : DECIMAL, '')
}

export interface FarmFormState extends SubmitState, TownChoiceState {
  /**
   * `town`, `village` and `poo_clear_skill` in here hold only what the record gave. The pickers
   * write elsewhere, and farmFields sends their values, so a change made to these three in `f`
   * would not be saved.
   */
  f: Pick<FwFarm, FwFarmField>
  anmText: string
  /** The kind tree; null until it arrived. */
  animals: CascadeNode[] | null
  process: OptionField
  /** 畜禽养殖代码 of a loaded farm that has one cannot be changed. */
  codeLocked: boolean
  /** `farmpt` split at ";"; empty until the settings arrived. */
  flags: string[]
  categoriesOpen: boolean
  photos: PhotoSlotState
  position: HeldPosition
  /** The last day the build-date picker offers: the day the form opened. */
  today: string
}

type Ctx = ScreenContext<FarmFormState>

/**
 * Looks into `f` only, so it suits typed fields; town and village need their own check because
 * their current values lie outside it.
 */
const filled = (field: FwFarmField, message: string): Check<FarmFormState> => (s) => (s.f[field].trim() === '' ? message : null)

/** The save's checks, in their order. */
const CHECKS: ReadonlyArray<Check<FarmFormState, Ctx>> = [
  filled('farm_name', '请填写养殖户名称'),
  (s) => (s.f.anm_type === '' || s.f.anm_type === '0' ? '请填写养殖畜种' : null),
  (s) => (s.town === '' || s.village === '' ? '请填写乡镇或行政村' : null),
  filled('responsor', '请填写负责人'),
  filled('telno', '请填写联系电话'),
  filled('poo_temp_stock', '请填写粪污暂存池容积'),
  ...typedChecks<FarmFormState>([
    ['养殖户名称', (s) => s.f.farm_name, 'name'],
    ['养殖户全称', (s) => s.f.farm_full_name, 'name'],
    ['主要品种', (s) => s.f.major_breed, 'name'],
    ['详细地址', (s) => s.f.address_detail, 'place'],
    ['负责人', (s) => s.f.responsor, 'name'],
    ['设计存栏规模', (s) => s.f.stock_scale, 'count'],
    ['年出栏规模', (s) => s.f.annual_outstock_scale, 'count'],
    ['占地面积', (s) => s.f.farm_area, 'number'],
    ['栏舍面积', (s) => s.f.lanshe_area, 'number'],
    ['日产粪污（干）', (s) => s.f.poo_daily, 'number'],
    ['日产粪污（湿）', (s) => s.f.pee_daily, 'number'],
    ['粪污暂存池容积', (s) => s.f.poo_temp_stock, 'number'],
    ['备注', (s) => s.f.note, 'note'],
  ]),
]

const OPTIONAL = new Set<FwFarmField>(FW_FARM_OPTIONAL)

/** The record's text fields in the order the server reads them; an empty optional field is "0". */
function farmFields(s: FarmFormState): Record<string, string> {
  const value = (field: FwFarmField): string => {
    // Picks the live source of a field: the town and village choice and the process option replace
    // their copies in `f`, which may still show the loaded record.
    const v = field === 'town' ? s.town : field === 'village' ? s.village : field === 'poo_clear_skill' ? s.process.value : s.f[field].trim()
    // Runs after the trimming, so an optional field of blanks also goes out as "0", while an empty
    // required field stays ''.
    return OPTIONAL.has(field) && v === '' ? '0' : v
  }
  // An empty list of ids is sent as "0", the same as for a new farm, which has no stored photos to
  // drop.
  return { ...Object.fromEntries(FW_FARM_FIELDS.map((field) => [field, value(field)])), del_file_ids: s.edit ? delFileIds(s.photos) || '0' : '0' }
}

/**
 * Made afresh at each use, but around the same photos and position of the state, so callers need
 * not keep one.
 */
const hostOf = (ctx: Ctx): PhotoHost => manurePhotoHost(ctx, ctx.state.photos, ctx.state.position)

async function loadAnimals(ctx: Ctx): Promise<void> {
  const verdict = judge(await ctx.client(createFwRequests).GetAnmtypeList(), RULES.any)
  const tree = verdict.kind === 'ok' ? optionTree(verdict.data) : null
  // On a failed or unreadable answer the tree stays null, and onAnimalTap then does nothing.
  if (tree) ctx.state.animals = tree
}

async function loadFlags(ctx: Ctx): Promise<void> {
  const verdict = judge(await ctx.app.GetSysinfo(), RULES.any)
  const flags = verdict.kind === 'ok' ? photoFlags(verdict.data) : null
  // Without usable settings the flags stay empty, and onCategory passes them on like that.
  if (flags) ctx.state.flags = flags
}

async function loadFarm(ctx: Ctx): Promise<void> {
  // Taken before the request goes out, so that after the reply it can tell whether this load still
  // counts.
  const live = latest(ctx, 'farm')
  const verdict = await openAnswer(ctx, await ctx.client(createFwRequests).GetFarmInfoDetail(ctx.state.f.farm_id), RULES.payload, { session: lostElsewhere })
  // No verdict means openAnswer has dealt with the reply; nothing more is done here, not even
  // closing the waiting dialog.
  if (!verdict) return
  ctx.platform.dialogs.closeWaiting()
  const r = verdict.kind === 'ok' && verdict.data && typeof verdict.data === 'object' ? (verdict.data as Record<string, unknown>) : null
  // Checked after the dialog is closed, so an outdated or refused reply still ends the waiting but
  // does not touch the form.
  if (!live() || !r) return
  const s = ctx.state
  // `farm_id` keeps the id from the extras, since that is what the save sends; the record must not
  // overwrite it.
  for (const field of FW_FARM_FIELDS) if (field !== 'farm_id') s.f[field] = text(r[field])
  s.anmText = text(r.anm_type_name)
  // The record holds a single string for the process, used both as the value and as the text
  // shown, in line with `keeps: 'text'` in PROCESSES.
  Object.assign(s.process, { value: s.f.poo_clear_skill, text: s.f.poo_clear_skill })
  // This and the town line below read `f`, so they have to follow the loop that fills it.
  s.codeLocked = s.f.farm_code !== ''
  showLoadedTown(s, s.f.town, s.f.village)
  // Anything but an array counts as no photos, and entries that are not objects are dropped next.
  // What remains is renamed for the cells, with `file_tbtype` as the slot.
  const photos = Array.isArray(r.photo_list) ? (r.photo_list as unknown[]) : []
  const stored = photos
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .map((p): FwFarmPhoto => ({ file_id: text(p.file_id), file_path: text(p.file_path), file_tbtype: text(p.file_tbtype) }))
    .map((p) => ({ id: p.file_id, path: p.file_path, slot: p.file_tbtype }))
  // `serverURL` ends with "/", which the cells' own "/" would double.
  await showStoredPhotos(hostOf(ctx), stored, manureBase(ctx.platform.storage).replace(/\/+$/, ''))
}

/** What the farm register's rows give back of a farm, by the names the rows use: whether photos came, not how many. */
const FARM_FACTS: FactRules = {
  cp_name: 'text',
  responsor: 'text',
  telno: 'text',
  major_breed: 'text',
  address_detail: 'text',
  cp_scale: 'number',
  shed_out: 'number',
  has_photos: 'number',
}

function farmFacts(s: FarmFormState): Record<string, string> {
  // Starts from the sent fields, so the facts carry the same trimming and the same "0" for empty
  // optional fields. Only the names change: stock_scale goes under cp_scale, annual_outstock_scale
  // under shed_out.
  const f = farmFields(s)
  return {
    cp_name: f.farm_name ?? '',
    responsor: f.responsor ?? '',
    telno: f.telno ?? '',
    major_breed: f.major_breed ?? '',
    address_detail: f.address_detail ?? '',
    cp_scale: f.stock_scale ?? '',
    shed_out: f.annual_outstock_scale ?? '',
    has_photos: photoLists(s.photos).pics.length > 0 ? '1' : '0',
    // Not compared: they narrow the register's read to the farm's village.
    town: s.town,
    village: s.village,
  }
}

/**
 * Gives each known field a '' to begin with, so the checks and farmFields can call trim without
 * meeting undefined. The cast is needed because Object.fromEntries forgets the key names.
 */
const emptyFarm = (): Record<FwFarmField, string> => Object.fromEntries(FW_FARM_FIELDS.map((f) => [f, ''])) as Record<FwFarmField, string>

/** The farm form of a row: new (`fw/yzh_add`) or a change (`fw/yzh_change`, extras `farm_id`). */
export function farmForm(edit: boolean) {
  const submit = manureSubmit<FarmFormState, FarmFormState>({
    upload: 'PostAddFarminfo',
    build: (ctx) => ctx.state,
    checks: CHECKS,
    // The fields are read before the wait for the photo parts, so a text altered during that wait
    // does not get into this save.
    body: async (s, platform) => ({ fields: farmFields(s), photos: await manurePhotoParts({ platform, photos: s.photos }) }),
    pending: {
      facts: farmFacts,
      // A change goes again as it is; a new farm is looked for in the register by its name and village.
      check: (ctx) =>
        edit
          ? null
          : manureListCheck(FARM_FACTS, 'cp_guid', (n, size, facts) => ctx.client(createFwRequests).GetFarmInfoList(n, size, text(facts.cp_name), text(facts.town), text(facts.village))),
    },
    async onSuccess(ctx) {
      // The picture list is read while the form is still open. Closing waits for the deletion, so
      // a rejection there would leave the view standing.
      await deletePhotoFiles(ctx.platform, photoLists(ctx.state.photos).pics)
      ctx.platform.views.close(ctx.view.id)
    },
    onSessionLost: restartSilently,
    ...(edit ? { refresh: 'getyzh_detail' as const } : {}),
  })

  return defineScreen({
    // The id and state come after the blank farm in the spread and override it: a new farm starts
    // as "0" in state "1", a change with an empty state until its record arrives.
    state: (): FarmFormState => ({
      busy: false,
      edit,
      ...emptyTownChoice(),
      f: { ...emptyFarm(), farm_id: '0', farm_state: edit ? '' : '1' },
      anmText: '',
      animals: null,
      process: emptyOption(),
      codeLocked: false,
      flags: [],
      categoriesOpen: false,
      photos: photoSlotState(categorySlots(CATEGORY_NAMES)),
      position: emptyPosition(),
      today: getToday(),
    }),

    derived: {
      stateText: (s: FarmFormState) => farmStateLabel(s.f.farm_state),
      buildDateText: (s: FarmFormState) => s.f.build_date || '选择日期 ...',
      // Slot ids are turned into numbers here, the type onCategory takes back.
      categories: (s: FarmFormState) => s.photos.slots.map((slot) => ({ id: Number(slot.id), name: slot.name })),
      strip: (s: FarmFormState) => categoryStrip(s.photos),
    },

    async onLoad(ctx: Ctx) {
      const s = ctx.state
      s.sessionTown = text(ctx.app.getState().town)
      s.today = getToday()
      // Has to be set before loadFarm starts, which asks for the farm by this id.
      if (edit) s.f.farm_id = text(ctx.extras.farm_id)
      else {
        // Only a new farm closes the waiting dialog here and shows the session's town at once; a
        // change gets both from its record.
        ctx.platform.dialogs.closeWaiting()
        s.townText = s.sessionTown
      }
      // The loads may finish in any order. loadFarm and loadOptions both work on `s.process`, so
      // that object is filled in place and not replaced.
      await Promise.all([
        ...(edit ? [loadFarm(ctx)] : []),
        readManureFix(ctx, s.position),
        loadTowns(ctx),
        loadFlags(ctx),
        loadAnimals(ctx),
        loadOptions(ctx, PROCESSES, s.process),
      ])
    },

    onClose(ctx: Ctx) {
      releasePhotos(hostOf(ctx))
    },

    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      onTownTap: (ctx: Ctx) => tapTown(ctx),
      onVillageTap: (ctx: Ctx) => tapVillage(ctx, () => 'value'),
      async onAnimalTap(ctx: Ctx) {
        const s = ctx.state
        if (!s.animals) return
        const path = await ctx.platform.dialogs.cascade(s.animals, { title: '养殖畜种' })
        const [kind, sub] = path ?? []
        // The finer kind wins if it has a text; an entry with an empty text means the upper kind
        // itself. A path of one entry gives that entry, and a dismissed picker gives none and
        // changes nothing.
        const taken = sub && sub.text !== '' ? sub : kind
        if (!taken) return
        s.f.anm_type = taken.value
        s.anmText = taken.text
      },
      onProcessTap: (ctx: Ctx) => pickOption(ctx, PROCESSES, ctx.state.process),
      async onStateTap(ctx: Ctx) {
        const picked = await ctx.platform.dialogs.pick(FW_FARM_STATES.map((st) => ({ ...st })))
        if (picked) ctx.state.f.farm_state = picked.value
      },
      async onBuildDate(ctx: Ctx) {
        const s = ctx.state
        // An empty date goes in as undefined, so the picker gets no start value; the range ends at
        // the day the form opened.
        const picked = await ctx.platform.dialogs.datePicker({ type: 'date', value: s.f.build_date || undefined, min: FIRST_BUILD_DAY, max: s.today })
        // Only null counts as dismissed and keeps the old date.
        if (picked !== null) s.f.build_date = picked
      },
      onFiltered(ctx: Ctx, field: FarmFilteredField, typed: string) {
        // `edit` comes from the enclosing farmForm call, so the phone rule is fixed per screen
        // definition.
        ctx.state.f[field] = filterFarmTyped(field, typed, edit)
      },
      onCategories(ctx: Ctx, open: boolean) {
        ctx.state.categoriesOpen = open
      },
      async onCategory(ctx: Ctx, category: number) {
        // The category list closes first, before the wait for the photo step, so it does not stay
        // open over it.
        ctx.state.categoriesOpen = false
        await tapFlaggedSlot(hostOf(ctx), category, ctx.state.flags)
      },
      onPhotoRemove: (ctx: Ctx, key: number) => removeCell(hostOf(ctx), key),
      onPhotoView: (ctx: Ctx, key: number) => viewCell(hostOf(ctx), key),
      onSubmit: (ctx: Ctx) => submit.submit(ctx),
    },
  })
}
