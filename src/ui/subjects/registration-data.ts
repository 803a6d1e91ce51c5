// What the subject registration form holds: the form data's texts, the shown
// texts of its pickers, its photos and position, and the draft written from
// them. Every section of the form reads it.

import type { CascadeNode, PickerItem } from '../../platform/types'
import { draftFor, type Draft } from '../../client/shared/drafts'
import { buildPartKey } from '../../client/shared/photo-key'
import { splitTown } from './form-options'
import { PHOTO_CATEGORIES } from '../../client/subjects/subjects'
import { text } from '../../client/shared/text'
import type { HeldPosition } from '../../client/shared/use-position'
import {
  PHOTO_VARIANTS,
  photoLists,
  restorePhotos,
  showStoredPhotos,
  categorySlots,
  type PhotoHost,
  type PhotoSlotState,
  type PhotoVariant,
} from '../kit/photo-cells'
import type { ScreenContext } from '../kit/screen'
import type { SubmitState } from '../kit/submit'
import { serverBase } from '../../client/shared/server-address'
import { isHidden, variantRow, type RegistrationKind, type RegistrationVariant } from './registration-variants'

/** The text members of the Registration form data, every one a text. */
const FORM_FIELDS = [
  'cp_guid', 'doc_sn', 'risk_level', 'monitor1_id', 'monitor1', 'monitor1_certno', 'monitor1_tel', 'monitor2_id', 'monitor2',
  'monitor2_certno', 'monitor2_tel', 'sanqu', 'cp_name', 'cp_full_name', 'cp_scale', 'cp_type_p', 'cp_type_name_p', 'anm_type_id_p',
  'anm_name_p', 'town', 'village', 'address', 'responsor', 'idno', 'contactor', 'telno', 'cp_desc', 'shedarea', 'breed', 'shedin',
  'shedout', 'nengfan', 'longitude', 'latitude', 'poo_clear_skill', 'build_date', 'cp_area', 'poo_daily', 'pee_daily',
  'poo_temp_stock', 'immune_code', 'credit_code', 'product_code',
] as const

export type FormField = (typeof FORM_FIELDS)[number]

/** A new photo of the form data. */
interface FormPhoto {
  file_path: string
  file_id: string
  file_tbtype: string
  imgname: string
}

export type RegistrationFormData = Record<FormField, string> & { photo_list: FormPhoto[] }

/** What the screen holds besides the form data's texts. */
export interface RegistrationState extends SubmitState {
  title: string
  kind: RegistrationKind
  /** The chosen area (drug trades): names joined by ",", and the deepest chosen id; empty for none. */
  areaText: string
  area_id: string
  /** The first-level type hides the town row and the officers (drug trades). */
  noTown: boolean
  mode: 'new' | 'edit'
  f: Record<FormField, string>
  /** Shown texts of the pickers; the pairs live in `f`. */
  typeText: string
  anmText: string
  town_filter: string
  risks: PickerItem[]
  /** The record's level in edit mode: kept whatever arrives last. */
  recordRisk: string
  types: CascadeNode[]
  animals: CascadeNode[]
  towns: CascadeNode[]
  processes: PickerItem[] | null
  /** Type 1 shows the farm rows and makes them required. */
  farmRows: boolean
  detailOpen: boolean
  categoriesOpen: boolean
  /** `farmpt` split at ";": entry i-1 belongs to category i. */
  flags: string[]
  photos: PhotoSlotState
  position: HeldPosition
  /** The last day the build-date picker offers: the day the form opened. */
  today: string
  /** The form has started: changes are written to the draft from now on. */
  ready: boolean
  /** The name of the record loaded for an edit, which the copied names follow. */
  loadedName: string
}

export type Ctx = ScreenContext<RegistrationState>

/** First-level types without towns or officers. */
const NO_TOWN_TYPES = new Set(['24', '25', '33'])

export const TITLE = '提示'
const FARM_TYPE = '1'

export const emptyFields = (): Record<FormField, string> => Object.fromEntries(FORM_FIELDS.map((k) => [k, ''])) as Record<FormField, string>

const SUBJECT_PHOTO_NAMES = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => PHOTO_CATEGORIES[n] ?? '')
export const subjectSlots = (v: RegistrationVariant) => categorySlots(SUBJECT_PHOTO_NAMES, (n) => !v.categories || v.categories.includes(n))

export function variantOf(ctx: Ctx): PhotoVariant {
  // Each user's photos live in a folder of their own; before login, one for registrations.
  return { ...PHOTO_VARIANTS.registration, folder: 'camera/' + (text(ctx.app.getState().userid) || 'register') }
}

export const hostOf = (ctx: Ctx): PhotoHost => ({
  platform: ctx.platform,
  photos: ctx.state.photos,
  position: ctx.state.position,
  variant: variantOf(ctx),
  onChange: () => saveDraft(ctx),
})


const first = (pair: string) => pair.split(',')[0] ?? ''
export const second = (pair: string) => pair.split(',')[1] ?? ''

/** `get_itemphotos`: the photos not yet on the server, with their categories and keys. */
export function itemPhotos(s: RegistrationState): FormPhoto[] {
  const lists = photoLists(s.photos)
  return lists.pics.map((file_path, i) => {
    // The lists are built together, so every photo has its slot.
    const slot = lists.pics_id[i] ?? ''
    return { file_path, file_id: slot, file_tbtype: slot, imgname: buildPartKey('D', { slot, name: lists.pics_name[i], point: lists.pics_point[i] }) }
  })
}

const OFFICER_FIELDS = ['monitor1_id', 'monitor1', 'monitor1_certno', 'monitor1_tel', 'monitor2_id', 'monitor2', 'monitor2_certno', 'monitor2_tel'] as const
const COPIED_NAMES = ['cp_full_name', 'responsor', 'contactor'] as const

export function emptyOfficers(s: RegistrationState): void {
  for (const k of OFFICER_FIELDS) s.f[k] = ''
}

/** The area's names split at ",", each empty when missing. */
function areaNames(s: RegistrationState): { province: string; city: string; district: string } {
  const [province = '', city = '', district = ''] = s.areaText.split(',')
  return { province, city, district }
}

/** `getFormData`: the Registration form data as the screen holds it. */
export function getFormData(s: RegistrationState): RegistrationFormData & Record<string, unknown> {
  const { town, village } = splitTown(s.town_filter)
  const v = variantRow(s)
  const data: RegistrationFormData & Record<string, unknown> = {
    ...s.f,
    cp_guid: s.mode === 'edit' ? s.f.cp_guid : '0',
    risk_level: s.mode === 'edit' && s.recordRisk !== '' ? s.recordRisk : s.f.risk_level,
    town,
    village,
    longitude: s.position.lon,
    latitude: s.position.lat,
    photo_list: itemPhotos(s),
  }
  // A new subject gets no officers the screen does not show; an edit keeps the loaded ones.
  if (isHidden(s, 'officers') && s.mode === 'new') for (const k of OFFICER_FIELDS) data[k] = ''
  if (v.copyName) {
    // A loaded name that differed from the subject's name is someone else's: it goes back unchanged.
    for (const k of COPIED_NAMES) if (s.mode === 'new' || s.f[k] === '' || s.f[k] === s.loadedName) data[k] = s.f.cp_name
  }
  if (v.area) Object.assign(data, { area_id: s.area_id }, areaNames(s))
  return data
}

export function draftOf(ctx: Ctx, variant: RegistrationVariant): Draft<RegistrationFormData> {
  return draftFor<RegistrationFormData>(ctx, () => ({ key: variant.draftKey, offer: 'ask', onNo: variant.area ? 'keep' : 'empty' }))
}

/** Edit mode writes no draft: an edit must never come back as a new subject. */
export function saveDraft(ctx: Ctx): void {
  const variant = variantRow(ctx.state)
  if (variant.selfRegistration || ctx.state.mode !== 'new' || !ctx.state.ready) return
  const data = getFormData(ctx.state)
  draftOf(ctx, variant).save(variant.photosInDraft ? data : { ...data, photo_list: [] })
}

// -------------------------------------------------------- filling the form

export function applyType(s: RegistrationState, firstLevel: string): void {
  s.farmRows = firstLevel === FARM_TYPE
  s.noTown = variantRow(s).area === true && (firstLevel === '' || NO_TOWN_TYPES.has(firstLevel))
  if (s.farmRows) return
  s.f.cp_scale = ''
  s.f.sanqu = ''
  s.anmText = ''
}

/** `set_locas_form_data`: the form from a draft or a server record. */
export async function setLocasFormData(ctx: Ctx, data: Record<string, unknown>, from: 'server' | 'draft'): Promise<void> {
  const s = ctx.state
  const t = (k: string) => text(data[k])
  for (const k of FORM_FIELDS) if (k !== 'cp_guid' && k !== 'longitude' && k !== 'latitude') s.f[k] = t(k)
  const typeNames = t('cp_type_name_p')
  s.typeText = second(typeNames) || first(typeNames)
  const anmNames = t('anm_name_p')
  s.anmText = anmNames === '' ? '' : second(anmNames) || first(anmNames)
  applyType(s, first(t('cp_type_p')))
  s.town_filter = t('town') === '' ? '' : t('town') + '-' + t('village')
  if (from === 'server') {
    s.f.cp_guid = t('cp_guid') || s.f.cp_guid
    s.recordRisk = t('risk_level')
    s.loadedName = t('cp_name')
  }
  const v = variantRow(s)
  if (v.area) {
    s.area_id = t('area_id')
    s.areaText = t('area_id') === '' ? '' : [t('province'), t('city'), t('district')].join(',')
  }
  if (from === 'draft' && !v.photosInDraft) return
  const photos = Array.isArray(data.photo_list) ? (data.photo_list as Array<Record<string, unknown>>) : []
  const host = hostOf(ctx)
  if (from === 'server') {
    // These paths follow the base's own "/".
    const base = serverBase(ctx.platform.storage) + '/'
    await showStoredPhotos(host, photos.map((p) => ({ id: text(p.file_id), path: text(p.file_path), slot: text(p.file_tbtype) })), base)
  } else {
    const keys = photos.map((p) => text(p.imgname).split('@'))
    await restorePhotos(host, {
      pics: photos.map((p) => p.file_path),
      pics_id: photos.map((p) => text(p.file_tbtype)),
      pics_name: keys.map((k) => k[2] ?? ''),
      pics_point: keys.map((k) => k[3] ?? '|'),
      pics_size: photos.map(() => ''),
    })
  }
}

