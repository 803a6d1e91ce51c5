// The drug catalogue's side of the new drug form: unit options, one drug by
// approval number, and the save of a drug with its pack sizes,
// which the code lookup of the purchase-in forms knows afterwards.

import type { UserRecord } from '../shared/accounts.ts'
import type { MasterRequest } from './drug-master.ts'
import { learnDrug } from './stock-catalogue.ts'
import { field, tableReply as reply, type Json } from '../shared/requests.ts'
import { oversees, posted, shared, type Scoped } from '../shared/access.ts'

const UNITS: Record<string, string[]> = {
  '71': ['盒', '箱', '袋', '瓶'],
  '72': ['瓶', '袋', '支', '盒'],
  '73': ['ml', 'g', 'kg', 'L'],
  // The treatment results.
  '44': ['治愈', '好转', '无效', '死亡'],
}

const KNOWN = {
  '兽药字(2024)180012345': { GoodsId: 'gd-5101', EnterId: 'e-qinghe', EnterName: '青禾动物药业有限公司', GoodsName: '阿莫西林可溶性粉', SpecHL: '10%', GoodsXYQ: '7日', MedTypeId: '1', FenJi: '' },
} as const satisfies Record<string, Record<string, string>>

/** The sheets' lists: 42 the weight, count and area units, 43 usage templates, 44 treatment results; each row's text is `params_name`. */
const SHEET_PARAMS: Record<string, string[]> = {
  '42': ['公斤', '头', '只', '亩'],
  '43': ['每日一次', '每日两次', '连用三天', '饭后拌料'],
  '44': ['治愈', '好转', '无效', '死亡'],
}

function units({ query }: MasterRequest): Json {
  const sheet = SHEET_PARAMS[field(query, 'type')]
  if (sheet) return reply(sheet.length, '', [sheet.map((params_name) => ({ params_name }))])
  const list = UNITS[field(query, 'type')]
  if (!list) return reply(-1, '参数类型不存在')
  return reply(list.length, '', [list.map((name, i) => ({ ParamId: `${field(query, 'type')}${i + 1}`, ParamName: name }))])
}

function medicine({ query }: MasterRequest): Json {
  const no = field(query, 'medno')
  const known = (KNOWN as Record<string, Record<string, string>>)[no]
  return known ? { result: 1, message: '', GoodsNo: no, ...known } : reply(-1, '未找到该药品')
}

/** The pack-size lines of a bracket-encoded save: `Spec[0][SaleUnit]` and so on. */
function lines(query: URLSearchParams): Array<Record<string, string>> {
  const out: Array<Record<string, string>> = []
  for (const [name, value] of query.entries()) {
    const [, at, key] = /^Spec\[(\d+)\]\[(\w+)\]$/.exec(name) ?? []
    if (at === undefined || key === undefined) continue
    ;(out[Number(at)] ??= {})[key] = value
  }
  return out.filter(Boolean)
}

/** A drug the purchase forms met, saved by the trade; the catalogue is no official's to change. */
function save(request: MasterRequest, user: UserRecord): Json {
  if (oversees(user)) return reply(-1, '无权新增药品')
  const q = request.query
  for (const k of ['GoodsName', 'GoodsNo', 'EnterId', 'MedTypeId', 'FenJi']) if (field(q, k) === '') return reply(-1, `${k} 不能为空`)
  const specs = lines(q)
  const packs = specs.flatMap(({ GoodsSpec, SaleUnit }) => (GoodsSpec && SaleUnit ? [{ GoodSpec: GoodsSpec, Unit: SaleUnit }] : []))
  if (!packs.length || packs.length < specs.length) return reply(-1, '药品规格不完整')
  learnDrug(request.state, field(q, 'GoodsNo'), field(q, 'GoodsName'), packs)
  return reply(1, '保存成功', [[{ GoodsId: field(q, 'GoodsId') || `gd-${Date.now()}` }]])
}

// Paths below /area, with the server's letter case.
export const DRUG_PACK_ROUTES: ReadonlyArray<readonly [string, Scoped<MasterRequest, Json>]> = [
  ['/api/AppBaseData/GetParam', shared(null, units)],
  ['/api/ZgptGoodsSpec/GetMed', shared(null, medicine)],
  ['/api/ZgptGoodsSpec/Save', posted(reply(-9, '登录状态失效'), save)],
]
