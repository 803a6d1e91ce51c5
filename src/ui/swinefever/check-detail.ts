// The seven read-only swine fever check records: one row per screen in
// CHECK_DETAILS (its extras key, load, id field, not-found text, slots, photo
// areas, edit target and plant link), and the load, fill and share they share.

import { deployment } from '../../client/shared/deploy'
import { serverFileAddress } from '../../client/shared/server-address'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { createAppVxr, type AppVxr } from '../../client/swinefever/app_vxr'
import type { ShareService } from '../../platform/types'
import { defineScreenWith, latest, type ScreenContext } from '../kit/screen'
import { loadStoredCheck } from './stored-check'

const TITLE = '提示'
const OK = '知道了'
const NOT_FOUND = '非洲猪瘟检测不存在！'
const SHARE_TITLE = '非洲猪瘟检测报告单'
const SHARE_LOGO = 'img/tz/logo-60.png'
/** Our text for the browser's clipboard road. */
const COPIED = '报告地址已复制到剪贴板'

type Rec = Record<string, unknown>

export type DetailPage =
  | 'vxr/fzzw_detail'
  | 'vxr/fzzw_detail_cdjy_dycj'
  | 'vxr/fzzw_detail_cdjy_zzj'
  | 'vxr/fzzw_detail_glfy'
  | 'vxr/fzzw_detail_jccj'
  | 'vxr/fzzw_detail_record'
  | 'vxr/fzzw_detail_whh'

// -------------------------------------------------------- code texts

const num = (v: unknown): number => (v === null || v === undefined || text(v).trim() === '' ? NaN : Number(v))

export function methodText(v: unknown): string {
  const n = num(v)
  return n === 1 ? 'PCR检测' : n === 2 ? '试纸条检测' : '-'
}

export function resultText(v: unknown): string {
  const n = num(v)
  return n === 1 ? '阴性' : n === 2 ? '阳性' : '检测中'
}

// ------------------------------------------------------------- slots

type Printer = (r: Rec) => string

const raw = (r: Rec, name: string): string => {
  const v = r[name]
  return v === null || v === undefined ? '' : text(v)
}
const isZero = (s: string): boolean => s.trim() !== '' && Number(s) === 0
/** As received; empty or 0 prints nothing. */
const plain = (name: string): Printer => (r) => {
  const v = raw(r, name)
  return isZero(v) ? '' : v
}
/** As received; empty prints "-". */
const dash = (name: string): Printer => (r) => plain(name)(r) || '-'
/** A 0 prints too. */
const keptZero = (name: string): Printer => (r) => raw(r, name)
/** A count followed by "头", also when 0; nothing when absent. */
const head = (name: string): Printer => (r) => {
  const v = raw(r, name)
  return v.trim() === '' ? '' : v + '头'
}
const withPart = (main: string, part: string): Printer => (r) => {
  const m = plain(main)(r)
  const p = plain(part)(r)
  return p === '' ? m : `${m}(${p})`
}
const sampleType = withPart('caiyang_leixing', 'caiyang_leixing2')
const organWithType = withPart('jiance_organ_typetext', 'jiance_organ_name')
const method: Printer = (r) => methodText(r.jiance_fangfa)
const result: Printer = (r) => resultText(r.jiance_jieguo)

interface DetailSlot {
  key: string
  label: string
  print: Printer
}

const s = (key: string, label: string, print: Printer = plain(key)): DetailSlot => ({ key, label, print })

const CERT = s('quarantine_no', '检疫证号')
const ORIGIN = s('origin_from', '产地')
const TAGS = s('ernos', '耳标号')
const SAMPLE_TYPE = s('caiyang_leixing', '样品类型', sampleType)
const METHOD = s('jiance_fangfa', '检测方法', method)
const RESULT = s('jiance_jieguo', '检测结果', result)
const UNIT = s('jiance_num_unit', '单位')
const ORGAN_NAME = s('jiance_organ_name', '检测单位')
const ORGAN_TYPED = s('jiance_organ_name', '检测单位', organWithType)
const INPUT_USER = s('input_username', '录入人员')
const INPUT_TIME = s('input_time', '录入时间')
const SYSNO = s('fzzw_sysno', '编号')
const AREA = s('area_fullname', '所属区域')
const ADDR = s('cp_addr', '地址', dash('cp_addr'))
const TEL = s('cp_telno', '联系电话', dash('cp_telno'))

// ------------------------------------------------------------- the table

type EditExtras = (d: DetailState) => Record<string, string>

export interface DetailRow {
  extrasKey: string
  load(app: AppVxr, id: string): Promise<OperationResult>
  idField: string
  notFound: string
  /** The subject slot carries the plant link. */
  plantLink: boolean
  /** The share button follows the result; elsewhere it always shows. */
  shareByResult: boolean
  /** The labels of the photo areas: one where every picture but the signatures joins it. */
  areas: readonly string[]
  slots: readonly DetailSlot[]
  edit: { page: string; extras: EditExtras }
}

const SAMPLES = s('caiyang_num', '采样数量')
const PLACE = [AREA, ADDR, TEL]

/** The slots every screen has, in order, with the screen's own fields where they differ. */
interface CoreSlots {
  subject: DetailSlot
  /** Right after the subject (the checkpoint's address). */
  near?: DetailSlot[]
  head: DetailSlot
  tested: DetailSlot
  /** The unit row of the tested count. */
  unit: boolean
  date: DetailSlot
  samples?: DetailSlot
  organ: DetailSlot
}

const slotsOf = (c: CoreSlots, tail: readonly DetailSlot[]): DetailSlot[] => [
  c.subject,
  ...(c.near ?? []),
  CERT,
  ORIGIN,
  c.head,
  c.tested,
  ...(c.unit ? [UNIT] : []),
  TAGS,
  c.date,
  c.samples ?? SAMPLES,
  SAMPLE_TYPE,
  METHOD,
  c.organ,
  RESULT,
  ...tail,
]

const plantSlots = (organ: DetailSlot, tail: readonly DetailSlot[]): DetailSlot[] =>
  slotsOf({ subject: s('cp_name', '屠宰场'), head: s('tuzai_num', '屠宰数量'), tested: s('jiance_num', '抽检数量'), unit: true, date: s('caiyang_date', '采样日期'), organ }, tail)

/** The sampled checks of a subject (movement sampling, tracing): the head and samples counted as the record holds them, the route, the kind and one more row. */
const sampledSlots = (c: { subject: string; head: string; date: string; kind: string; last: DetailSlot }): DetailSlot[] =>
  slotsOf(
    { subject: s('cp_name', c.subject), head: s('inspect_num', c.head), tested: s('jiance_num', '抽检数量', head('jiance_num')), unit: false, date: s(c.date, '采样日期'), samples: s('caiyang_num', '采样数量', keptZero('caiyang_num')), organ: ORGAN_TYPED },
    [INPUT_USER, INPUT_TIME, ...PLACE, s('startaddr', '起运地'), s('endaddr', '目的地'), s('fzzw_zhonglei_text', c.kind), c.last],
  )

/** The symptom and handling records: a count with its unit, the test organisation by name, then the record's own rows. */
const recordSlots = (c: Pick<CoreSlots, 'subject' | 'near' | 'head' | 'tested'> & { date?: DetailSlot }, tail: readonly DetailSlot[]): DetailSlot[] =>
  slotsOf({ ...c, unit: true, date: c.date ?? s('caiyang_date', '采样日期'), organ: s('jiance_organ_name', '检疫单位') }, tail)

/** A row with what most screens have: the shared not-found text, no plant link, the share button always shown. */
const row = (r: Omit<DetailRow, 'notFound' | 'plantLink' | 'shareByResult'> & Partial<Pick<DetailRow, 'notFound' | 'plantLink' | 'shareByResult'>>): DetailRow => ({
  notFound: NOT_FOUND,
  plantLink: false,
  shareByResult: false,
  ...r,
})

export const CHECK_DETAILS: Readonly<Record<DetailPage, DetailRow>> = {
  'vxr/fzzw_detail': row({
    extrasKey: 'param_fzzw_guid',
    load: (app, id) => app.getModelFZZW(id),
    idField: 'fzzw_guid',
    plantLink: true,
    shareByResult: true,
    areas: ['检测报告', '临床照片'],
    slots: plantSlots(ORGAN_TYPED, []),
    edit: {
      page: 'vxr/fzzw_form',
      extras: (d) => ({
        data_title: d.checkType === 2 ? 'fzzw_choujian' : 'fzzw_zijian',
        param_fzzw_guid: d.recordId,
        title: '非洲猪瘟' + (d.checkType === 2 ? '抽检' : '自检') + '修改',
        param_cp_guid: d.plantId,
      }),
    },
  }),
  'vxr/fzzw_detail_cdjy_dycj': row({
    extrasKey: 'param_inspect_guid',
    load: (app, id) => app.getCDJYFZZW(id),
    idField: 'inspect_guid',
    areas: ['检测报告', '临床照片'],
    slots: sampledSlots({ subject: '养殖场', head: '调运数量', date: 'jianyi_date', kind: '调运种类', last: s('zhongzhu_no', '种猪证号') }),
    edit: { page: 'vxr/fzzw_cdjy_dycj_form', extras: (d) => ({ data_title: 'cdjy_dycj', inspect_guid: d.recordId, title: '仔猪种猪调运抽检', param_cp_guid: d.plantId }) },
  }),
  'vxr/fzzw_detail_cdjy_zzj': row({
    extrasKey: 'inspect_guid',
    load: (app, id) => app.getCDJYFZZW(id),
    idField: 'inspect_guid',
    notFound: '非洲猪瘟产地检疫症状检查不存在！',
    shareByResult: true,
    areas: ['现场照片', '临床照片'],
    slots: recordSlots({ subject: s('cp_name', '养殖场'), head: s('tuzai_num', '存栏数量'), tested: s('inspect_num', '检查数量'), date: s('jianyi_date', '检查日期') }, [s('zhenzhuang_desc', '症状描述'), INPUT_USER, SYSNO, ...PLACE]),
    edit: { page: 'vxr/fzzw_cdjy_zzj_form', extras: (d) => ({ inspect_guid: d.recordId, title: '产地检疫症状检查', param_cp_guid: d.plantId, data_title: 'cdjy_zzj' }) },
  }),
  'vxr/fzzw_detail_glfy': row({
    extrasKey: 'fzzw_guid',
    load: (app, id) => app.getGLFYFZZW(id),
    idField: 'fzzw_guid',
    areas: ['检测照片', '现场照片'],
    slots: recordSlots(
      { subject: s('gljcz_name', '检查站'), near: [s('gljcz_address', '检查站地址', dash('gljcz_address'))], head: s('tuzai_num', '屠宰数量'), tested: s('diaoyun_num', '调运数量') },
      [s('remark', '备注'), INPUT_USER, SYSNO, ...PLACE, s('startaddr', '起运地', dash('startaddr')), s('endaddr', '目的地', dash('endaddr')), s('truck_no', '运载工具牌号', dash('truck_no'))],
    ),
    edit: { page: 'vxr/fzzw_glfy_form', extras: (d) => ({ fzzw_guid: d.recordId, title: '公路防疫检查', gljcz_guid: d.checkpointId, data_title: 'glfy' }) },
  }),
  'vxr/fzzw_detail_jccj': row({
    extrasKey: 'param_fzzw_guid',
    load: (app, id) => app.getJCCJFZZW(id),
    idField: 'fzzw_guid',
    areas: ['检测照片', '现场照片'],
    slots: sampledSlots({ subject: '监管对象', head: '存栏数量', date: 'caiyang_date', kind: '监管对象类型', last: s('fzzw_subtype_text', '工作类型') }),
    edit: { page: 'vxr/fzzw_jccj_form', extras: (d) => ({ data_title: 'jccj', fzzw_guid: d.recordId, title: '排查追溯', param_cp_guid: d.plantId }) },
  }),
  'vxr/fzzw_detail_record': row({
    extrasKey: 'param_fzzw_guid',
    load: (app, id) => app.getModelFZZW(id),
    idField: 'fzzw_guid',
    plantLink: true,
    shareByResult: true,
    areas: ['检测照片', '检测照片'],
    slots: plantSlots(ORGAN_NAME, [s('zhenzhuang_desc', '症状描述'), INPUT_USER, SYSNO, AREA]),
    edit: { page: 'vxr/fzzw_zzj_form', extras: (d) => ({ param_fzzw_guid: d.recordId, title: '屠宰检疫症状检查', param_cp_guid: d.plantId, data_title: 'fzzw_zzj' }) },
  }),
  'vxr/fzzw_detail_whh': row({
    extrasKey: 'fzzw_guid',
    load: (app, id) => app.getWHHFZZW(id),
    idField: 'fzzw_guid',
    shareByResult: true,
    areas: ['检测照片'],
    slots: recordSlots(
      { subject: s('fashengdi', '发生地点'), head: s('tuzai_num', '屠宰数量'), tested: s('jiance_num', '处理数量') },
      [s('remark', '症状描述'), INPUT_USER, SYSNO, ...PLACE, s('fzzw_zhonglei_text', '处理种类'), s('fzzw_subtype_text', '工作类型'), s('whh_method', '处理方式')],
    ),
    edit: { page: 'vxr/fzzw_whh_form', extras: (d) => ({ fzzw_guid: d.recordId, title: '无害化处理', data_title: 'whh' }) },
  }),
}

// ------------------------------------------------------------- the state

interface DetailPicture {
  src: string
}

interface DetailSign {
  caption: string
  src: string
}

/** One share button: its label and the service it carries, if any. */
interface ShareButton {
  label: string
  service: ShareService | null
}

export interface DetailState {
  page: DetailPage
  recordId: string
  loaded: boolean
  plantId: string
  plantName: string
  certificate: string
  samplingDate: string
  checkType: number
  checkpointId: string
  editShown: boolean
  shareShown: boolean
  /** Printed slots, in the screen's order. */
  rows: Array<{ key: string; label: string; value: string }>
  /** The breeding-pig certificate row shows (movement sampling only). */
  breedingShown: boolean
  areas: DetailPicture[][]
  signs: Record<'1001' | '1002', DetailSign | null>
}

export type DetailCtx = ScreenContext<DetailState>

function detailState(page: DetailPage): DetailState {
  const row = CHECK_DETAILS[page]
  return {
    page,
    recordId: '',
    loaded: false,
    plantId: '',
    plantName: '',
    certificate: '',
    samplingDate: '',
    checkType: 0,
    checkpointId: '',
    editShown: false,
    shareShown: !row.shareByResult,
    rows: [],
    breedingShown: false,
    areas: row.areas.map(() => []),
    signs: { '1001': null, '1002': null },
  }
}

// -------------------------------------------------------------- load

/** Loads the record of the opening extras and redraws; a reply of a superseded load is dropped. */
async function getDetail(ctx: DetailCtx): Promise<void> {
  const row = CHECK_DETAILS[ctx.state.page]
  const live = latest(ctx, 'detail')
  const record = await loadStoredCheck(ctx, { load: () => row.load(ctx.client(createAppVxr), ctx.state.recordId), idField: row.idField, notFound: row.notFound, live })
  if (!record) return
  fillDetail(ctx, record)
  ctx.platform.dialogs.closeWaiting()
}

const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object') : [])

/** The whole screen from a record. */
function fillDetail(ctx: DetailCtx, record: Rec): void {
  const st = ctx.state
  const row = CHECK_DETAILS[st.page]
  st.editShown = num(record.priv_edit) === 1
  st.plantId = st.page === 'vxr/fzzw_detail_glfy' ? '' : raw(record, 'cp_guid')
  st.plantName = raw(record, 'cp_name')
  st.certificate = raw(record, 'quarantine_no')
  st.samplingDate = raw(record, 'caiyang_date')
  st.checkType = Number.isNaN(num(record.fzzw_type)) ? 0 : num(record.fzzw_type)
  st.checkpointId = raw(record, 'gljcz_guid')
  if (row.shareByResult) st.shareShown = [1, 2].includes(num(record.jiance_jieguo))
  st.rows = row.slots.map((slot) => ({ key: slot.key, label: slot.label, value: slot.print(record) }))
  const kind = num(record.fzzw_zhonglei)
  if (kind === 1) st.breedingShown = false
  else if (kind === 2) st.breedingShown = true
  const areas: DetailPicture[][] = row.areas.map(() => [])
  const signs: DetailState['signs'] = { '1001': null, '1002': null }
  for (const p of records(record.photo_list)) {
    const type = raw(p, 'file_tbtype')
    const src = serverFileAddress(ctx.platform.storage, raw(p, 'file_path'))
    if (type === '1001' || type === '1002') signs[type] = { caption: raw(p, 'file_remark'), src }
    else if (areas.length === 1) areas[0]?.push({ src })
    else if (type === '0' || type === '1') areas[Number(type)]?.push({ src })
  }
  st.areas = areas
  st.signs = signs
  st.loaded = true
}

/** The rows the screen shows: the breeding-pig row only while its kind shows it. */
export const shownRows = (st: DetailState): DetailState['rows'] => st.rows.filter((r) => r.key !== 'zhongzhu_no' || st.breedingShown)

// ------------------------------------------------------------- taps

async function openWaiting(ctx: DetailCtx, page: string, id: string, extras: Record<string, string>): Promise<void> {
  const { dialogs, views } = ctx.platform
  dialogs.waiting()
  if (!(await views.open('pages/' + page, { id, extras }))) dialogs.closeWaiting()
}

/** The edit button: the record's form on top, as the view named by its page. */
function onEdit(ctx: DetailCtx): Promise<void> {
  const { page, extras } = CHECK_DETAILS[ctx.state.page].edit
  return openWaiting(ctx, page, page, extras(ctx.state))
}

/** The plant name: the plant card of the slaughter client. */
async function onPlant(ctx: DetailCtx): Promise<void> {
  if (!CHECK_DETAILS[ctx.state.page].plantLink) return
  await openWaiting(ctx, 'tzpages/cp_tuzai_detail', 'cp_tuzai_detail', { cp_guid: ctx.state.plantId, cp_name: ctx.state.plantName })
}

/** A thumbnail: the preview of every thumbnail of the screen, at this one. */
function onPicture(ctx: DetailCtx, area: number, index: number): void {
  const all = ctx.state.areas.flat().map((p) => p.src)
  const start = ctx.state.areas.slice(0, area).reduce((n, a) => n + a.length, 0) + index
  // The preview settles when it closes; the screen has nothing to do then.
  void ctx.platform.viewer.show(all, start)
}

// ------------------------------------------------------------- share

const buttonsOf = (ctx: DetailCtx): { list: ShareButton[] } => ctx.own('share', () => ({ list: [] }))

/** The share buttons: the messengers whose app is on the phone, then "更多"; none when the query fails. */
async function queryShareServices(ctx: DetailCtx): Promise<void> {
  const held = buttonsOf(ctx)
  let services: ShareService[]
  try {
    services = await ctx.platform.share.services()
  } catch {
    // The platform cannot tell: every tap takes the system share.
    return
  }
  const list: ShareButton[] = []
  for (const [id, label] of [['weixin', '微信'], ['qq', 'QQ']] as const) {
    const service = services.find((x) => x.id === id && x.installed)
    if (service) list.push({ label, service })
  }
  list.push({ label: '更多', service: null })
  held.list = list
}

/** The report page of the shown record. */
const reportAddress = (recordId: string): string => deployment().reportSiteBase + '/fzzw.aspx?tn=' + recordId

/** Plant, certificate number and sampling date with full-width commas; an empty part keeps its comma. */
const shareContent = (st: Pick<DetailState, 'plantName' | 'certificate' | 'samplingDate'>): string => `${st.plantName}，${st.certificate}，${st.samplingDate}`

async function onShare(ctx: DetailCtx): Promise<void> {
  const list = buttonsOf(ctx).list
  if (list.length <= 1) return shareWithSystem(ctx)
  const i = await ctx.platform.dialogs.actionSheet({ title: '分享至', cancel: '取消', buttons: list.map((b) => b.label) })
  const chosen = list[i]
  if (chosen) await shareAction(ctx, chosen)
}

async function shareAction(ctx: DetailCtx, button: ShareButton): Promise<void> {
  const { share, dialogs } = ctx.platform
  const service = button.service
  if (!service) return shareWithSystem(ctx)
  const weixin = service.id === 'weixin'
  const link = {
    href: reportAddress(ctx.state.recordId),
    title: SHARE_TITLE,
    content: shareContent(ctx.state),
    thumbs: [SHARE_LOGO],
    ...(weixin ? { type: 'web' as const, scene: 'WXSceneSession' } : {}),
  }
  if (!service.authenticated && !(await share.authorize(service))) {
    dialogs.toast('未进行认证!')
    return
  }
  dialogs.toast((await share.send(service, link)) ? '分享完成！' : '分享失败！')
}

async function shareWithSystem(ctx: DetailCtx): Promise<void> {
  const { share, dialogs } = ctx.platform
  const outcome = await share.system({ href: reportAddress(ctx.state.recordId), title: SHARE_TITLE, content: shareContent(ctx.state) })
  if (outcome === 'copied') dialogs.toast(COPIED)
  else if (outcome === 'unsupported') await dialogs.alert('当前环境不支持分享！', TITLE, OK)
}

// ------------------------------------------------------------- screen

/** What the forms run on an open detail after a save. */
export interface DetailOperations {
  getDetail(): unknown
}

/** One detail screen, by its row. */
export function checkDetailScreen(page: DetailPage) {
  return defineScreenWith<DetailOperations>()({
    state: (): DetailState => detailState(page),
    async onLoad(ctx: DetailCtx) {
      ctx.state.recordId = text(ctx.extras[CHECK_DETAILS[page].extrasKey])
      void queryShareServices(ctx)
      await getDetail(ctx)
    },
    operations: { getDetail },
    handlers: {
      onEdit,
      onPlant,
      onPicture,
      onShare,
      onBack(ctx: DetailCtx) {
        ctx.platform.views.close(ctx.view.id)
      },
    },
  })
}
