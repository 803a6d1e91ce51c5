// The supplier form: a new supplier of the drug enterprise, or an edit, with
// area and town from the drug chain's combos, bank data and any number of
// photos. Opened from a purchase-in form, the saved supplier goes back to it.

import { createAppSy } from '../../client/drugs/app_sy'
import { serverBase } from '../../client/shared/server-address'
import type { SupplierRecord } from '../../client/drugs/sy-master'
import { loadedValues, typedProblem, type LoadedValues, type TypedField } from '../../client/shared/checks'
import { text } from '../../client/shared/text'
import { areaFromRecord, areaParts, pickArea, pickTown, type AreaFields } from '../../ui/drugs/area-fields'
import { loadRecord } from '../../ui/kit/load-record'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { foundRow, MASTER_SAVE, masterCheck, masterFormScreen, masterPhotoHost, masterSaved, type MasterList } from '../../ui/drugs/master-save'
import { deletePhotoFiles, photoLists, photoSlotState, PHOTO_VARIANTS, readPhotoFiles, showStoredPhotos, type PhotoSlotState } from '../../ui/kit/photo-cells'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { SupplierHandBackOperations } from '../../ui/drugs/editor/purchase'
import { useSubmit, type SubmitState } from '../../ui/kit/submit'
import type { RefreshOperations } from '../../ui/kit/view-operations'
import type { MasterDetailOperations } from '../../ui/drugs/master-detail'

/** The purchase-in form: only a form opened from it hands the saved supplier back. */
const PURCHASE_FORM = 'cgrk_new'
const SUPPLIER_LIST = 'gys'
const SUPPLIER_DETAIL = 'gys_detail'

const TEXT_FIELDS = [
  'supplier_sn', 'supplier_name', 'contact', 'telno', 'fax', 'email', 'address_detail', 'website', 'zipcode',
  'longtitude', 'latitude', 'bank_name', 'back_account', 'back_account_number', 'description',
] as const

type SupplierFields = AreaFields & Record<(typeof TEXT_FIELDS)[number], string>

export interface GysAddState extends SubmitState {
  data_id: string
  From: string
  /** The view that opened the form, which receives the saved supplier. */
  opener: string
  area_id: string
  title: string
  form: SupplierFields
  /** The form's values as loaded in an edit: what the user left untouched goes back unread. */
  loaded: LoadedValues
  photos: PhotoSlotState
}

type Ctx = ScreenContext<GysAddState>

/** The one photo row; every photo has the kind "0". */
const PHOTO_ROW = { id: '0', name: '图片', mandatory: false, source: 'both' as const }

const emptyForm = (): SupplierFields =>
  ({ areaText: '', areaIds: '', townText: '', townIds: '', ...Object.fromEntries(TEXT_FIELDS.map((f) => [f, ''])) }) as SupplierFields

const host = masterPhotoHost(PHOTO_VARIANTS.supplier)
const frame = masterFormScreen(host)

/** What the save sends without the photo files: the fields, the pickers' pairs split, the removed photos. */
function supplierRecord(state: GysAddState): SupplierRecord & { pics_paths: string[] } {
  const f = state.form
  const lists = photoLists(state.photos)
  return {
    supplier_id: state.data_id,
    ...Object.fromEntries(TEXT_FIELDS.map((k) => [k, f[k]])),
    ...areaParts(f),
    del_file_ids: [...state.photos.removed],
    pics_paths: lists.pics,
    pics_name: lists.pics_name,
    pics_point: lists.pics_point,
    file_tbtype: lists.pics_id,
  }
}

async function loadSupplier(ctx: Ctx): Promise<void> {
  const record = await loadRecord(ctx, () => ctx.client(createAppSy).GetPurchaseDetail(ctx.state.data_id))
  if (!record) return
  const t = (name: string) => text(record[name])
  const form = emptyForm()
  for (const k of TEXT_FIELDS) form[k] = t('_' + k)
  // The town picker waits for a pick of the area in this form: the area id is not taken from the record.
  Object.assign(form, areaFromRecord(record).fields)
  ctx.state.form = form
  ctx.state.loaded = loadedValues(form)
  const photos = Array.isArray(record._photo_list) ? (record._photo_list as Array<Record<string, unknown>>) : []
  if (photos.length > 0) {
    const base = serverBase(ctx.platform.storage)
    await showStoredPhotos(host(ctx), photos.map((p) => ({ id: text(p.file_id), path: text(p.file_path), slot: PHOTO_ROW.id })), base)
  }
}

/** The typed fields read before a save, in screen order. */
const TYPED: ReadonlyArray<TypedField<SupplierFields>> = [
  ['supplier_name', '供应商名称', 'name'],
  ['supplier_sn', '供应商编号', 'name'],
  ['contact', '联系人', 'name'],
  ['telno', '联系电话', 'phone'],
  ['fax', '传真', 'phone'],
  ['email', '电子邮箱', 'place'],
  ['address_detail', '详细地址', 'place'],
  ['website', '网址', 'place'],
  ['zipcode', '邮编', 'postcode'],
  ['bank_name', '开户银行', 'name'],
  ['back_account', '开户名', 'name'],
  ['back_account_number', '银行账号', 'name'],
  ['description', '描述', 'note'],
]

/** The supplier as the list gives it back. */
const SUPPLIERS: MasterList = {
  fetch: (ctx, page, keyword) => ctx.client(createAppSy).GetListFangyi(PAGE_SIZE, page, keyword),
  id: 'supplier_id',
  searchBy: 'supplier_name',
  rules: { supplier_name: 'text', supplier_sn: 'text', contact: 'text', telno: 'text' },
}

const supplierFacts = (r: SupplierRecord) => ({ supplier_name: text(r.supplier_name), supplier_sn: text(r.supplier_sn), contact: text(r.contact), telno: text(r.telno) })

/** The supplier is stored: a purchase form that opened this one is handed it (null: nothing to hand), the lists refresh, the form closes. */
async function afterSave(ctx: Ctx, saved: unknown): Promise<void> {
  const { views } = ctx.platform
  const id = ctx.view.id
  if (ctx.state.From === PURCHASE_FORM) {
    // The saved record goes over as JSON text, as the editors read it.
    if (saved !== null) await callView<SupplierHandBackOperations>(views, ctx.state.opener, 'GysEnterIdX', JSON.stringify(saved))
    views.close(id)
  }
  const edited = ctx.state.data_id !== ''
  // eslint-disable-next-line no-restricted-syntax -- the form may be closed already: the lists refresh after it
  setTimeout(() => {
    void callView<RefreshOperations>(views, SUPPLIER_LIST, 'pulldownRefresh')
    if (edited) void callView<MasterDetailOperations>(views, SUPPLIER_DETAIL, 'get_form_detail')
    if (views.find(id)) views.close(id)
  }, 100)
}

const submit = useSubmit<GysAddState, ReturnType<typeof supplierRecord>, unknown>({
  build: (ctx) => supplierRecord(ctx.state),
  checks: [
    (r) => (text(r.supplier_name).trim() === '' ? '供应商名称不能为空!' : null),
    (r) => (r.province === '' && r.city === '' && r.district === '' ? '所在省不能为空!' : null),
    (_r, ctx) => typedProblem(ctx.state.form, ctx.state.loaded, TYPED),
  ],
  ...MASTER_SAVE,
  presentation: { checkButton: '知道了' },
  async send({ pics_paths, ...record }, platform) {
    const files = await readPhotoFiles(platform, { pics: pics_paths, pics_size: pics_paths.map(() => ''), pics_name: [...(record.pics_name ?? [])].map(text), pics_point: [...(record.pics_point ?? [])].map(text), pics_id: [...(record.file_tbtype ?? [])].map(text) })
    return createAppSy(platform).PostAddPurchase({ ...record, pics: files.pics, pics_name: files.pics_name, pics_point: files.pics_point, file_tbtype: files.pics_id })
  },
  pending: {
    facts: supplierFacts,
    // An edit changes the one record: it goes again as it is.
    check: (ctx, r) => (text(r.supplier_id) === '' ? masterCheck(ctx, SUPPLIERS) : null),
    async onFound(ctx, record) {
      await deletePhotoFiles(ctx.platform, record.pics_paths)
      const row = foundRow(ctx, SUPPLIERS, supplierFacts(record))
      // The list row holds what the purchase form reads of a saved supplier; with a twin there before, which is new cannot be told: nothing is handed back.
      await afterSave(ctx, row ? { _supplier_id: row.supplier_id, _supplier_name: row.supplier_name } : null)
    },
  },
  async onSuccess(ctx, saved, record) {
    await masterSaved(ctx, record.pics_paths)
    await afterSave(ctx, saved === undefined || saved === null ? '' : saved)
  },
})

export default defineScreen({
  state: (): GysAddState => ({ busy: false, data_id: '', From: '', opener: '', area_id: '', title: '', form: emptyForm(), loaded: {}, photos: photoSlotState([PHOTO_ROW]) }),

  async onLoad(ctx: Ctx) {
    const { state, extras } = ctx
    state.data_id = text(extras.data_id)
    state.From = text(extras.From)
    state.opener = text(extras.opener) || state.From
    state.title = state.data_id ? '供应商修改' : '供应商新增'
    if (state.data_id) await loadSupplier(ctx)
    ctx.platform.dialogs.closeWaiting()
  },

  onClose: frame.onClose,

  handlers: {
    onPickArea: (ctx: Ctx) =>
      pickArea(
        ctx,
        (f) => {
          f.areaIds = ''
          f.townIds = ''
          f.townText = ''
        },
        { emptyIsFailure: true },
      ),

    onPickTown: (ctx: Ctx) => pickTown(ctx),

    ...frame.handlers,

    onSubmit: (ctx: Ctx) => submit.submit(ctx),
  },
})
