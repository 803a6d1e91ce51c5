// A staff member of the drug enterprise, new or edited: name, telephone, role,
// certificate kind and number, remark, a head photo and, for a licensed vet,
// the certificate photo.

import { createAppSy } from '../../client/drugs/app_sy'
import { isEmptyValue, loadedValues, typedProblem, type LoadedValues, type TypedField } from '../../client/shared/checks'
import { mallBase } from '../../client/shared/server-address'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import type { StaffRecord } from '../../client/drugs/sy-master'
import { text } from '../../client/shared/text'
import { loadRecord } from '../../ui/kit/load-record'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { show } from '../../ui/kit/settle'
import { MASTER_SAVE, masterCheck, masterFormScreen, masterPhotoHost, masterSaved, readKindPhotos, storedPhotosOf, type MasterList } from '../../ui/drugs/master-save'
import { deletePhotoFiles, findSlot, photoLists, photoSlotState, PHOTO_VARIANTS, showStoredPhotos, type PhotoSlotState } from '../../ui/kit/photo-cells'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { useSubmit, type SubmitState } from '../../ui/kit/submit'
import type { RefreshOperations } from '../../ui/kit/view-operations'
import type { MasterDetailOperations } from '../../ui/drugs/master-detail'

/** The certificate kinds; a licensed vet ("2") shows and needs the certificate section. */
const LICENSE_KINDS = [
  { value: '1', text: '乡村兽医' },
  { value: '2', text: '执业兽医师' },
  { value: '3', text: '注册兽医' },
] as const
const LICENSED = '2'

const STAFF_LIST = 'people'
const STAFF_DETAIL = 'people_detail'

interface StaffForm {
  empname: string
  telno: string
  roleText: string
  role_val: string
  license_type: string
  license_no: string
  remark: string
}

export interface PeopleState extends SubmitState {
  data_id: string
  title: string
  form: StaffForm
  /** The form's values as loaded in an edit: what the user left untouched goes back unread. */
  loaded: LoadedValues
  roles: Array<{ value: string; text: string }>
  /** The loaded member's certificate photo; '' for none. */
  licencePhoto: string
  photos: PhotoSlotState
}

type Ctx = ScreenContext<PeopleState>

const emptyForm = (): StaffForm => ({ empname: '', telno: '', roleText: '', role_val: '', license_type: '', license_no: '', remark: '' })

const SLOTS = [
  { id: '1', name: '人员照片', mandatory: true, source: 'both' as const, single: true },
  { id: '2', name: '证件照片', mandatory: false, source: 'both' as const, single: true, hidden: true },
]

const host = masterPhotoHost(PHOTO_VARIANTS.oneEach)
const frame = masterFormScreen(host)

const isLicensed = (f: StaffForm): boolean => f.license_type === LICENSED

/** The certificate section follows the kind; leaving a licensed vet empties the number. */
function setKind(state: PeopleState, value: string): void {
  const leaving = isLicensed(state.form) && value !== LICENSED
  state.form.license_type = value
  if (leaving) state.form.license_no = ''
  const slot = findSlot(state.photos, '2')
  if (slot) slot.hidden = value !== LICENSED
}

/** The mandatory inputs in screen order, with their hints. */
function mandatoryInputs(f: StaffForm): Array<{ value: string; hint: string }> {
  return [{ value: f.empname, hint: '请输入姓名' }, ...(isLicensed(f) ? [{ value: f.license_no, hint: '请输入证书编号' }] : [])]
}

/** The form's one problem before a save: a missing input, then the member's photo, then a licensed kind's certificate photo. */
function memberProblem(state: PeopleState): string | null {
  const f = state.form
  const hasPhoto = (slot: string) => findSlot(state.photos, slot)?.cells.some((c) => c.kind !== 'empty') ?? false
  const missing = mandatoryInputs(f).find((m) => isEmptyValue(m.value, 'zeroish'))
  if (missing) return missing.hint + ' 不允许为空'
  const typed: Array<TypedField<StaffForm>> = [
    ['empname', '姓名', 'name'],
    ['telno', '联系电话', 'phone'],
    ...(isLicensed(f) ? [['license_no', '证书编号', 'name'] as const] : []),
    ['remark', '备注', 'note'],
  ]
  const long = typedProblem(f, state.loaded, typed)
  if (long) return long
  if (!hasPhoto('1')) return '人员照片 不允许为空'
  return isLicensed(f) && !hasPhoto('2') ? '证件照片不允许为空,重新输入' : null
}

/** What the save sends without the photo files. */
function staffRecord(state: PeopleState): StaffRecord & { pics_paths: string[] } {
  const f = state.form
  const lists = photoLists(state.photos)
  const removed = [...state.photos.removed]
  // An edit that leaves the licensed kind takes the certificate photo away on the server.
  if (state.data_id !== '' && !isLicensed(f) && state.licencePhoto !== '' && !removed.includes(state.licencePhoto)) removed.push(state.licencePhoto)
  return {
    emp_id: state.data_id,
    empname: f.empname,
    telno: f.telno,
    sex: '',
    role_val: f.role_val,
    license_type: f.license_type,
    license_no: f.license_no,
    remark: f.remark,
    del_file_ids: removed,
    pics_paths: lists.pics,
    pics_id: lists.pics_id,
  }
}

async function loadRoles(ctx: Ctx): Promise<void> {
  const { platform } = ctx
  if (!isOnline(platform)) {
    platform.dialogs.toast(NO_NETWORK)
    return
  }
  const result = await ctx.client(createAppSy).getjuese()
  // Read without the session rule: an empty reply is no roles, not a lost login.
  const verdict = judge(result, RULES.any)
  if (verdict.kind !== 'ok') {
    await show(ctx, verdict)
    return
  }
  const list = Array.isArray(verdict.data) ? (verdict.data as unknown[]) : []
  ctx.state.roles = list.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null).map((r) => ({ value: text(r.value), text: text(r.text) }))
}

async function loadMember(ctx: Ctx): Promise<void> {
  const { state } = ctx
  const record = await loadRecord(ctx, () => ctx.client(createAppSy).GetpeopleDetail(state.data_id))
  if (!record) return
  const t = (k: string) => text(record[k])
  state.form = { ...emptyForm(), empname: t('username'), telno: t('telno'), license_no: t('license_no'), remark: t('remark') }
  setKind(state, t('license_type'))
  state.form.license_no = t('license_no')
  state.loaded = loadedValues(state.form)
  await loadRoles(ctx)
  const role = state.roles.find((r) => r.value === t('role_val'))
  if (role) Object.assign(state.form, { roleText: role.text, role_val: role.value })
  const stored = storedPhotosOf(record.photo_list).filter((p) => p.slot === '1' || p.slot === '2')
  state.licencePhoto = stored.filter((p) => p.slot === '2').at(-1)?.id ?? ''
  if (stored.length) await showStoredPhotos(host(ctx), stored, mallBase(ctx.platform.storage))
}

const CLOSE_AFTER_MS = 100

/** The member as the staff list gives it back. */
const STAFF: MasterList = {
  fetch: (ctx, page, keyword) => ctx.client(createAppSy).GetListPeople(PAGE_SIZE, page, keyword),
  id: 'emp_id',
  searchBy: 'empname',
  rules: { empname: 'text', telno: 'text' },
}

/** The member is stored: the lists refresh and the form closes, a moment later. */
function afterSave(ctx: Ctx): void {
  const { views } = ctx.platform
  // eslint-disable-next-line no-restricted-syntax -- the lists refresh after a save even when the form is left first
  setTimeout(() => {
    if (views.find(STAFF_LIST)) void callView<RefreshOperations>(views, STAFF_LIST, 'pulldownRefresh')
    if (views.find(STAFF_DETAIL)) void callView<MasterDetailOperations>(views, STAFF_DETAIL, 'get_form_detail')
    views.close(ctx.view.id)
  }, CLOSE_AFTER_MS)
}

const submit = useSubmit<PeopleState, ReturnType<typeof staffRecord>, unknown>({
  ...MASTER_SAVE,
  build: (ctx) => staffRecord(ctx.state),
  checks: [(_r, ctx) => memberProblem(ctx.state)],
  waitText: '正在提交表单…',
  async send({ pics_paths, ...record }, platform) {
    const files = await readKindPhotos(platform, pics_paths, record.pics_id)
    return createAppSy(platform).PostAddShenbaoInfoAPP({ ...record, pics: files.pics, pics_id: files.pics_id })
  },
  pending: {
    facts: (r) => ({ empname: text(r.empname), telno: text(r.telno) }),
    // An edit changes the one record: it goes again as it is.
    check: (ctx, r) => (text(r.emp_id) === '' ? masterCheck(ctx, STAFF) : null),
    async onFound(ctx, record) {
      await deletePhotoFiles(ctx.platform, record.pics_paths)
      afterSave(ctx)
    },
  },
  async onSuccess(ctx, _saved, record) {
    await masterSaved(ctx, record.pics_paths)
    afterSave(ctx)
  },
})

export default defineScreen({
  state: (): PeopleState => ({ busy: false, data_id: '', title: '', form: emptyForm(), loaded: {}, roles: [], licencePhoto: '', photos: photoSlotState(SLOTS) }),

  async onLoad(ctx: Ctx) {
    const { state } = ctx
    state.data_id = text(ctx.extras.data_id)
    state.title = state.data_id ? '人员修改' : '人员新增'
    ctx.platform.dialogs.closeWaiting()
    await (state.data_id ? Promise.all([loadRoles(ctx), loadMember(ctx)]) : loadRoles(ctx))
  },

  onClose: frame.onClose,

  derived: {
    licensed: (s: PeopleState) => isLicensed(s.form),
    kindText: (s: PeopleState) => LICENSE_KINDS.find((k) => k.value === s.form.license_type)?.text ?? '',
  },

  handlers: {
    async onPickRole(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.pick(ctx.state.roles, { selected: ctx.state.form.role_val })
      if (picked) Object.assign(ctx.state.form, { roleText: picked.text, role_val: picked.value })
    },
    async onPickKind(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.pick(LICENSE_KINDS.map((k) => ({ ...k })), { selected: ctx.state.form.license_type })
      if (picked) setKind(ctx.state, picked.value)
    },
    ...frame.handlers,
    onSubmit: (ctx: Ctx) => submit.submit(ctx),
  },
})
