// How a farm record form finds the record it sent after a lost reply: the
// record table that lists that kind, asked for the user's farm and the
// record's own day (the one the user picked, so neither clock is read), read
// to its end and compared by what the table's columns give back. The pens are
// not compared: a record of several pens may come back as a row per pen.

import type { App } from '../../client/app'
import { holdsFacts, type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { checkRows, judgeCheck, type RecordCheck } from '../../client/shared/pending'
import { RULES } from '../../client/shared/reply'
import { detailsOf } from '../../client/shared/side-by-side'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { REQUEST_FAILED } from '../../client/shared/texts'

type Row = Record<string, unknown>

/** One page of a record table's list: the farm's records of one day. */
type ListRead = (app: App, page: number, size: number, day: string, farm: string) => Promise<OperationResult>

interface FarmRecordRow {
  read: ListRead
  /** The rows' own id, and the field an edit sends it in. */
  key: string
  /** The sent field that holds the record's day. */
  day: string
  /** The facts the list gives back, named as sent and as its rows give them. */
  rules: FactRules
  /** Facts the sent fields hold otherwise than by name (a record of lines). */
  facts?(fields: Readonly<Record<string, string>>): PendingFacts
  /** The save answers with the stored record's id, which the form's follow-up goes on with. */
  repliesId?: true
}

const farmList =
  (op: 'GetListProduct' | 'GetListFoodfeed' | 'GetListDrugfeed' | 'GetListXiaodu' | 'GetListZhenliao' | 'GetListFangyi'): ListRead =>
  (app, page, size, day, farm) =>
    app[op](size, page, day, day, farm, '')

const purchases =
  (kind: 0 | 1): ListRead =>
  (app, page, size, day, farm) =>
    app.GetPurchaseList(kind, size, page, day, day, '', farm)

const PURCHASE_FACTS: FactRules = { occur_date: 'day', goods_name: 'text', buy_num: 'number', single_price: 'number', total_price: 'number' }

/** The first feed line of `feeds_json`: its table lists one row per line, each saved with the others. */
function firstFeedLine(fields: Readonly<Record<string, string>>): PendingFacts {
  let lines: unknown
  try {
    lines = JSON.parse(fields.feeds_json ?? '')
  } catch {
    return {}
  }
  const first: unknown = Array.isArray(lines) ? lines[0] : undefined
  if (!first || typeof first !== 'object') return {}
  const line = first as Record<string, unknown>
  return { food_name: text(line.food_name), feed_num: text(line.feed_num), food_unit: text(line.food_unit) }
}

/** The record kinds, by their upload. */
export const FARM_RECORDS = {
  PostAddProduct: {
    read: farmList('GetListProduct'),
    key: 'product_guid',
    day: 'date',
    rules: { date: 'day', birth_num: 'number', import_num: 'number', export_num: 'number', dead_num: 'number' },
    repliesId: true,
  },
  PostAddFoodfeed: {
    read: farmList('GetListFoodfeed'),
    key: 'food_guid',
    day: 'date',
    rules: { date: 'day', food_name: 'text', feed_num: 'number', food_unit: 'text' },
    facts: firstFeedLine,
  },
  PostAddDrugfeed: {
    read: farmList('GetListDrugfeed'),
    key: 'drug_guid',
    day: 'date',
    rules: { date: 'day', drug_good_name: 'text', feed_amount: 'number', feed_unit: 'text', feed_method: 'text' },
  },
  PostAddXiaodu: {
    read: farmList('GetListXiaodu'),
    key: 'xiaodu_guid',
    day: 'date',
    rules: { date: 'day', xiaodu_drug: 'text', xiaodu_amount: 'number', xiaodu_unit: 'text', xiaodu_method: 'text' },
  },
  PostAddZhenliao_0110: {
    read: farmList('GetListZhenliao'),
    key: 'zhenliao_guid',
    day: 'date',
    rules: { date: 'day', ill_name: 'text', ill_num: 'number', zhenliao_person: 'text', cure_result: 'text' },
  },
  PostAddFangyi: {
    read: farmList('GetListFangyi'),
    key: 'fangyi_guid',
    day: 'date',
    rules: { date: 'day', sample_num: 'number', test_name: 'text', test_result: 'number', test_unit: 'text' },
  },
  PostAddWhh: {
    read: (app, page, size, day, farm) => app.GetListWhh(farm, size, page, day, day),
    key: 'whh_guid',
    day: 'date',
    rules: { date: 'day', whh_num: 'number', dead_reason: 'text', whh_method: 'text' },
  },
  purchase: { read: purchases(0), key: 'buy_id', day: 'occur_date', rules: PURCHASE_FACTS },
  introduction: {
    read: purchases(1),
    key: 'buy_id',
    day: 'occur_date',
    rules: { ...PURCHASE_FACTS, agency: 'text', health_condition: 'text', isolation_date: 'day', cert_no: 'text', check_res: 'text' },
  },
} as const satisfies Record<string, FarmRecordRow>

export type FarmRecordKind = keyof typeof FARM_RECORDS

/** Whether the sent fields name a stored record of the kind (an edit): its id, not empty nor the "0" of an empty upload field. */
export function namesStored(kind: FarmRecordKind, fields: Readonly<Record<string, string>>): boolean {
  const id = (fields[FARM_RECORDS[kind].key] ?? '').trim()
  return id !== '' && id !== '0'
}

/**
 * What a mark keeps of a farm record: every field sent and its photo count
 * (so a change of any is a change of the record), with the facts its list
 * compares.
 */
export function farmRecordFacts(kind: FarmRecordKind, fields: Readonly<Record<string, string>>, photoCount: number): PendingFacts {
  const row: FarmRecordRow = FARM_RECORDS[kind]
  return { ...fields, ...row.facts?.(fields), photo_count: String(photoCount) }
}

/** The rows of a page a check asks: the tables' own pages are 20. */
const CHECK_PAGE = 100

/** The list's page count (`totalPage`), where the reply gives it. */
function pageCount(result: OperationResult): number | null {
  const whole = judgeCheck(result, RULES.payload)
  const count = whole.kind === 'ok' && whole.data && typeof whole.data === 'object' ? (whole.data as Row).totalPage : undefined
  const n = Number(text(count))
  return text(count).trim() !== '' && Number.isFinite(n) ? n : null
}

/**
 * The check of a farm record: its table's list of the farm for the day the
 * record names, 100 rows a page to the last, each row told by its own id. A
 * short page while the page count says more lie beyond (a server that pages
 * fewer than asked) ends nothing: the check fails, and the user is asked.
 */
export function farmRecordCheck(app: App, kind: FarmRecordKind, farm: string, held: ReadRows = { rows: [] }): RecordCheck {
  const row: FarmRecordRow = FARM_RECORDS[kind]
  return {
    rules: row.rules,
    size: CHECK_PAGE,
    key: (r) => text(r[row.key]) || JSON.stringify(r),
    async page(n, facts) {
      const result = await row.read(app, n, CHECK_PAGE, facts[row.day] ?? '', farm)
      const rows = checkRows(result, RULES.payload, 'list')
      if (rows.kind !== 'ok') return rows
      const pages = pageCount(result)
      if (rows.data.length < CHECK_PAGE && pages !== null && n < pages) return { kind: 'failed', text: REQUEST_FAILED }
      held.rows = n === 1 ? [...rows.data] : [...held.rows, ...rows.data]
      return rows
    },
  }
}

/** The rows a check read last, for the id of the record it found. */
export interface ReadRows {
  rows: Row[]
}

/**
 * The stored id of the record a check found, for a kind whose save answers
 * with it; undefined for another kind. Empty where the rows read hold more
 * than one like it (one of them there before the send): which is new cannot
 * be told, so no follow-up is tied to a record that may not be this one.
 */
export function foundRecordId(kind: FarmRecordKind, held: ReadRows, facts: PendingFacts): string | undefined {
  const row: FarmRecordRow = FARM_RECORDS[kind]
  if (!row.repliesId) return undefined
  const like = held.rows.filter((r) => holdsFacts(row.rules, facts, r))
  return like.length === 1 ? text(like[0]?.[row.key]) : ''
}


/** The facts of an immunisation dose its head's detail gives back (`factory` as the maker sent as `factory_name`). */
const DOSE_FACTS: FactRules = {
  date: 'day',
  immune_name: 'text',
  immune_num: 'number',
  immune_day_age: 'number',
  immune_amount: 'number',
  immune_unit: 'text',
  immune_method: 'text',
  immune_person: 'text',
  factory_name: 'text',
  batch_no: 'text',
  remark: 'text',
  photo_count: 'number',
}

const doseRow = (dose: Row): Row => ({ ...dose, factory_name: dose.factory, photo_count: Array.isArray(dose.photo_list) ? dose.photo_list.length : 0 })

/** The doses of one head, as its detail lists them. */
async function headDoses(app: App, head: string): Promise<ReturnType<typeof checkRows>> {
  const doses = checkRows(await app.getModelImmunehead(head), RULES.payload, 'list')
  return doses.kind === 'ok' ? { kind: 'ok', data: doses.data.map(doseRow) } : doses
}

/**
 * The check of an immunisation dose: the doses of the head it was added to,
 * or, for the first dose of a new head, those of the farm's heads of the
 * dose's day with its vaccine (the heads' list to its end, each such head's
 * detail loaded). Every dose is told by its own id; those there before the
 * send are noted, so an earlier dose like it is never taken for it.
 */
export function immuneDoseCheck(app: App, farm: string): RecordCheck {
  return {
    rules: DOSE_FACTS,
    key: (r) => text(r.immune_guid) || JSON.stringify(r),
    async page(_n, facts) {
      // The head the dose was sent to, as its mark holds it.
      const head = (facts.immune_pguid ?? '').trim()
      if (head !== '' && head !== '0') return headDoses(app, head)
      const day = facts.date ?? ''
      const heads: Row[] = []
      for (let n = 1; ; n++) {
        const result = await app.GetListImmunehead(CHECK_PAGE, n, day, day, farm, '', facts.immune_name ?? '')
        const rows = checkRows(result, RULES.payload, 'list')
        if (rows.kind !== 'ok') return rows
        heads.push(...rows.data)
        const pages = pageCount(result)
        if (rows.data.length < CHECK_PAGE && pages !== null && n < pages) return { kind: 'failed', text: REQUEST_FAILED }
        if (rows.data.length < CHECK_PAGE) break
        // So many heads of one day and vaccine cannot be read to the end: the check cannot tell.
        if (n * CHECK_PAGE >= MOST_HEADS) return { kind: 'failed', text: REQUEST_FAILED }
      }
      const ids = heads.filter((h) => text(h.immune_name).trim() === (facts.immune_name ?? '').trim()).map((h) => text(h.immune_pguid))
      const doses = await detailsOf(ids, (id) => headDoses(app, id))
      if (doses.kind !== 'ok') return doses
      return { kind: 'ok', data: [...doses.data.values()].flat() }
    },
  }
}

/** How many heads of one day a check reads at most. */
const MOST_HEADS = 1000
