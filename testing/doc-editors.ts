// A document editor opened headless as its openers open it, with stand-ins
// for the drug home, the farmer's menu, a list and the forms it opens, and
// builders of lookup answers and saved documents.

import { makeWorld } from './world'
import { serveWithStandIns, settled } from './screens'
import { KEYS } from '../src/client/shared/keys'
import type { ViewRecord } from '../src/platform/views'
import type { Screen } from '../src/ui/kit/screen'
import type { EditorStateOf } from '../src/ui/drugs/editor'

export const BUTTON = '/api/AppBaseData/GetButton'
export const LOOKUP = '/api/AppBaseData/GetInfoBySN'
export const DETAIL = '/api/AppIn/GetDetail'
export const SAVE = '/api/AppIn/Save'
export const DEL_HEADER = '/api/AppIn/DeleteHeader'
export const DEL_CODE = '/api/AppIn/DeleteTraceBack'
export const HOME = 'pages/index-list-sy'
export const LIST = 'caigou_detail'
export const MENU = 'index-menu-yzda'
export const DEL_LINE = '/api/AppIn/DeleteDetail'
export const SPEC = '/api/AppBaseData/GetSpec'
export const UNIT = '/api/AppBaseData/GetUnit'
export const HOUSE = '/api/AppBaseData/GetWareHouse'
export const PLACE = '/api/AppBaseData/GetWareHousePlace'
const SESSION = { userid: 'u-1', token: 'tok', org_id: 'org-7', org_subtype: 3, org_type: 'base_enter' }
/**
 * Builds a serial code from a small number by padding it to two digits, so U(7) ends in 07. From
 * 100 up the code grows a digit longer, because padStart never cuts.
 */
export const U = (n: number) => '8100000000000000000000' + String(n).padStart(2, '0')

/**
 * All codes share one inner table, so ok('save') gives resultTable [[{ btnapp_code: 'save' }]],
 * and ok() gives one empty table.
 */
export const ok = (...codes: string[]) => ({ result: 1, message: '', resultTable: [codes.map((btnapp_code) => ({ btnapp_code }))] })

interface Row {
  SN: string
  BatchNo?: string
  GoodNo?: string
}
/**
 * The defaults apply only when a field is left out: rows without GoodNo and BatchNo all share G1
 * and B1, while an empty BatchNo stays empty.
 */
export const unit = (r: Row) => ({
  GoodNo: r.GoodNo ?? 'G1', GoodName: '阿莫西林', GoodSpecId: 11, GoodSpec: '10g*10袋', BigUnit: '盒', PiZhunWenHao: 'PZ', BatchNo: r.BatchNo ?? 'B1',
  WareHouseName: null, WareHouseId: null, WareHousePlaceName: null, WareHousePlaceId: null, ManuDate: '2025-01-01', ExpiryDate: '2027-01-01', FromType: null, FromNo: null, FromSeq: null, SN: r.SN,
})
/**
 * Unlike `ok`, each row gets an inner table of its own, so two rows make two tables and answer()
 * makes none.
 */
export const answer = (...rows: Row[]) => ({ result: 1, message: '', resultTable: rows.map((r) => [unit(r)]) })

/**
 * InSeq counts the lines from 1 as text, and the codes sit under TM, with the line's own SN left
 * empty. InQty is 9 however many codes a line has, so a line with two codes still says 9.
 */
export const savedDoc = (lines: Array<{ batch: string; codes: string[] }>) => ({
  headerData: { Type: 'GSP', InNo: 'RK01', InType: 'R101', SuppierId: 's-1', SuppierType: '', SuppierName: '华牧', InDate: '2026-05-06T10:11:12' },
  detailData: lines.map((l, i) => ({ ...unit({ SN: '', BatchNo: l.batch }), Unit: '盒', InType: 'R101', InNo: 'RK01', InSeq: String(i + 1), InQty: 9, TM: l.codes.map((SN) => ({ TraceBackId: 'tb-' + SN, SN })) })),
})

export interface Options {
  /**
   * Read only when `draft` is given.
   */
  draftKey?: string
  extras?: Record<string, unknown>
  rights?: unknown
  draft?: string
  /**
   * Left out, DETAIL gets no scripted answer here.
   */
  detail?: unknown
  drafts?: 'yes' | 'no'
  /**
   * Runs before any view opens, after the default answers are scripted. It isn't awaited, so its
   * work must be synchronous.
   */
  prepare?: (w: Awaited<ReturnType<typeof makeWorld>>) => void
}

/** The kind each editor page opens, so a test reads the state of the kind it opened. */
interface EditorPages {
  'pages/sy/cgrk_new': 'purchase'
  'pages/sy/cgrk_new_xg': 'products'
  'pages/sy/cgrk_new_yzh': 'farmer'
  'pages/sy/cgrk_new_old': 'older'
  'pages/sy/cgth_new': 'return'
  'pages/sy/xsck_new': 'sale'
  'pages/sy/ptck_new': 'platform'
  'pages/sy/sylr_new_yzh': 'use'
  'pages/sy/ptth_new': 'stockReturn'
  'pages/sy/xsth_new': 'stockReturnDraft'
  'pages/sy/yyck_new_yzh': 'treatment'
  'pages/sy/yyck_new': 'useOut'
}

/** Opens an editor under its view id beside a stand-in drug home, list and forms; settles once it has loaded. */
export async function openEditor<P extends keyof EditorPages>(PAGE: P, ID: string, o: Options = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(SESSION))
  // Compared with undefined so that an empty draft text is stored too.
  if (o.draft !== undefined) w.storage.setItem(o.draftKey ?? '$cgrkformu-1', o.draft)
  w.platform.script.geo.fix = { lon: 112.1234567, lat: 28.7654321 }
  w.server.answer(BUTTON, o.rights ?? ok('save'))
  if (o.detail !== undefined) w.server.answer(DETAIL, o.detail)
  o.prepare?.(w)
  const calls = serveWithStandIns(w.platform, ['home', 'menu', 'list', 'pages/sy/scqy_add', 'pages/sy/ypxx_add', 'pages/sy/gys_add'], ['pulldownRefresh', 'pulldownRefreshThis'])
  await w.platform.views.open('home', { id: HOME })
  await w.platform.views.open('menu', { id: MENU })
  await w.platform.views.open('list', { id: LIST })
  // Queued before the editor opens, so the answer is ready for a confirm raised while it loads: 0
  // for yes, 1 for no.
  if (o.drafts === 'yes') w.dialogs.answerNext('confirm', 0)
  if (o.drafts === 'no') w.dialogs.answerNext('confirm', 1)
  w.dialogs.waiting()
  // The caller's extras are spread last, so they can replace data_title and menuCode.
  const handle = await w.platform.views.open(PAGE, { id: ID, extras: { data_title: 'R101', menuCode: 'cgrk', ...o.extras } })
  if (!handle) throw new Error('no editor')
  // The handle arrives before loading has finished, so the state is read only after this wait.
  await settled((handle as ViewRecord).loaded)
  const screen = w.platform.views.instanceOf(handle) as Screen<EditorStateOf<EditorPages[P]>>
  const s = screen.ctx.state
  // The helpers below are functions so that each call reads the current state, not the one at
  // opening.
  const lines = () => s.rows.map((r) => [r.BatchNo, r.InQty])
  const scan = (text: string, mode = 'Z') => w.platform.views.call(ID, 'scaned', 'QR_CODE', text, '', mode)
  const alerts = () => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
  const refreshed = () => calls.map(([view, op]) => `${view} ${op}`)
  // Looks the id up afresh, so it turns false once the editor has closed.
  const open = () => w.platform.views.find(ID) !== null
  return { ...w, screen, s, calls, lines, scan, alerts, refreshed, open }
}

