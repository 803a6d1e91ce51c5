// Meat leaving the plant: one block per buyer, for the meat of a meat check
// (saved and continued, or finished) or for the plant's frozen stock (finished
// only). The block rules live in the client; this screen keeps the blocks,
// their photo boxes and the draft.

import { BAD_CODE, fetchCertificatePage, pageAddress, productNumber, productPage } from '../../client/slaughter/cert-scan'
import { format } from '../../client/shared/dates'
import { deployment } from '../../client/shared/deploy'
import { draftFor, type Draft } from '../../client/shared/drafts'
import { isOnline } from '../../client/shared/net'
import { serverBase } from '../../client/shared/server-address'
import { text } from '../../client/shared/text'
import { emptyPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import {
  blockShape,
  checkBlocks,
  draftEntry,
  isOperator,
  newBlock,
  openingBlocks,
  outstorePost,
  outstoreSwitches,
  type BlockShape,
  type BlockText,
  type DraftPhoto,
  type OutstoreBlock,
  type OutstorePost,
  type OutstoreSetting,
} from '../../client/slaughter/outstore'
import { RULES } from '../../client/shared/reply'
import { createTzapp, type TzOption } from '../../client/slaughter/tzapp'
import { createTzUploads } from '../../client/slaughter/tz-uploads'
import { addSlot, findSlot, photoCellHandlers, readPhotoFiles, restorePhotos, showStoredPhotos, type PhotoHost, type PhotoSlotState } from '../../ui/kit/photo-cells'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ScannedOperations } from '../../ui/slaughter/operations'
import { buyerItems, outUnits, pickOneBuyer, pickUnit } from '../../ui/slaughter/outstore-picks'
import { TITLE, TZ_FORMS, TZ_OPENING, WAIT_UPLOAD, photoBoxes, refuseWithoutRelation, removedFileIds, saveAndFinish, tzPhotoHost, closeTzForm } from '../../ui/slaughter/tz-form'
import { openRecord } from '../../ui/kit/open-record'
import type { FactRules, PendingFacts } from '../../client/shared/pending-facts'
import type { RecordCheck } from '../../client/shared/pending'
import { tzRecordCheck } from '../../ui/slaughter/record-check'

const FORM = 'tzpages/cpccdj_form'
export const DRAFT_KEY = '$tuzai_dataChuChang'
/** The form's own product certificate box. */
export const FORM_BOX = '-1'
const FINISH_QUESTION = '您确定完成出厂吗？完成后将不允许再更改出厂信息！'
const NO_STOCK = '目前冷冻肉没有库存，不能操作出厂！'

/** A block on the screen: its rule fields, and the photo box named by its uid. */
interface ScreenBlock {
  uid: string
  outstore_guid: string
  saved: boolean
  fields: Record<BlockText, string>
}

export interface OutstoreFormState {
  checkId: string
  title: string
  owner: string
  setting: OutstoreSetting
  shape: BlockShape
  blocks: ScreenBlock[]
  nextUid: number
  buyers: string[]
  officers: TzOption[]
  removedBlocks: string[]
  photos: PhotoSlotState
  position: HeldPosition
  formBox: boolean
  addBox: boolean
  /** The block whose scan button was tapped last. */
  scanTarget: string
  ready: boolean
  busy: boolean
}

type Ctx = ScreenContext<OutstoreFormState>

export const boxOf = (uid: string): string => 'b' + uid

/** The unsaved blocks in screen order, as they are sent, with their local photos. */
interface OutstoreDraft {
  blocks: Array<Record<string, unknown>>
}

function draft(ctx: Ctx): Draft<OutstoreDraft> {
  return draftFor<OutstoreDraft>(ctx, () => {
    const userid = text((ctx.app.getState() as Record<string, unknown>).userid)
    return ({ key: DRAFT_KEY, member: `${userid}_${ctx.state.checkId}`, offer: 'silent', onNo: 'keep' })
  })
}

/** The local photos of a box as the rules and the draft read them. */
function boxPhotos(s: OutstoreFormState, box: string): { local: DraftPhoto[]; server: number } {
  const cells = findSlot(s.photos, box)?.cells ?? []
  const local: DraftPhoto[] = []
  for (const c of cells) if (c.kind === 'local') local.push({ purl: c.photo.file, pname: c.photo.name, pfrom: 'camera', ppoint: c.photo.point })
  return { local, server: cells.filter((c) => c.kind === 'server').length }
}

/** The blocks as the rules take them, with the photos of their boxes. */
function ruleBlocks(s: OutstoreFormState): OutstoreBlock[] {
  return s.blocks.map((b) => {
    const p = boxPhotos(s, boxOf(b.uid))
    return { outstore_guid: b.outstore_guid, saved: b.saved, fields: { ...b.fields }, local: p.local, server: Array.from({ length: p.server }, () => ({ file_path: '', file_id: '' })) }
  })
}

function saveDraft(ctx: Ctx): void {
  if (!ctx.state.ready) return
  draft(ctx).save({ blocks: draftEntry(ruleBlocks(ctx.state), ctx.state.setting) })
}

const host = (ctx: Ctx): PhotoHost => tzPhotoHost(ctx, () => saveDraft(ctx))

/** Puts a block on the screen with its own photo box. */
function place(ctx: Ctx, b: OutstoreBlock): ScreenBlock {
  const s = ctx.state
  const uid = String(s.nextUid++)
  addSlot(s.photos, { id: boxOf(uid), name: '产品检疫证照片', mandatory: false, source: 'camera', hidden: !s.shape.photos })
  const row: ScreenBlock = { uid, outstore_guid: b.outstore_guid, saved: b.saved, fields: { ...b.fields } }
  s.blocks.push(row)
  return row
}

async function placeAll(ctx: Ctx, blocks: readonly OutstoreBlock[]): Promise<void> {
  const base = serverBase(ctx.platform.storage).replace(/\/+$/, '')
  for (const b of blocks) {
    const row = place(ctx, b)
    const box = boxOf(row.uid)
    if (b.saved && ctx.state.shape.photos) await showStoredPhotos(host(ctx), b.server.map((p) => ({ id: p.file_id, path: p.file_path, slot: box })), base)
    // A draft block's photos go back into the block made from that same entry.
    await restorePhotos(host(ctx), {
      pics: b.local.map((p) => p.purl),
      pics_id: b.local.map(() => box),
      pics_name: b.local.map((p) => p.pname),
      pics_point: b.local.map((p) => p.ppoint),
      pics_size: b.local.map(() => ''),
    })
  }
}

async function leave(ctx: Ctx, message: string): Promise<void> {
  ctx.platform.dialogs.closeWaiting()
  await ctx.platform.dialogs.alert(message, TITLE)
  ctx.platform.views.close(ctx.view.id)
}

async function getInit(ctx: Ctx): Promise<void> {
  const s = ctx.state
  if (!isOnline(ctx.platform)) return leave(ctx, TZ_FORMS[FORM].offlineLoad)
  const read = await openRecord(ctx, await ctx.client(createTzapp).GetCcToForm(s.checkId), RULES.record, TZ_OPENING)
  if (read === null) return
  const data = read as Record<string, unknown>
  const session = ctx.app.getState() as Record<string, unknown>
  s.setting = { switches: outstoreSwitches(data), frozen: s.checkId === '', operator: isOperator(session.tuzai_plant_reltype) }
  s.shape = blockShape(s.setting)
  s.formBox = s.setting.switches.follow !== '1'
  const formSlot = findSlot(s.photos, FORM_BOX)
  if (formSlot) formSlot.hidden = !s.formBox
  s.buyers = Array.isArray(data.buyer_list) ? (data.buyer_list as Array<Record<string, unknown>>).map((b) => text(b?.value)) : []
  s.officers = Array.isArray(data.supervisor_list) ? (data.supervisor_list as TzOption[]).map((o) => ({ value: text(o?.value), text: text(o?.text) })) : []
  const opening = openingBlocks({ setting: s.setting, data, draft: (await draft(ctx).load())?.blocks, owner: s.owner, plant: text(session.cp_name) })
  if (opening.kind === 'noStock') return leave(ctx, NO_STOCK)
  await placeAll(ctx, opening.blocks)
  const base = serverBase(ctx.platform.storage).replace(/\/+$/, '')
  await showStoredPhotos(host(ctx), opening.formPhotos.map((p) => ({ id: p.file_id, path: p.file_path, slot: FORM_BOX })), base)
  s.addBox = opening.addBox
  s.ready = true
  ctx.platform.dialogs.closeWaiting()
  // The next change writes the draft anew without them: the user is told what is gone.
  if (opening.notRestored.length > 0) void ctx.platform.dialogs.alert('草稿中以下出厂信息未能恢复，请重新填写：' + opening.notRestored.join('、'), TITLE)
}

async function onLoad(ctx: Ctx): Promise<void> {
  const s = ctx.state
  s.checkId = text(ctx.extras.quality_insepct_id).trim()
  const session = ctx.app.getState() as Record<string, unknown>
  s.owner = s.checkId === '' ? text(session.cp_name) : text(ctx.extras.owner)
  if (text(ctx.extras.title) !== '') s.title = text(ctx.extras.title)
  s.setting = { ...s.setting, frozen: s.checkId === '' }
  if ((Number(session.tuzai_plant_reltype ?? 0) || 0) === 0) {
    ctx.platform.dialogs.closeWaiting()
    // The refusal closes the form; loading goes on meanwhile.
    void refuseWithoutRelation(ctx.platform, ctx.view)
  }
  watchPosition(ctx, s.position, { mode: 'poll', intervalMs: 5000 })
  await getInit(ctx)
}

// ---------------------------------------------------------------- blocks

const blockOf = (s: OutstoreFormState, uid: string) => s.blocks.find((b) => b.uid === uid)

function onField(ctx: Ctx, uid: string, name: BlockText, value: string): void {
  const b = blockOf(ctx.state, uid)
  if (!b) return
  b.fields[name] = value
  saveDraft(ctx)
}

function onAdd(ctx: Ctx): void {
  const s = ctx.state
  // Adding writes no draft; the next change does.
  place(ctx, newBlock(s.owner, ruleBlocks(s), s.shape))
}

async function onDelete(ctx: Ctx, uid: string): Promise<boolean> {
  const s = ctx.state
  if ((await ctx.platform.dialogs.confirm('确定删除这条出厂信息吗？', TITLE, ['是', '否'])) !== 0) return false
  const at = s.blocks.findIndex((b) => b.uid === uid)
  if (at < 0) return false
  const [b] = s.blocks.splice(at, 1)
  if (b?.saved && b.outstore_guid !== '') s.removedBlocks.push(b.outstore_guid)
  const slot = findSlot(s.photos, boxOf(uid))
  if (slot) {
    for (const c of slot.cells) if (c.kind === 'server') s.photos.removed.push(c.id)
    s.photos.slots = s.photos.slots.filter((x) => x !== slot)
  }
  saveDraft(ctx)
  return true
}

/** Buyers: several by name in list order, blanks and repeats left out; or one, "请选择" emptying the field. */
async function onPickBuyer(ctx: Ctx, uid: string): Promise<void> {
  const s = ctx.state
  const b = blockOf(s, uid)
  if (!b) return
  if (s.setting.switches.follow === '1') {
    const picked = await ctx.platform.dialogs.pickMany(buyerItems(s.buyers), { title: '购货人员' })
    if (!picked) return
    const names = [...new Set(picked.map((p) => p.text.trim()).filter((n) => n !== ''))]
    b.fields.buyer = names.join(',')
  } else {
    const buyer = await pickOneBuyer(ctx.platform.dialogs, s.buyers)
    if (buyer === null) return
    b.fields.buyer = buyer
  }
  saveDraft(ctx)
}

async function onPickUnit(ctx: Ctx, uid: string): Promise<void> {
  const b = blockOf(ctx.state, uid)
  if (!b) return
  const unit = await pickUnit(ctx.platform.dialogs, outUnits(ctx.state.setting.frozen), b.fields.product_unit)
  if (unit === null) return
  b.fields.product_unit = unit
  saveDraft(ctx)
}

/** Officers: one for frozen stock (it issues the tickets), several for a meat check. */
async function onPickOfficers(ctx: Ctx, uid: string): Promise<void> {
  const s = ctx.state
  const b = blockOf(s, uid)
  if (!b) return
  const items = s.officers.map((o) => ({ text: o.text, value: o.value }))
  if (s.setting.frozen) {
    const picked = await ctx.platform.dialogs.pick([{ text: '选择出勤员', value: '' }, ...items], { title: '出勤员', selected: b.fields.chuqin_userids })
    if (!picked) return
    b.fields.chuqin_userids = picked.value
    b.fields.chuqin_usernames = picked.value === '' ? '' : picked.text
  } else {
    const chosen = b.fields.chuqin_userids.split(',').map((id) => id.trim())
    const picked = await ctx.platform.dialogs.pickMany(items, { title: '出勤员', selected: items.filter((o) => chosen.includes(o.value)).map((o) => o.value) })
    if (!picked) return
    b.fields.chuqin_userids = picked.map((p) => p.value).join(',')
    b.fields.chuqin_usernames = picked.map((p) => p.text).join(',')
  }
  saveDraft(ctx)
}

// ------------------------------------------------------------------ scan

const SCANNER = 'tzpages/barcode_scan'

async function openScanner(ctx: Ctx, scantype: string): Promise<void> {
  const { dialogs, views } = ctx.platform
  dialogs.waiting()
  if (!(await views.open(SCANNER, { id: 'barcode_scan', extras: { form: ctx.view.id, scantype } }))) dialogs.closeWaiting()
}

function onScanItem(ctx: Ctx): Promise<void> {
  return openScanner(ctx, 'additem')
}

function onScanPNo(ctx: Ctx, uid: string): Promise<void> {
  ctx.state.scanTarget = uid
  return openScanner(ctx, '')
}

/** A scanned product certificate: a new block ("additem") or the block whose scan button was tapped. */
async function scaned(ctx: Ctx, code: unknown, scantype?: unknown): Promise<void> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  const codeText = text(code)
  const hosts = deployment()
  const number = productNumber(codeText)
  // Only the certificate site's own pages are fetched; a former host is moved to the present one on the parsed address.
  const address = number === null ? null : pageAddress(codeText, { present: hosts.certificateHosts, former: hosts.certificateFormerHosts })
  if (number === null || address === null) return dialogs.alert(BAD_CODE, TITLE)
  if (number !== '' && s.blocks.some((b) => b.fields.product_inspect_no.trim() === number)) {
    return dialogs.alert(`产品检疫证号“${number}”已录入过，不允许重复！`, TITLE)
  }
  const target = text(scantype) === 'additem' ? null : blockOf(s, s.scanTarget)
  if (text(scantype) !== 'additem' && !target) return
  const waiting = dialogs.waiting('二维码信息获取中…')
  const markup = await fetchCertificatePage(ctx.platform, hosts.certificateForward, address)
  if (markup === null) {
    waiting.close()
    return dialogs.alert('无法获取产品检疫证号的信息！', TITLE)
  }
  const page = productPage(ctx.platform.markup.parse(markup))
  if (target) {
    Object.assign(target.fields, { product_inspect_no: number, buyer: page.owner, sale_to: page.destination, sale_product_num: page.quantity, product_unit: page.unit || target.fields.product_unit })
  } else {
    const fresh = newBlock(s.owner, ruleBlocks(s), s.shape)
    Object.assign(fresh.fields, { product_inspect_no: number, sale_to: page.destination, buyer: page.owner, sale_product_num: page.quantity, product_unit: page.unit || '公斤' })
    place(ctx, fresh)
  }
  saveDraft(ctx)
  waiting.close()
}

// ---------------------------------------------------------------- submit

interface OutstoreSend {
  finish: boolean
  blocks: OutstoreBlock[]
  form: { local: DraftPhoto[]; server: number }
  post: OutstorePost
}

/** A new block as the plant's out-of-plant list gives it back. */
const BLOCK_FACTS: FactRules = { buyer: 'text', sale_to: 'text', sale_product_num_nf: 'number', product_unit: 'text', sale_date: 'day' }
const CHECK_PAGE = 50

/** The first new block of the post: the post is stored whole, so it stands for every block sent with it. */
function blockFacts(r: OutstoreSend): PendingFacts {
  const b = r.blocks.find((x) => x.outstore_guid === '')
  const f = (k: BlockText) => (b ? b.fields[k].trim() : '')
  const day = r.post.head.find(([k]) => k === 'sale_date')?.[1] ?? ''
  return { buyer: f('buyer'), sale_to: f('sale_to'), sale_product_num_nf: f('sale_product_num'), product_unit: f('product_unit'), sale_date: day }
}

/**
 * The plant's whole out-of-plant list, read to its end: the form's opening
 * data lists only unfinished blocks, so a finished post would not be found
 * there. The list's order is not told, so no row is taken as older.
 */
function blockCheck(ctx: ScreenContext<OutstoreFormState>): RecordCheck {
  const tz = ctx.client(createTzapp)
  return tzRecordCheck({ rules: BLOCK_FACTS, key: 'outstore_guid', size: CHECK_PAGE, list: (n) => tz.GetccList('chuchang_list', '', '', CHECK_PAGE, n) })
}

const buttons = saveAndFinish<OutstoreFormState, OutstoreSend>({
  question: FINISH_QUESTION,
  list: 'rppzjc_list_sub',
  draft,
  submit: (finish) => ({
    build(ctx) {
      const s = ctx.state
      const session = ctx.app.getState() as Record<string, unknown>
      const blocks = ruleBlocks(s)
      const form = boxPhotos(s, FORM_BOX)
      const post = outstorePost({
        userid: text(session.userid),
        token: text(session.token),
        checkId: s.checkId,
        blocks,
        setting: s.setting,
        finish,
        today: format(new Date(), 'yyyy-MM-dd'),
        formPhotos: s.formBox ? form.local : [],
        removedFiles: removedFileIds(s.photos),
        removedBlocks: s.removedBlocks,
      })
      return { finish, blocks, form, post }
    },
    checks: [
      (r, ctx) => checkBlocks(r.blocks, ctx.state.setting),
      (r, ctx) => {
        const lines: string[] = []
        if (r.blocks.length === 0) lines.push('至少录入一条出厂！')
        if (ctx.state.formBox && r.form.local.length + r.form.server === 0) lines.push('产品检疫证照片 不能为空！')
        return lines.length ? lines.join('\n') : null
      },
    ],
    waitText: WAIT_UPLOAD,
    pending: {
      form: (ctx) => `${ctx.view.id}:${ctx.state.checkId}`,
      facts: blockFacts,
      // Only a post with a new block makes a record the list could show twice.
      check: (ctx, r) => (r.blocks.some((b) => b.outstore_guid === '') ? blockCheck(ctx) : null),
    },
    // A post with a new block creates records: sent once, or a late answer and a retry would file them twice.
    async send({ post }, platform) {
      const read = await readPhotoFiles(platform, {
        pics: post.photos.map((p) => p.photo.purl),
        pics_id: post.photos.map((p) => p.key),
        pics_name: post.photos.map((p) => p.photo.pname),
        pics_point: post.photos.map((p) => p.photo.ppoint),
        pics_size: post.photos.map(() => ''),
      })
      // The lists run side by side.
      const files = read.pics.map((f, i) => ({ key: read.pics_id[i] ?? '', file: f.file, filename: f.filename }))
      return createTzUploads(platform).PostCC({ fields: post.head, files, tail: post.tail, creates: post.retries === 0 })
    },
  }),
})

const FREE: OutstoreSetting = { switches: { follow: '0', scan: false, qualityRange: false }, frozen: false, operator: false }

export default defineScreenWith<ScannedOperations>()({
  state: (): OutstoreFormState => ({
    checkId: '',
    title: '产品出厂登记',
    owner: '',
    setting: FREE,
    shape: blockShape(FREE),
    blocks: [],
    nextUid: 1,
    buyers: [],
    officers: [],
    removedBlocks: [],
    photos: photoBoxes([{ box: Number(FORM_BOX), name: '产品检疫证照片', hidden: true }]),
    position: emptyPosition(),
    formBox: false,
    addBox: false,
    scanTarget: '',
    ready: false,
    busy: false,
  }),
  onLoad,
  onClose: (ctx: Ctx) => closeTzForm(ctx, draft(ctx), host(ctx)),
  derived: {
    frozen: (s: OutstoreFormState) => s.setting.frozen,
    byOwner: (s: OutstoreFormState) => s.setting.switches.follow === '1',
  },
  operations: { scaned },
  handlers: {
    ...photoCellHandlers(host),
    onScanItem,
    onScanPNo,
    onField,
    onAdd,
    onDelete,
    onPickBuyer,
    onPickUnit,
    onPickOfficers,
    ...buttons,
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
