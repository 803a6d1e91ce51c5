// The drug chain's code catalogue: what a package code looks up, the pack sizes
// and units of a drug, and the drugs the new drug form taught it while the
// sandbox runs.
//
// Codes to try (24 digits):
//   810000000000000000000001 … 810000000000000000000099  units of 阿莫西林 (batch by the last digit: even B2401, odd B2402)
//   820000000000000000000001                              a box of five units, one batch
//   820000000000000000000002                              a box of four units on two batches
//   830000000000000000000001                              a producer not registered (-50)
//   840000000000000000000001                              a drug not registered (-60)
//   850000000000000000000001 … 850000000000000000000099  units of 氟苯尼考粉 whose row has no batch, dates or pack-size id
// A damaged-package lookup ("Q", three digits, the code) answers the unit as "Q" and the code.
// Sales (C101) take codes out of the shop's stock once; codes asked from stock
// ("/api/appin/RequestTm") are 阿莫西林 units from 810000000000000000000300 on, of the batch asked.

import { tableReply as reply, type Json } from '../shared/requests.ts'
import { perRun } from '../shared/per-run.ts'

export const DRUG = {
  GoodNo: '兽药字(2024)180012345',
  GoodName: '阿莫西林可溶性粉',
  GoodSpecId: 5101,
  GoodSpec: '100g*50袋',
  BigUnit: '箱',
  PiZhunWenHao: '兽药字(2024)180012345',
}

export const BATCHES: Record<string, { BatchNo: string; ManuDate: string | null; ExpiryDate: string | null }> = {
  B2401: { BatchNo: '20240101', ManuDate: '2024-01-01T00:00:00', ExpiryDate: '2026-12-31T00:00:00' },
  B2402: { BatchNo: '20240215', ManuDate: '2024-02-15T00:00:00', ExpiryDate: '2027-02-14T00:00:00' },
}

export function unitRow(sn: string, batch: keyof typeof BATCHES): Json {
  return {
    ...DRUG,
    ...BATCHES[batch],
    WareHouseName: null,
    WareHouseId: null,
    WareHousePlaceName: null,
    WareHousePlaceId: null,
    FromType: null,
    FromNo: null,
    FromSeq: null,
    SN: sn,
  }
}

/** A unit whose row lacks batch, dates and pack-size id: the user completes it in the Line dialog. */
export const bareRow = (): Record<string, Json> => ({
  GoodNo: '兽药字(2023)180054321', GoodName: '氟苯尼考粉', GoodSpecId: null, GoodSpec: '', BigUnit: '', PiZhunWenHao: '兽药字(2023)180054321',
  BatchNo: '', ManuDate: null, ExpiryDate: null, WareHouseName: null, WareHouseId: null, WareHousePlaceName: null, WareHousePlaceId: null, FromType: null, FromNo: null, FromSeq: null,
})

export const unitCode = (n: number): string => '81' + String(n).padStart(22, '0')

export const batchOf = (code: string): keyof typeof BATCHES => (Number(code.at(-1)) % 2 === 0 ? 'B2401' : 'B2402')

const BOXES: Record<string, Array<[string, keyof typeof BATCHES]>> = {
  '820000000000000000000001': [101, 103, 105, 107, 109].map((n) => [unitCode(n), 'B2402']),
  '820000000000000000000002': [
    [unitCode(201), 'B2402'],
    [unitCode(203), 'B2402'],
    [unitCode(202), 'B2401'],
    [unitCode(204), 'B2401'],
  ],
}

/** The approval number of the drug the catalogue does not know at first. */
const UNKNOWN_DRUG_NO = '兽药字(2025)180099999'

type Spec = { GoodSpecId: number; GoodSpec: string; Unit: string; small?: readonly [string, number] }

/** The drugs the catalogue learnt while the sandbox runs, by approval number, and the pack sizes they were saved with. */
const learntOf = perRun(() => ({ names: new Map<string, string>(), specs: new Map<string, Spec[]>() }))

/** A drug saved with its pack sizes: the lookup and the pack-size list know it from now on. */
export function learnDrug(state: object, goodNo: string, goodName: string, specs: ReadonlyArray<{ GoodSpec: string; Unit: string }>): void {
  const learnt = learntOf(state)
  learnt.names.set(goodNo, goodName)
  const rows = learnt.specs.get(goodNo) ?? [...(SPECS[goodNo] ?? [])]
  learnt.specs.set(goodNo, rows)
  for (const spec of specs) rows.push({ GoodSpecId: 9000 + rows.length + learnt.names.size * 100, ...spec })
}

/** The pack sizes of a drug: the seeded ones, and those it was saved with while the sandbox runs. */
export const specsOf = (state: object, goodNo: string): readonly Spec[] => learntOf(state).specs.get(goodNo) ?? SPECS[goodNo] ?? []

/** What the lookup answers for one code. */
export function lookup(state: object, sn: string): Json {
  const damaged = /^Q\d{3}(.{1,24})$/.exec(sn)
  const code = damaged?.[1] ?? sn
  const as = (unit: string) => (damaged ? 'Q' + unit : unit)
  const box = BOXES[code]
  if (box) return reply(1, '', box.map(([unit, batch]) => [unitRow(as(unit), batch)]))
  if (/^81\d{22}$/.test(code)) return reply(1, '', [[unitRow(as(code), batchOf(code))]])
  if (/^85\d{22}$/.test(code)) return reply(1, '', [[{ ...bareRow(), SN: as(code) }]])
  if (code === '830000000000000000000001') return reply(-50, '药企(泰马动物保健品有限公司)不存在', [[{ QyName: '泰马动物保健品有限公司' }]])
  if (code === '840000000000000000000001') {
    const known = learntOf(state).names.get(UNKNOWN_DRUG_NO)
    if (known) return reply(1, '', [[{ ...bareRow(), GoodNo: UNKNOWN_DRUG_NO, GoodName: known, PiZhunWenHao: UNKNOWN_DRUG_NO, SN: as(code) }]])
    return reply(-60, '药品不存在', [[{ EnterId: 'e-taima', EnterName: '泰马动物保健品有限公司', GoodsName: '氟苯尼考粉', GoodsNo: UNKNOWN_DRUG_NO, GoodsSpec: '10%' }]])
  }
  return reply(0, '未查询到该追溯码的信息')
}

/** Pack sizes with their unit, and the smaller unit a package holds (name and factor) where one is known. */
const SPECS: Readonly<Record<string, readonly Spec[] | undefined>> = {
  [DRUG.GoodNo]: [{ GoodSpecId: 5101, GoodSpec: '100g*50袋', Unit: '箱', small: ['袋', 50] }, { GoodSpecId: 5102, GoodSpec: '500g*20袋', Unit: '箱', small: ['袋', 20] }],
  '兽药字(2023)180054321': [{ GoodSpecId: 5201, GoodSpec: '100g*100袋', Unit: '件' }, { GoodSpecId: 5202, GoodSpec: '1kg*10袋', Unit: '箱' }],
}

/** The units of a pack size: its own first, then the small unit its name counts ("100g*50袋": 50 袋). */
export function unitsOf(spec: { GoodSpec: string; Unit: string }): Json[] {
  const [, count, unit] = /\*(\d+)(\D+)$/.exec(spec.GoodSpec) ?? []
  return [{ Unit: spec.Unit, ConvertXS: 1 }, ...(count && unit ? [{ Unit: unit, ConvertXS: Number(count) }] : [])]
}
