/*
 * Loses the reply to a save in two forms, submits again, and checks whether the record counts as
 * stored, is sent once more or is put to the user. One variable, the fields captured from the
 * first send, joins the steps: while it is null the list answers with the rows from before the
 * send, afterwards with the rows built from what was sent. The last group calls the check directly
 * with a scripted client, to reach paging and failed replies that the form cases do not produce.
 * Timers are fake throughout, so a delayed step runs only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedRequest } from '../../../testing/fake-server'
import { aPen, FARMER, farmWorld } from '../../../testing/pens'
import { openScreen, serveWithStandIns, settled } from '../../../testing/screens'
import { assertScriptUsed } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../kit/screen'
import type { App } from '../../client/app'
import { recordFound } from '../../client/shared/pending'
import type { FarmFormState } from './farm-form'
import { farmRecordCheck, farmRecordFacts } from './record-check'

// The farm records after a lost reply, through two real forms: the list of the
// record's day is read before the record goes again.

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

type Fields = Record<string, string>
type Row = Record<string, string>

/**
 * What differs between the forms, so that one test body can run them all. `planned` stands in for
 * the sent fields until a send has been captured; `row` must accept an empty object too, because
 * the test calls it that way to find the id column.
 */
interface FormCase {
  page: string
  add: string
  list: string
  /** The server's reply to a save. */
  saved: unknown
  fill(screen: Screen<FarmFormState>, w: Awaited<ReturnType<typeof farmWorld>>): Promise<void>
  /** The record the form will send, as its list compares it. */
  planned(state: FarmFormState): Fields
  /** The list row of a stored record, as the server gives it back. */
  row(sent: Fields): Row
}

const FORMS: Record<string, FormCase> = {
  disinfection: {
    page: 'xdlr_form',
    add: '/api/Pastrel/PostAddXiaodu',
    list: '/api/Pastrel/GetListXiaodu',
    saved: { status: 1, msg: '保存成功' },
    // The answer to the pen picker is queued before the handler runs, since the handler waits for
    // it. The remaining inputs are written straight into the state.
    async fill(screen, w) {
      w.dialogs.answerNext('pickMany', ['全部'])
      await screen.run('onPickPens')
      Object.assign(screen.ctx.state, { name: '过氧乙酸', amount: '50', unit: '毫升', method: '喷雾', remark: '全场' })
    },
    // The amount is left out because `row` gives it as a fixed "50.00". The form holds "50", so a
    // match shows that amounts are compared as numbers and not as text.
    planned: (s) => ({ date: s.date, xiaodu_drug: '过氧乙酸', xiaodu_unit: '毫升', xiaodu_method: '喷雾' }),
    // The amount as the server keeps it, the remark not listed.
    row: (s) => ({ xiaodu_guid: 'x-new', date: s.date ?? '', colony_name: 'a号舍', xiaodu_drug: s.xiaodu_drug ?? '', xiaodu_amount: '50.00', xiaodu_unit: s.xiaodu_unit ?? '', xiaodu_method: s.xiaodu_method ?? '' }),
  },
  'prevention test (no draft, a bare reply)': {
    page: 'fyjc_form',
    add: '/api/Pastrel/PostAddFangyi',
    list: '/api/Pastrel/GetListFangyi',
    saved: '',
    async fill(screen, w) {
      w.dialogs.answerNext('pickMany', ['全部'])
      await screen.run('onPickPens')
      await screen.run('onSamples', '10')
      Object.assign(screen.ctx.state, { result: '95', diseases: ['猪瘟', '口蹄疫'], testUnit: '青禾县动物疫病检测中心' })
    },
    // The state holds the diseases as an array, while the record names them in one comma-joined
    // string, the shape the list row repeats.
    planned: (s) => ({ date: s.date, test_name: '猪瘟,口蹄疫', test_unit: '青禾县动物疫病检测中心' }),
    row: (s) => ({ fangyi_guid: 'f-new', date: s.date ?? '', sample_num: '10', test_name: s.test_name ?? '', test_result: '95.0', test_unit: s.test_unit ?? '' }),
  },
}

/**
 * Opens the form with its inputs filled but nothing submitted. The session, settings and option
 * replies are in place before the screen opens, and loading has settled before `fill` touches the
 * state.
 */
async function open(c: FormCase) {
  const w = await farmWorld([aPen('a', 30), aPen('b', 20)])
  w.storage.setItem(KEYS.session, JSON.stringify({ ...FARMER, farm_name: '幸福养殖场', FARMSTOCK: '0' }))
  w.storage.setItem(KEYS.settings, JSON.stringify({}))
  w.server.answer('/api/Pastrel/GetOption', [])
  w.server.answer('/api/Pastrel/GetOptionByInput', [])
  serveWithStandIns(w.platform, ['index-menu-yzda', 'lanshe_add_form', 'maobi', 'maobi-shu', 'caigou_form'], ['pulldownRefresh'])
  const { screen, loaded } = await openScreen<FarmFormState>(w.platform, c.page, { id: c.page }, { install: false })
  await settled(loaded)
  await c.fill(screen as Screen<FarmFormState>, w)
  return { w, screen: screen as Screen<FarmFormState> }
}

/**
 * Parts without a value are dropped, so the result holds just the named text fields of the upload.
 */
const fieldsOf = (r: RecordedRequest): Fields => Object.fromEntries(r.parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value ?? '']))

type Ending = 'stored' | 'sent again' | 'asked'

// before: the rows listed before the send; after: those listed at the second tap, from the record as sent.
const CASES: Array<[string, (row: (o?: Row) => Row) => Row[], (row: (o?: Row) => Row) => Row[], Ending]> = [
  ['the record listed as sent', () => [], (row) => [row()], 'stored'],
  ['nothing listed', () => [], () => [], 'sent again'],
  ['only a record there before the send', (row) => [row({ id: 'old' })], (row) => [row({ id: 'old' })], 'sent again'],
  ['a record a fact apart', () => [], (row) => [row({ amountApart: '1' })], 'asked'],
  ['two records like it', () => [], (row) => [row(), row({ id: 'twin' })], 'asked'],
]

describe.each(Object.entries(FORMS))('the %s after a lost reply', (_name, c) => {
  it.each(CASES)('%s', async (_case, before, after, ending) => {
    const { w, screen } = await open(c)
    let sent: Fields | null = null
    // The id column is the one ending in `_guid`: `xiaodu_guid` for one form, `fangyi_guid` for
    // the other.
    const idField = Object.keys(c.row({})).find((k) => k.endsWith('_guid')) ?? ''
    // Builds a row like the record, optionally under another id or with one differing fact. A row
    // with id "twin" therefore has equal facts but counts as a second record.
    const rowOf = (o: Row = {}): Row => {
      const r = c.row(sent ?? c.planned(screen.ctx.state))
      if (o.id) r[idField] = o.id
      // One fact other than sent: the amount or the result.
      if (o.amountApart) for (const k of ['xiaodu_amount', 'test_result']) if (k in r) r[k] = '1'
      return r
    }
    // Evaluated on every request, so the same route changes its answer once the save has arrived.
    w.server.answer(c.list, () => {
      const rows = sent ? after(rowOf) : before(rowOf)
      return { totalPage: rows.length ? 1 : 0, list: rows }
    })
    w.server.answer(c.add, (r: RecordedRequest) => {
      // Keeps the first send. A repeated save must not replace the fields that the rows and the
      // expected day are built from.
      sent ??= fieldsOf(r)
      return c.saved
    })
    // The save still reaches the server, which records it; the form just never learns the outcome.
    // The first tap therefore uses one confirmation and one alert and leaves the form open.
    w.server.loseReplyOnce(c.add)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect(w.server.to(c.add)).toHaveLength(1)
    expect(w.platform.views.find(c.page)).not.toBeNull()

    w.dialogs.answerNext('confirm', 0)
    if (ending === 'stored') w.dialogs.answerNext('alert')
    // Option 1 declines to submit again, which is why the "asked" cases end with one save and the
    // form still open.
    if (ending === 'asked') w.dialogs.answerNext('confirm', 1)
    // Dialogs of the first tap are cut off here, so the message checks below see the second tap
    // alone.
    const shownBefore = w.dialogs.shown.length
    await screen.run('onSubmit')
    // With fake timers, a close scheduled through `setTimeout` would not happen until the timers
    // are run.
    await vi.runAllTimersAsync()
    const shown = w.dialogs.shown.slice(shownBefore).map((d) => d.message)
    expect(shown.includes('该记录已提交成功')).toBe(ending === 'stored')
    expect(shown.includes('上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？')).toBe(ending === 'asked')
    expect(w.server.to(c.add)).toHaveLength(ending === 'sent again' ? 2 : 1)
    // The list is asked for the user's farm and the record's own day.
    const day = (sent as Fields | null)?.date ?? ''
    expect(w.server.to(c.list).at(-1)?.query).toMatchObject({ farm_guid: 'farm-own', startdate: day, enddate: day })
    expect(w.platform.views.find(c.page) === null).toBe(ending !== 'asked')
  })
})

describe('the farm record check, read alone', () => {
  // A client that hands out the scripted pages in call order. The arguments are stored first, so
  // the first call reads index 0; calls past the script get null content.
  const app = (pages: unknown[]) => {
    const asked: unknown[][] = []
    const reply = (...args: unknown[]) => {
      asked.push(args)
      return Promise.resolve({ code: 1, content: pages[asked.length - 1] ?? null })
    }
    return { asked, app: { GetListXiaodu: reply, GetListFoodfeed: reply } as unknown as App }
  }
  // Rows with distinct ids and a different drug from `facts`, so none can match however many are
  // read.
  const full = (n: number) => Array.from({ length: n }, (_, i) => ({ xiaodu_guid: `x${String(i)}`, date: '2026-12-01', xiaodu_drug: '戊二醛', xiaodu_amount: '1' }))
  // The check reads the record's own day, never a clock: the send's time is that day's.
  const SENT_AT = new Date(2026, 11, 1, 9, 30).getTime()
  const facts = { date: '2026-12-01', xiaodu_drug: '过氧乙酸', xiaodu_amount: '5', xiaodu_unit: '毫升', xiaodu_method: '喷雾' }

  // With 100 rows asked, 40 rows on page 1 of 3 is a short page with more to come, so the check
  // fails. In the last case pages 1 and 2 are full and page 3 is empty but is the last, so the
  // list counts as fully read and the record as absent.
  it.each<[string, unknown[], string]>([
    ['a short page while the count says more', [{ totalPage: 3, list: full(40) }], 'failed'],
    ['a reply without a list', [{ totalPage: 1 }], 'failed'],
    ['a lost session (null)', [null], 'failed'],
    ['two full pages and a short one, none like it', [{ totalPage: 3, list: full(100) }, { totalPage: 3, list: full(100).map((r) => ({ ...r, xiaodu_guid: r.xiaodu_guid + 'b' })) }, { totalPage: 3, list: [] }], 'absent'],
  ])('%s', async (_n, pages, seen) => {
    const { app: fake } = app(pages)
    // An empty list of noted keys means no similar row was there before the send, so any match
    // would count as new.
    const found = await recordFound(farmRecordCheck(fake, 'PostAddXiaodu', 'farm-own'), { at: SENT_AT, facts, noted: { noted: 'keys', keys: [] } })
    expect(found.kind === 'ok' ? found.data : found.kind).toBe(seen)
  })

  it("a feed record is found by its first line, the farm's list of that day asked", async () => {
    const { app: fake, asked } = app([{ totalPage: 1, list: [{ food_guid: 'f1', date: '2026-12-01', food_name: '仔猪教槽料', feed_num: '20.0', food_unit: '千克' }] }])
    // Two feed lines are sent but the list returns a row for the first alone. That is enough,
    // because only the first line becomes facts, and "20" equals "20.0" as a number.
    const fields = { food_guid: '', date: '2026-12-01', feeds_json: JSON.stringify([{ food_name: '仔猪教槽料', feed_num: '20', food_unit: '千克' }, { food_name: '预混料', feed_num: '1', food_unit: '克' }]) }
    const found = await recordFound(farmRecordCheck(fake, 'PostAddFoodfeed', 'farm-own'), { at: SENT_AT, facts: farmRecordFacts('PostAddFoodfeed', fields, 0), noted: { noted: 'keys', keys: [] } })
    expect(found).toEqual({ kind: 'ok', data: 'stored' })
    // Page size, page number, the day as both start and end, the farm, and an empty last argument.
    expect(asked[0]).toEqual([100, 1, '2026-12-01', '2026-12-01', 'farm-own', ''])
  })
})
