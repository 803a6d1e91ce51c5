/*
 * Checks how a form whose upload ended without a clear answer is later told whether its record was
 * stored. The rules are first tried on plain rows through `sighting` and `notBefore`. Then whole
 * checks run against lists held in memory: `alreadyThere` notes what the list holds before the
 * send, the list is changed, and `recordFound` reads it again with that note. Several of these
 * lists log the pages asked, or change between two pages, so that the order and extent of the
 * reading are checked too. The last groups cover the marks that carry such a note in storage
 * between send and check, and the way a raw reply becomes rows.
 */
import { describe, expect, it } from 'vitest'
import { MemoryStorage } from '../../platform/memory'
import { codesFact, notBefore, sighting, type FactRules, type Noted, type Sighting } from './pending-facts'
import { pendingMarks, type PendingMark } from './pending-marks'
import { alreadyThere, checkRows, judgeCheck, recordFound, type RecordCheck } from './pending'
import { RULES, type Answer, type ReplyRule } from './reply'
import type { OperationResult } from './result'

// With no fact held once, a near miss cannot prove that the record is missing, so one differing
// fact gives "unknown" and it takes two to give "absent".
describe('the record found is the one sent', () => {
  // A manure collection: no fact the server holds once.
  const collection: FactRules = { farm_name: 'text', poo_type: 'text', export_amount: 'number', remark: 'text', export_date: 'minute' }
  // The time is given to the minute while the row below carries seconds and a "T". Both are cut to
  // 16 characters, "2026-12-31 09:15", before they are compared, and "5" meets "5.0" by value.
  const sent = { farm_name: '东风猪场', poo_type: '猪粪', export_amount: '5', remark: '北棚', export_date: '2026-12-31 09:15' }
  const row = { farm_name: '东风猪场', poo_type: '猪粪', export_amount: '5.0', remark: '北棚', export_date: '2026-12-31T09:15:42' }

  // The minute 09:16 against 09:15 is a plain miss, not a clock skew, because both lie on one day;
  // as the single miss among five facts it gives "unknown". In the last case the full match is
  // counted before the near misses are looked at, so the row beside it does not cast doubt on it.
  it.each<[string, Record<string, unknown>[], Sighting]>([
    ['the one record, as the server writes it', [row], 'stored'],
    ['the record with its texts padded', [{ ...row, remark: ' 北棚 ', farm_name: '东风猪场 ' }], 'stored'],
    ['no records', [], 'absent'],
    ['another remark in the same minute', [{ ...row, remark: '南棚' }], 'unknown'],
    ['another amount in the same minute', [{ ...row, export_amount: '6' }], 'unknown'],
    ['another minute', [{ ...row, export_date: '2026-12-31 09:16:00' }], 'unknown'],
    ['two facts apart', [{ ...row, export_amount: '6', export_date: '2026-12-31 10:00:00' }], 'absent'],
    ['two that match', [row, { ...row }], 'unknown'],
    ['the one that matches beside one a fact apart', [row, { ...row, remark: '' }], 'stored'],
  ])('%s', (_case, rows, seen) => expect(sighting(collection, sent, rows)).toBe(seen))

  // The certificate is held once, so a count that differs gives "absent" here, where the
  // collection above would give "unknown". An empty count is read as "0" on both sides, which
  // makes the first two cases equal in either direction.
  it.each<[string, string, unknown, Sighting]>([
    ['an empty count sent as "0"', '', '0', 'stored'],
    ['"0" sent, empty listed', '0', '', 'stored'],
    ['"5" and "5.00"', '5', '5.00', 'stored'],
    ['".5" and "0.5"', '.5', '0.5', 'stored'],
    ['a number and its text', '12', 12, 'stored'],
    ['"5" and "50"', '5', '50', 'absent'],
  ])('numbers: %s', (_case, mine, theirs, seen) =>
    expect(sighting({ cert: { kind: 'text', once: true }, count: 'number' }, { cert: 'A1', count: mine }, [{ cert: 'A1', count: theirs }])).toBe(seen),
  )

  // A sale: each trace code is sold once.
  const sale: FactRules = { SuppierName: 'text', InDate: 'minute', codes: { kind: 'codes', once: true } }
  // `codesFact` joins the codes to "81001,81002". The rows below give theirs as an array or as
  // such a text, and both are split into the same set.
  const sold = { SuppierName: '王五', InDate: '2026-12-31 09:15:00', codes: codesFact(['81001', '81002']) }
  // Without `exact`, it is enough that the row holds each code sent: 81003 on top does no harm,
  // while 81001 alone fails for want of 81002. A row that fails on its codes or on its customer is
  // "absent", as the codes are a fact held once.
  it.each<[string, Record<string, unknown>[], Sighting]>([
    ['a sale holding every code sent', [{ SuppierName: '王五', InDate: '2026-12-31 09:15:09', codes: ['81002', '81001', '81003'] }], 'stored'],
    ['a sale of the same customer and minute with other codes', [{ SuppierName: '王五', InDate: '2026-12-31 09:15:09', codes: ['82001'] }], 'absent'],
    ['a sale holding one of the codes', [{ SuppierName: '王五', InDate: '2026-12-31 09:15:09', codes: '81001' }], 'absent'],
    ['every code, another customer', [{ SuppierName: '赵六', InDate: '2026-12-31 09:15:09', codes: '81001,81002' }], 'absent'],
  ])('codes: %s', (_case, rows, seen) => expect(sighting(sale, sold, rows)).toBe(seen))

  // With `exact` the sizes of the two sets must agree as well: three codes held against two sent
  // is a miss. Order plays no part, since sets are compared.
  it.each<[string, unknown, Sighting]>([
    ['the codes sent', '81001,81002', 'stored'],
    ['in another order, as a list', ['81002', '81001'], 'stored'],
    ['one more than sent: an edit removed it and never arrived', '81001,81002,81003', 'absent'],
  ])('exact codes: %s', (_case, held, seen) =>
    expect(sighting({ cert: { kind: 'codes', once: true, exact: true } }, { cert: '81001,81002' }, [{ cert: held }])).toBe(seen),
  )

  it('reads an empty text as the "0" an upload writes', () => {
    // Both directions are needed: the "0" may stand in the server's row or in the fact sent.
    // `normalText` turns either one into an empty text before comparing.
    expect(sighting({ remark: 'text', farm: 'text' }, { remark: '', farm: '东风' }, [{ remark: '0', farm: '东风' }])).toBe('stored')
    expect(sighting({ remark: 'text', farm: 'text' }, { remark: '0', farm: '东风' }, [{ remark: '', farm: '东风' }])).toBe('stored')
  })

  it('compares only the facts the mark holds, and tells nothing from none', () => {
    // Just the farm is compared, as the mark holds no other fact, so a full match on that one fact
    // counts as stored.
    expect(sighting(collection, { farm_name: '东风猪场' }, [row])).toBe('stored')
    // Without this answer a row would match by having nothing to differ in, and an empty mark
    // would be taken for a stored record.
    expect(sighting(collection, {}, [row])).toBe('unknown')
    // An empty list of codes is dropped from the comparison, and the one fact held once goes with
    // it. Customer and minute are left, both match, and no note is given that would hold the
    // answer down to "unknown".
    expect(sighting(sale, { ...sold, codes: '' }, [{ SuppierName: '王五', InDate: '2026-12-31 09:15' }])).toBe('stored')
  })

  // The phone's clock and the server's may stand on other days: a record a day off may be the one sent.
  const entry: FactRules = { cert: { kind: 'text', once: true }, owner: 'text', day: 'day' }
  // Owner and day stand beside the certificate so that a day's skew can be tried alone and
  // together with a plain miss.
  const entered = { cert: 'A1', owner: '陈德福', day: '2026-12-31' }
  const stamped: FactRules = { cert: { kind: 'text', once: true }, stamp: 'minute' }
  // A time one day off counts as skewed, and a row whose misses are all skewed stays "unknown"
  // even with a fact held once. With another owner as well there is a plain miss, so the
  // certificate decides for "absent". For minutes too it is the calendar day that counts: 23:50
  // and 02:50 are three hours apart but stand on neighbouring days, while 2 January is two days on
  // and a plain miss.
  it.each<[string, FactRules, Record<string, string>, Record<string, unknown>, Sighting]>([
    ['the day before', entry, entered, { cert: 'A1', owner: '陈德福', day: '2026-12-30 21:10:00' }, 'unknown'],
    ['the day after, across the year', entry, entered, { cert: 'A1', owner: '陈德福', day: '2027-01-01' }, 'unknown'],
    ['two days before', entry, entered, { cert: 'A1', owner: '陈德福', day: '2026-12-29' }, 'absent'],
    ['the day after, another owner', entry, entered, { cert: 'A1', owner: '王五', day: '2027-01-01' }, 'absent'],
    ['the day alone, the day before', { day: 'day' }, { day: '2026-12-31' }, { day: '2026-12-30' }, 'unknown'],
    ['a minute three hours on, past midnight', stamped, { cert: 'A1', stamp: '2026-12-31 23:50' }, { cert: 'A1', stamp: '2027-01-01 02:50:07' }, 'unknown'],
    ['a minute two days on', stamped, { cert: 'A1', stamp: '2026-12-31 23:50' }, { cert: 'A1', stamp: '2027-01-02 02:50:07' }, 'absent'],
  ])('a clock apart: %s', (_case, rules, sentFacts, held, seen) => expect(sighting(rules, sentFacts, [held])).toBe(seen))
})

describe('a time as its list gives it', () => {
  // "2026-5-2 9:05:00" is padded to "2026-05-02 09:05:00" before it is cut, otherwise the first 10
  // characters would not line up. The 20th must not pass for the 2nd: it is 18 days off, and as
  // the single fact compared it gives "absent", since a near miss needs another fact that agrees.
  it.each<[string, FactRules, Record<string, string>, Record<string, unknown>, Sighting]>([
    ['a day of one digit', { day: 'day' }, { day: '2026-05-02' }, { day: '2026-5-2 9:05:00' }, 'stored'],
    ['a minute with an hour of one digit', { stamp: 'minute' }, { stamp: '2026-05-02 09:05' }, { stamp: '2026-05-02 9:05:41' }, 'stored'],
    ['a day of one digit, the day before', { cert: { kind: 'text', once: true }, day: 'day' }, { cert: 'A1', day: '2026-05-02' }, { cert: 'A1', day: '2026-5-1' }, 'unknown'],
    ['another day of one digit', { day: 'day' }, { day: '2026-05-02' }, { day: '2026-5-20' }, 'absent'],
  ])('%s', (_case, rules, sentFacts, held, seen) => expect(sighting(rules, sentFacts, [held])).toBe(seen))

  // A list read newest first stops at a row before the send; a row whose time cannot be read never stops it.
  it.each<[string, unknown, string, 'minute' | 'second' | 'day', boolean]>([
    ['a later minute', '2026-12-31 09:16:00', '2026-12-31 09:15:40', 'minute', true],
    ['the same minute', '2026-12-31T09:15:59', '2026-12-31 09:15:00', 'minute', true],
    ['an earlier minute', '2026-12-31 09:14:59', '2026-12-31 09:15:00', 'minute', false],
    ['an earlier second', '2026-12-31 09:15:39', '2026-12-31 09:15:40', 'second', false],
    ['the day before', '2026-12-30 23:59:59', '2026-12-31', 'day', false],
    ['the same day of one digit', '2026-12-3 9:05:00', '2026-12-03', 'day', true],
    ['an earlier day of one digit', '2026-12-3 9:05:00', '2026-12-10', 'day', false],
    ['a row without a time', '', '2026-12-31 09:15', 'minute', true],
    ['a row of another format', '31/12/2026', '2026-12-31', 'day', true],
  ])('%s', (_case, rowTime, at, precision, seen) => expect(notBefore(rowTime, at, precision)).toBe(seen))
})

// An empty list counts as proof that the record is absent, so a reply that tells nothing of the
// list must come back as a failed or refused check and not as no rows.
describe('a read asked to check an unknown outcome', () => {
  it.each<[string, OperationResult, ReplyRule, Answer]>([
    ['its records', { code: 1, content: [{ id: 'r1' }] }, RULES.payload, { kind: 'ok', data: [{ id: 'r1' }] }],
    ['nothing: a lost session is a check that failed', { code: 1, content: null }, RULES.payload, { kind: 'failed', text: '登录已失效' }],
    ['a -9 of a drug list: the same', { code: 1, content: { result: -9 } }, RULES.drugList, { kind: 'failed', text: '登录已失效' }],
    ['a refusal as it came', { code: 1, content: { result: -1, message: '无权限' } }, RULES.drugList, { kind: 'refused', msg: '无权限' }],
    ['a failure as it came', { code: 0, content: '请求出错！error500' }, RULES.payload, { kind: 'failed', text: '请求出错！error500' }],
  ])('%s', (_case, result, rule, answer) => expect(judgeCheck(result, rule)).toEqual(answer))
})

describe('a record that was there before the send is never the one sent', () => {
  const rules: FactRules = { farm_name: 'text', export_amount: 'number', export_date: 'minute' }
  // None of these facts is held once, so an identical older record can be told from the new one
  // just by the note taken before the send.
  const sent = { farm_name: '东风猪场', export_amount: '5', export_date: '2026-12-31 09:15' }
  // The defaults match the sent facts in full, and `over` sets single facts apart. The id is not
  // compared; it serves as the row's identity through `key`.
  const twin = (id: string, over: Record<string, unknown> = {}) => ({ id, farm_name: '东风猪场', export_amount: '5.0', export_date: '2026-12-31 09:15:00', ...over })
  const key = (r: Record<string, unknown>) => String(r.id)

  // Noted rows are taken out first and the rest is judged: c, b and a with a and b noted leave c,
  // hence "stored"; with a alone noted, c and b are left and two matches give "unknown". Where the
  // keys are null the note is "unread", which holds a match down to "unknown" but still lets a
  // list without a match say "absent".
  it.each<[string, Record<string, unknown>[], readonly string[] | null, Sighting]>([
    ['the older twin alone: not stored', [twin('a')], ['a'], 'absent'],
    ['the older twin and a new one: the new one is stored', [twin('b'), twin('a')], ['a'], 'stored'],
    ['two older twins and a new one', [twin('c'), twin('b'), twin('a')], ['a', 'b'], 'stored'],
    ['two new ones beside the older twin', [twin('c'), twin('b'), twin('a')], ['a'], 'unknown'],
    ['nothing there before', [twin('a')], [], 'stored'],
    ['an older record a fact apart, noted: it tells nothing', [twin('a', { export_amount: '6' })], ['a'], 'absent'],
    ['a new record a fact apart: unknown', [twin('b', { export_amount: '6' })], [], 'unknown'],
    ['the read before the send failed: a match is at most unknown', [twin('a')], null, 'unknown'],
    ['the read before the send failed, no match', [], null, 'absent'],
  ])('%s', (_case, rows, keys, seen) => expect(sighting(rules, sent, rows, keys ? { noted: 'keys', keys } : { noted: 'unread' }, key)).toBe(seen))

  it.each<[string, Noted]>([
    ['a mark that noted nothing', { noted: 'unnoted' }],
    ['a read before the send that could not tell', { noted: 'unread' }],
  ])('%s: a match is at most unknown', (_case, before) => expect(sighting(rules, sent, [twin('a')], before, key)).toBe('unknown'))

  it('a mark stored without its note reads as one that noted nothing', async () => {
    // One reply serves both marks, so the two answers below can differ just by what each mark
    // noted.
    const check: RecordCheck = { rules, key, page: async () => ({ kind: 'ok', data: [twin('a')] }) }
    const storage = new MemoryStorage()
    // `old` is a mark kept whole under its form, without a `before`; `noted` sits under window w1
    // with an empty `before`. The first reads back as "unnoted", the second as a read that found
    // no match, and the difference must survive storage.
    storage.setItem('$pending_outcomesu1', JSON.stringify({ old: { at: 0, facts: sent }, noted: { w1: { at: 0, facts: sent, before: [] } } }))
    // With `open` null any owner other than w1 counts as gone, so `get` takes up the mark that
    // belongs to no window.
    const marks = pendingMarks(storage, 'u1', { id: 'w1', open: null })
    expect(await recordFound(check, marks.get('old')!)).toEqual({ kind: 'ok', data: 'unknown' })
    expect(await recordFound(check, marks.get('noted')!)).toEqual({ kind: 'ok', data: 'stored' })
  })

  it('a record keyed by its whole row counts each noted copy once', () => {
    // The copy made by spreading keeps the order of the members, so both rows give the same JSON
    // text and share one key.
    const row = { farm_name: '东风猪场', export_amount: '5', export_date: '2026-12-31 09:15' }
    // The one noted key uses up the first copy, and the second is still counted as new. Were the
    // keys held as a plain set, both copies would be struck out and the answer would be "absent".
    expect(sighting(rules, sent, [row, { ...row }], { noted: 'keys', keys: [JSON.stringify(row)] })).toBe('stored')
    expect(sighting(rules, sent, [row], { noted: 'keys', keys: [JSON.stringify(row)] })).toBe('absent')
  })

  it('a fact held once needs no record of what was there', () => {
    const once: FactRules = { ...rules, farm_name: { kind: 'text', once: true } }
    // A failed read before the send does not lower the answer here: a record holding the farm,
    // here a fact held once, is the one sent.
    expect(sighting(once, sent, [twin('a')], { noted: 'unread' }, key)).toBe('stored')
    // Noted keys are not taken out when a fact is held once. Otherwise row a would be struck and
    // the answer would turn to "absent".
    expect(sighting(once, sent, [twin('a')], { noted: 'keys', keys: ['a'] }, key)).toBe('stored')
  })
})

// The list has no fact held once, so the reading must go far enough back to reach the record, yet
// stop once the rows are older than the send.
describe('the check reads its list as far as the send', () => {
  const rules: FactRules = { farm_name: 'text', export_date: 'minute' }
  const sent = { farm_name: '东风猪场', export_date: '2026-12-30 09:15' }
  // Months count from 0, so 11 is December: 30 December 2026, 09:16 local time, a minute after the
  // time in the facts.
  const at = new Date(2026, 11, 30, 9, 16).getTime()
  /** A list of 20 a page, newest first, its rows a day apart from the 31st back. */
  function list(rows: Record<string, unknown>[], size = 20) {
    // The log of the page numbers in the order asked. It shows how far a check read, which its
    // answer alone does not.
    const asked: number[] = []
    const check: RecordCheck = {
      rules,
      size,
      key: (r) => String(r.id),
      // The days are texts of the form yyyy-MM-dd, so comparing them as text puts them in date
      // order.
      older: (r) => String(r.export_date).slice(0, 10) < '2026-12-30',
      async page(n) {
        asked.push(n)
        // The slice is taken when the page is asked, from the caller's own array, so rows added
        // between two reads show up in the second. A page past the end is simply empty.
        return { kind: 'ok', data: rows.slice((n - 1) * size, n * size) }
      },
    }
    return { check, asked }
  }
  // These rows share the farm but lie a day after the send, so each is skewed and not a plain
  // miss. They would leave the answer "unknown" if the full match were not found.
  const newer = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `n${i}`, farm_name: '东风猪场', export_date: '2026-12-31 10:00' }))
  const stored = { id: 's', farm_name: '东风猪场', export_date: '2026-12-30 09:15:20' }
  const older = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `o${i}`, farm_name: '东风猪场', export_date: '2026-12-29 08:00' }))

  /** Rows two facts from the record sent, never older than its day. */
  const others = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `x${i}`, farm_name: '西岭猪场', export_date: '2027-01-05 10:00' }))

  it('finds the record behind a page of newer ones, and reads no round of pages past its day', async () => {
    // Rows 0 to 24 are newer, so the record is row 25 and falls on page 2, followed there by 14
    // older ones. The 226 rows fill 12 pages, of which the check must ask no more than the first
    // six.
    const { check, asked } = list([...newer(25), stored, ...older(200)])
    expect(await recordFound(check, { facts: sent, at, noted: { noted: 'keys', keys: [] } })).toEqual({ kind: 'ok', data: 'stored' })
    // Page 2 reaches the day; the pages asked beside it are the last.
    expect(asked).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('an older record pushed past the read by the one stored is no shift: the record sent is found', async () => {
    // 10 newer, then 30 older: the read before the send stops on page 1, whose last older row the record stored pushes to page 2.
    const rows = [...newer(10), ...older(30)]
    const { check } = list(rows)
    const noted = await alreadyThere(check, sent, at)
    // The list holds this same array, so the record is now its first row. Page 1 becomes the
    // record, 10 newer rows and 9 older ones, and the tenth older row noted before slips to page
    // 2. Its absence from page 1 must not count as a row removed.
    rows.unshift(stored)
    expect(await recordFound(check, { facts: sent, at, noted })).toEqual({ kind: 'ok', data: 'stored' })
  })

  it('tells unknown, never absent, when the list goes on past what a check reads', async () => {
    // Each of the 5,100 rows differs in both facts, so the rows alone would give "absent". The
    // "unknown" comes from the part of the list left unread, where the record may still be.
    const { check } = list(others(5100))
    expect(await recordFound(check, { facts: sent, at, noted: { noted: 'keys', keys: [] } })).toEqual({ kind: 'ok', data: 'unknown' })
  })

  it('reads a big farm\'s list to the record, 5,000 records deep', async () => {
    // 4,980 rows fill 249 pages, so the record is the first row of page 250 and the check must
    // read that far.
    const { check } = list([...others(4980), stored])
    expect(await recordFound(check, { facts: sent, at, noted: { noted: 'keys', keys: [] } })).toEqual({ kind: 'ok', data: 'stored' })
  })

  it('notes what already matches before the send or stands a fact apart, and a failed read as null', async () => {
    // The two newer rows share the farm and are a day off, so they may be the record under another
    // clock. Row x has another farm and is a day off as well, two differences in all, and is left
    // out of the keys.
    const { check } = list([...newer(2), { id: 'x', farm_name: '西岭猪场', export_date: '2026-12-31 10:00' }, stored])
    expect(await alreadyThere(check, sent, at)).toEqual({ noted: 'keys', keys: ['n0', 'n1', 's'], seen: expect.any(Array) })
    // A failed read must not end as a note of no keys: that would claim nothing matched before,
    // and an older twin would then be taken for the record sent. In storage this note is the null
    // of the title.
    const failing: RecordCheck = { ...check, page: async () => ({ kind: 'failed', text: '请求超时！timeout0' }) }
    expect(await alreadyThere(failing, sent, at)).toEqual({ noted: 'unread' })
    // A list longer than a check reads may hide a twin.
    expect(await alreadyThere(list(newer(5100)).check, sent, at)).toEqual({ noted: 'unread' })
    // With a fact held once the note is not needed to judge a match, so nothing is noted although
    // the list could be read.
    expect(await alreadyThere({ ...check, rules: { farm_name: { kind: 'text', once: true } } }, sent, at)).toEqual({ noted: 'unnoted' })
  })

  it('a page that fails is a check that failed', async () => {
    const { check } = list(newer(25))
    // Page 1 still comes from the working list and is full, so the check has to go on to a page
    // that fails. The rows already read must not be judged as if they were the whole list.
    const failing: RecordCheck = { ...check, page: async (n) => (n === 1 ? check.page(1, sent, at) : { kind: 'failed', text: '请求出错！500' }) }
    expect(await recordFound(failing, { facts: sent, at, noted: { noted: 'keys', keys: [] } })).toEqual({ kind: 'failed', text: '请求出错！500' })
  })
})

// Pages are cut from the list as it stands at each request, so a change between two requests can
// show a row twice or hide it. Either could make an old twin look like a new record, or the other
// way round.
describe('a list that shifts while a check reads it', () => {
  const rules: FactRules = { farm_name: 'text', export_amount: 'number' }
  // No time is among these facts, so the twin matches in full and can be told from the record sent
  // just by its identity.
  const sent = { farm_name: '东风猪场', export_amount: '5' }
  const at = new Date(2026, 11, 31, 9, 16).getTime()
  const twin = { id: 't', farm_name: '东风猪场', export_amount: '5' }
  const other = (id: string) => ({ id, farm_name: '西岭猪场', export_amount: '9' })
  /** The older twin below `above` other records, 5 more below it. */
  const listed = (above: number) => [...Array.from({ length: above }, (_, i) => other(`a${i}`)), twin, ...Array.from({ length: 5 }, (_, i) => other(`b${i}`))]
  /** The twin last on page 1: a record stored above it pushes it to page 2. */
  const rows = listed(19)
  /** The twin first on page 2: a record removed above it pulls it to page 1. */
  const lower = listed(20)
  /** The list as it stands when page 2 is read: a change made just after page 1 was served. */
  function shifting(later: (rows: Record<string, unknown>[]) => Record<string, unknown>[], keyed = true, start: Record<string, unknown>[] = rows): RecordCheck {
    // Page 1 is cut from `start`, later pages from whatever `now` has become.
    let now = start
    return {
      rules,
      size: 20,
      ...(keyed ? { key: (r: Record<string, unknown>) => String(r.id) } : {}),
      async page(n) {
        const page = now.slice((n - 1) * 20, n * 20)
        // The change comes after the slice: page 1 shows the old list and page 2 the new one. Made
        // before it, both pages would agree and nothing would shift.
        if (n === 1) now = later(start)
        return { kind: 'ok', data: page }
      },
    }
  }
  // One row on top moves the twin from place 19 to 20, counted from 0: it was served last on page
  // 1 and is served again first on page 2.
  const inserted = (list: Record<string, unknown>[]) => [other('new'), ...list]
  // The opposite shift: with a3 gone the twin moves from place 20 to 19, so it is missing from
  // page 1 as served before and from page 2 as served after.
  const removed = (list: Record<string, unknown>[]) => list.filter((r) => r.id !== 'a3')

  it.each<[string, boolean, Sighting]>([
    ['a twin read twice by its id is one record: not stored', true, 'absent'],
    ['a twin read twice without an id cannot be told from a new one: unknown', false, 'unknown'],
  ])('%s', async (_case, keyed, seen) => {
    const check = shifting(inserted, keyed)
    // The noted key must be written as the check itself would form it: the id where it names one,
    // else the JSON text of the whole row.
    const before = keyed ? ['t'] : [JSON.stringify(twin)]
    expect(await recordFound(check, { facts: sent, at, noted: { noted: 'keys', keys: before } })).toEqual({ kind: 'ok', data: seen })
  })

  it('notes a twin read twice once, and a twin without an id read twice as not known', async () => {
    expect(await alreadyThere(shifting(inserted), sent, at)).toEqual({ noted: 'keys', keys: ['t'], seen: expect.any(Array) })
    // Without a key the same text on two pages may be one row seen twice or two equal records.
    // Noting it once or twice could each be wrong, so the note gives up.
    expect(await alreadyThere(shifting(inserted, false), sent, at)).toEqual({ noted: 'unread' })
  })

  it('identical rows of one reply are twins, not a shift', async () => {
    // Both rows come in one reply, cut at one moment, so no shift can explain the repeat and they
    // are two records.
    const check: RecordCheck = { rules, size: 20, page: async () => ({ kind: 'ok', data: [twin, { ...twin }] }) }
    expect(await alreadyThere(check, sent, at)).toEqual({ noted: 'keys', keys: [JSON.stringify(twin), JSON.stringify(twin)], seen: expect.any(Array) })
    expect(await recordFound(check, { facts: sent, at, noted: { noted: 'keys', keys: [JSON.stringify(twin)] } })).toEqual({ kind: 'ok', data: 'stored' })
  })

  it('a twin the read before the send skipped (a record removed between its pages) is never taken for the one sent', async () => {
    // Page 1 gives a0 to a19; then a3 goes, the twin moves up, and page 2 starts at b0. The note
    // therefore has no keys, but the digests of the rows read include a3.
    const noted = await alreadyThere(shifting(removed, true, lower), sent, at)
    // The twin moved up into page 1 after it was read: the read missed it.
    expect(noted).toEqual({ noted: 'keys', keys: [], seen: expect.any(Array) })
    // `page` replaces the one from `shifting`, so this read sees one steady list, without a3 and
    // with the twin on page 1. By the keys alone the twin would count as "stored"; the missing a3
    // shows that the earlier read may have skipped it.
    const check: RecordCheck = { ...shifting((list) => list), page: async (n) => ({ kind: 'ok', data: removed(lower).slice((n - 1) * 20, n * 20) }) }
    expect(await recordFound(check, { facts: sent, at, noted })).toEqual({ kind: 'ok', data: 'unknown' })
  })

  it('a record told by all it holds and changed since (an edit sent) is no shift', async () => {
    const edit: FactRules = { farm_name: 'text', export_amount: 'number' }
    // The amount 4 against 5 is one fact apart, so this row is noted before the send. With no id,
    // the edit changes its whole identity.
    const old = { farm_name: '东风猪场', export_amount: '4' }
    const page = (rows: Record<string, unknown>[]): RecordCheck => ({ rules: edit, page: async () => ({ kind: 'ok', data: rows }) })
    const noted = await alreadyThere(page([old, other('o1')]), sent, at)
    // The old text is gone from the list and a new one matches in full. The loss of that one noted
    // row is what an edit brings about, so it must not turn the answer to "unknown".
    expect(await recordFound(page([{ ...old, export_amount: '5' }, other('o1')]), { facts: sent, at, noted })).toEqual({ kind: 'ok', data: 'stored' })
    // Another record gone since tells of a shift.
    expect(await recordFound(page([{ ...old, export_amount: '5' }]), { facts: sent, at, noted })).toEqual({ kind: 'ok', data: 'unknown' })
  })

  it('a record there before and still there tells nothing of a shift', async () => {
    const steady = shifting((list) => list)
    const noted = await alreadyThere(steady, sent, at)
    // The twin is noted and still there, so it is taken out, and the remaining rows differ in both
    // facts.
    expect(await recordFound(steady, { facts: sent, at, noted })).toEqual({ kind: 'ok', data: 'absent' })
    const grown = shifting((list) => list)
    // The new row pushes the twin to page 2, but the list stands still during this read. The twin
    // is struck by its key and the new row is left as the single match.
    const withNew: RecordCheck = { ...grown, page: async (n) => ({ kind: 'ok', data: [{ ...twin, id: 'new' }, ...rows].slice((n - 1) * 20, n * 20) }) }
    expect(await recordFound(withNew, { facts: sent, at, noted })).toEqual({ kind: 'ok', data: 'stored' })
  })
})

// Here the place in the list tells which rows are new: those above the first row noted before the
// send. Days need not agree, which matters where the server stamps them by its own clock.
describe('a list the server orders newest first: the rows above those listed before the send', () => {
  // The day is the server's stamp; the farm and the vehicle are the record's own.
  const rules: FactRules = { farm: 'text', plate: 'text', day: { kind: 'day', stamp: true } }
  const sent = { farm: 'cp-1', plate: '鄂A12345', day: '2026-05-06' }
  const at = new Date(2026, 4, 6, 10, 0).getTime()
  // The server's time of storing: by default one for all, which shows the order as well as any.
  const row = (id: string, plate = '鄂A12345', day = '2026-05-06', stored = '2026-05-06 10:00:00') => ({ id, farm: 'cp-1', plate, day, stored })
  // Another plate makes these rows a plain miss, and `from` keeps their ids apart, so a list can
  // be filled with rows that were not there before.
  const others = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row(`o${from + i}`, '鄂B99999'))

  /** A list of 20 a page; the pages read, and whether each read knew the rows of before. */
  function list(rows: Record<string, unknown>[]) {
    const asked: number[] = []
    // Whether `since` was handed over with each page shows which way the check read: down to the
    // rows of before, or by the day.
    const knew: boolean[] = []
    const check: RecordCheck = {
      rules,
      size: 20,
      newestFirst: true,
      key: (r) => String(r.id),
      // The time of storing lets a check see whether the rows really come newest first, before it
      // trusts their place.
      storedAt: (r) => String(r.stored),
      older: (r) => String(r.day) < '2026-05-05',
      async page(n, _facts, _at, since) {
        asked.push(n)
        knew.push(since !== undefined)
        return { kind: 'ok', data: rows.slice((n - 1) * 20, n * 20) }
      },
    }
    return { check, asked, knew }
  }

  // In the first case the day stored is three days off, which would count as a miss if it were
  // compared; as the row stands above `old`, it is left out. When a first page of 3 rows is gone,
  // it was the whole list and what is there now is new. When it was a full 20, rows from below may
  // have moved up, so a match proves nothing.
  it.each<[string, Record<string, unknown>[], Record<string, unknown>[], Sighting]>([
    ['the record stamped three days after the phone\'s', [row('old', '鄂A12345', '2026-05-01', '2026-05-01 09:00')], [row('s', '鄂A12345', '2026-05-09', '2026-05-09 09:00'), row('old', '鄂A12345', '2026-05-01', '2026-05-01 09:00')], 'stored'],
    ['an identical record there before, none since', [row('t')], [row('t')], 'absent'],
    ['the record, and another row of before removed', [row('t'), ...others(3)], [row('s'), row('t'), ...others(2)], 'stored'],
    ['two since', others(3), [row('s2'), row('s1'), ...others(3)], 'unknown'],
    ['every row of a whole first page gone: all rows are new', others(3), [row('s')], 'stored'],
    ['every row of a full first page gone: what lies below cannot be told', others(20), [row('s'), ...others(3, 200)], 'unknown'],
    ['an empty list before', [], [row('s'), ...others(30, 50)], 'stored'],
  ])('%s', async (_case, before, after, seen) => {
    const { check } = list(before)
    const noted = await alreadyThere(check, sent, at)
    // The note holds the ids of the first page in list order, whether or not those rows resemble
    // the record.
    expect(noted).toEqual({ noted: 'top', top: before.slice(0, 20).map((r) => r.id) })
    const { check: later, knew } = list(after)
    expect(await recordFound(later, { facts: sent, at, noted })).toEqual({ kind: 'ok', data: seen })
    expect(knew.every(Boolean)).toBe(true)
  })

  it('reads down to the rows of before, past any time; without them noted, by the day as before', async () => {
    // The record is row 45 and o0, the row noted, comes right after it, both on page 3. The
    // record's day in January counts as older, so a read that stopped by the day would judge by
    // the wrong sign; here the noted row sets the end.
    const { check, asked } = list([...others(45, 100), row('s', '鄂A12345', '2026-01-01', '2026-05-06 10:00:00'), ...others(50)])
    expect(await recordFound(check, { facts: sent, at, noted: { noted: 'top', top: ['o0'] } })).toEqual({ kind: 'ok', data: 'stored' })
    expect(asked).toEqual([1, 2, 3, 4, 5, 6])
    // A failed read before the send noted nothing: the record is read by the day, and a match there is at most unknown.
    const unread = list([row('s')])
    expect(await recordFound(unread.check, { facts: sent, at, noted: { noted: 'unread' } })).toEqual({ kind: 'ok', data: 'unknown' })
    expect(unread.knew).toEqual([false])
  })

  // A list served oldest first: the rows above those of before are not the ones made since.
  const oldestFirst = [row('o1', '鄂B99999', '2026-05-06', '2026-05-06 09:00'), row('o2', '鄂B99999', '2026-05-06', '2026-05-06 09:30')]
  // In the second case the day is compared again: 3 May against 6 May is a plain miss, the single
  // one, hence "unknown". In the third the note was taken from a list in proper order and the
  // check meets the reverse, so the old twin above o1 must not pass as made since. Empty times of
  // storing leave the order unproved, with the same answer.
  it.each<[string, Record<string, unknown>[], Record<string, unknown>[], Sighting]>([
    ['before the send: the record stored below them is found by the day', oldestFirst, [...oldestFirst, row('s', '鄂A12345', '2026-05-06', '2026-05-06 10:00')], 'stored'],
    ['before the send: an identical record of days before, above them, is no record of this send', oldestFirst, [row('t', '鄂A12345', '2026-05-03', '2026-05-03 08:00'), ...oldestFirst], 'unknown'],
    ['at the check alone: an identical record of days before, above them', [...oldestFirst].reverse(), [row('t', '鄂A12345', '2026-05-03', '2026-05-03 08:00'), ...oldestFirst], 'unknown'],
    ['at the check alone: rows without their times of storing', [row('o1')], [{ ...row('s'), stored: '' }, row('o1')], 'unknown'],
  ])('rows that do not show the order, %s', async (_case, before, after, seen) => {
    const noted = await alreadyThere(list(before).check, sent, at)
    const { check: later } = list(after)
    expect(await recordFound(later, { facts: sent, at, noted })).toEqual({ kind: 'ok', data: seen })
  })
})

// Asking pages together saves round trips but lets answers come in another order, and asks pages
// past the end. Neither may change the result.
describe('the pages of a check are read side by side', () => {
  const rules: FactRules = { farm_name: 'text' }
  const sent = { farm_name: '东风猪场' }
  const at = new Date(2026, 11, 31, 9, 16).getTime()
  const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, farm_name: '东风猪场' }))

  /** A list whose pages answer when the test lets them, the latest asked first. */
  function held(rows: Record<string, unknown>[], fail?: number) {
    // Pages asked and not yet answered. What stands here together was asked without waiting for
    // one another, which is what a round means.
    const open: Array<{ n: number; answer(): void }> = []
    const check: RecordCheck = {
      rules,
      size: 20,
      key: (r) => String(r.id),
      page: (n) =>
        new Promise((resolve) => {
          open.push({ n, answer: () => resolve(n === fail ? { kind: 'failed', text: '请求出错！500' } : { kind: 'ok', data: rows.slice((n - 1) * 20, n * 20) }) })
        }),
    }
    /** Answers every page asked, round by round; the pages of each round. */
    async function rounds<T>(reading: Promise<T>): Promise<{ result: T; rounds: number[][] }> {
      // The page numbers of each round in the order they were asked, copied before the round is
      // reversed for answering.
      const seen: number[][] = []
      let done = false
      void reading.then(() => (done = true))
      for (;;) {
        // Waiting for `setImmediate` lets the promise steps already due run first, so the reader
        // has asked its whole next round, or has finished, before the queue is looked at.
        await new Promise((resolve) => setImmediate(resolve))
        if (done) break
        const round = open.splice(0)
        seen.push(round.map((p) => p.n))
        // The last page asked is answered first, so a reader that joined pages in order of arrival
        // would mix up the list.
        for (const p of round.reverse()) p.answer()
      }
      return { result: await reading, rounds: seen }
    }
    return { check, rounds }
  }

  it('reads the first page alone, then five at a time (a browser\'s six connections, one held by the push stream), keeping the list\'s order', async () => {
    const { check, rounds } = held(rowsOf(130))
    const { result, rounds: asked } = await rounds(alreadyThere(check, sent, at))
    // 130 rows fill six pages and half of a seventh. Page 7 is short and ends the list; pages 8 to
    // 11 were asked beside it and come back empty.
    expect(asked).toEqual([[1], [2, 3, 4, 5, 6], [7, 8, 9, 10, 11]])
    expect(result).toEqual({ noted: 'keys', keys: rowsOf(130).map((r) => r.id), seen: expect.any(Array) })
  })

  it('a farm of 600 records is read in seven round trips', async () => {
    const { check, rounds } = held(rowsOf(600))
    const { result, rounds: asked } = await rounds(recordFound(check, { facts: sent, at, noted: { noted: 'keys', keys: rowsOf(599).map((r) => r.id) } }))
    // The 600 rows fill 30 pages exactly, so no page is short and an empty page 31 has to show the
    // end: one page alone, then six rounds of five.
    expect(asked.map((r) => r.length)).toEqual([1, 5, 5, 5, 5, 5, 5])
    expect(result).toEqual({ kind: 'ok', data: 'stored' })
  })

  // The 50 rows end on page 3, and pages 2 to 6 are asked together. Page 5 lies past the end, so
  // its failure takes no rows away; page 2 holds rows 20 to 39, and without them the list cannot
  // be judged.
  it.each<[string, number, Answer]>([
    ['a page past the end that fails tells nothing', 5, { kind: 'ok', data: 'stored' }],
    ['a page before the end that fails is a check that failed', 2, { kind: 'failed', text: '请求出错！500' }],
  ])('%s', async (_case, failing, answer) => {
    const { check, rounds } = held(rowsOf(50), failing)
    const { result } = await rounds(recordFound(check, { facts: sent, at, noted: { noted: 'keys', keys: rowsOf(49).map((r) => r.id) } }))
    expect(result).toEqual(answer)
  })
})

describe('the marks of unknown outcomes', () => {
  it('a mark moved to its queue row keeps all it noted before the send', () => {
    const marks = pendingMarks(new MemoryStorage(), 'u1', { id: 'w1', open: new Set(['w1']) })
    // Both `keys` and `seen` are filled, so a move that lost either part of the note on its way
    // through storage would show.
    const mark: PendingMark = { at: 1, facts: { farm_name: '东风猪场' }, noted: { noted: 'keys', keys: ['t'], seen: ['1x2y'] } }
    marks.set('form', mark)
    marks.move('form', 'form:r1')
    expect(marks.get('form')).toBeNull()
    expect(marks.get('form:r1')).toEqual(mark)
  })

  const KEY = '$pending_outcomesu1'
  const MARK = (n: number): PendingMark => ({ at: n, facts: { plate: `泰A0000${n}` }, noted: { noted: 'unnoted' } })
  // The stored form of `MARK`: an "unnoted" note is written by leaving its members out, so there
  // is no `noted` in storage.
  const STORED = (n: number) => ({ at: n, facts: { plate: `泰A0000${n}` } })

  // Window 1 marked its send; window 2 reads the form's marks with the windows that are open then.
  it.each<[string, ReadonlySet<string> | null, PendingMark | null, Record<string, unknown>]>([
    ['window 1 still open: its mark is not window 2\'s, and stays', new Set(['w1', 'w2']), null, { form: { w1: STORED(1) } }],
    ['window 1 gone: window 2 takes its mark up', new Set(['w2']), MARK(1), { form: { w2: STORED(1) } }],
    ['the open windows unknown: every mark is window 2\'s', null, MARK(1), { form: { w2: STORED(1) } }],
  ])('%s', (_case, open, read, stored) => {
    const storage = new MemoryStorage()
    pendingMarks(storage, 'u1', { id: 'w1', open: new Set(['w1']) }).set('form', MARK(1))
    const second = pendingMarks(storage, 'u1', { id: 'w2', open })
    expect(second.get('form')).toEqual(read)
    // Storage is looked at after `get`, because `get` itself moves an orphaned mark under the
    // reading window. Where window 1 is still open, nothing may have been written.
    expect(JSON.parse(storage.getItem(KEY) ?? '{}')).toEqual(stored)
  })

  it('two open windows keep a mark each of one form: one ends its own, never the other\'s', () => {
    const storage = new MemoryStorage()
    const open = new Set(['w1', 'w2'])
    const first = pendingMarks(storage, 'u1', { id: 'w1', open })
    const second = pendingMarks(storage, 'u1', { id: 'w2', open })
    first.set('form', MARK(1))
    second.set('form', MARK(2))
    expect([first.get('form'), second.get('form')]).toEqual([MARK(1), MARK(2)])
    second.clear('form')
    // Window 2 has just ended its mark, so there is nothing of its own to move. The call must
    // neither carry off window 1's mark nor leave an entry under the new name.
    second.move('form', 'form:r1')
    expect(JSON.parse(storage.getItem(KEY) ?? '{}')).toEqual({ form: { w1: STORED(1) } })
    first.clear('form')
    // With the last mark gone the key itself is removed, not left behind as an empty object.
    expect(storage.getItem(KEY)).toBeNull()
  })

  it('a mark an older version kept whole under its form is no open window\'s: the next window takes it up', () => {
    const storage = new MemoryStorage()
    storage.setItem(KEY, JSON.stringify({ form: STORED(1) }))
    // Such a mark has the empty text as its owner, which is not among the open windows, so it
    // counts as left behind and w3 takes it up.
    expect(pendingMarks(storage, 'u1', { id: 'w3', open: new Set(['w3']) }).get('form')).toEqual(MARK(1))
    expect(JSON.parse(storage.getItem(KEY) ?? '{}')).toEqual({ form: { w3: STORED(1) } })
  })

  it('a queue row removed drops every window\'s mark of it', () => {
    const storage = new MemoryStorage()
    const open = new Set(['w1', 'w2'])
    pendingMarks(storage, 'u1', { id: 'w1', open }).set('form:r1', MARK(1))
    pendingMarks(storage, 'u1', { id: 'w2', open }).set('form:r1', MARK(2))
    // Unlike `clear`, this removes marks of a window that is still open: the row's id may be given
    // again, and an old mark would then speak for another record.
    pendingMarks(storage, 'u1', { id: 'w2', open }).drop('form:r1')
    expect(storage.getItem(KEY)).toBeNull()
  })

  // What a mark noted is stored as the versions before kept it, and read back as one note.
  it.each<[string, Record<string, unknown>, Noted]>([
    ['the keys and the digests', { before: ['t'], seen: ['1x2y'] }, { noted: 'keys', keys: ['t'], seen: ['1x2y'] }],
    ['the keys alone', { before: [] }, { noted: 'keys', keys: [] }],
    ['the first page of a list newest first', { top: ['o0', 'o1'] }, { noted: 'top', top: ['o0', 'o1'] }],
    ['a read that failed', { before: null }, { noted: 'unread' }],
    ['no note', {}, { noted: 'unnoted' }],
  ])('%s', (_case, note, noted) => {
    const storage = new MemoryStorage()
    storage.setItem(KEY, JSON.stringify({ form: { w1: { ...STORED(1), ...note } } }))
    const marks = pendingMarks(storage, 'u1', { id: 'w1', open: new Set(['w1']) })
    expect(marks.get('form')).toEqual({ ...STORED(1), noted })
    // The move reads the mark and writes it again, so the next line compares the stored form after
    // a full round trip. The old name disappears, as a form without marks is not written.
    marks.move('form', 'form:r1')
    expect(JSON.parse(storage.getItem(KEY) ?? '{}')).toEqual({ 'form:r1': { w1: { ...STORED(1), ...note } } })
  })

  it('keys that are not all texts tell nothing', () => {
    const storage = new MemoryStorage()
    // One number among the keys spoils the whole list. Keeping just the texts would give a shorter
    // note, and the twin left out of it could later pass for the record sent.
    storage.setItem(KEY, JSON.stringify({ form: { w1: { ...STORED(1), before: ['t', 7] } } }))
    expect(pendingMarks(storage, 'u1', { id: 'w1', open: null }).get('form')?.noted).toEqual({ noted: 'unread' })
  })
})

describe('the rows of a check\'s reply', () => {
  // A member that is not an object, the 7, is dropped, and the rest of the list still counts.
  // Where no list is found at the named path the check fails, since an empty list would tell the
  // form that its record was not stored.
  it.each<[string, OperationResult, string | undefined, Answer]>([
    ['a list', { code: 1, content: [{ id: 'r1' }, 7] }, undefined, { kind: 'ok', data: [{ id: 'r1' }] }],
    ['a list under its member', { code: 1, content: { rows: [{ id: 'r1' }] } }, 'rows', { kind: 'ok', data: [{ id: 'r1' }] }],
    ['a list deeper down', { code: 1, content: { data: { list: [] } } }, 'data.list', { kind: 'ok', data: [] }],
    ['no list: a check that failed, never an empty list', { code: 1, content: { rows: null } }, 'rows', { kind: 'failed', text: '请求失败！' }],
    ['a lost session: a check that failed', { code: 1, content: null }, 'rows', { kind: 'failed', text: '登录已失效' }],
  ])('%s', (_case, result, member, answer) => expect(checkRows(result, RULES.payload, member)).toEqual(answer))

  // The path "resultTable.0" takes the first table out of an array of tables. A missing table is
  // read as no rows just where the result is 0, which itself says so; with a result of 1 the rows
  // are missing from the reply, and the check fails.
  it.each<[string, unknown, Answer]>([
    ['a drug list of rows', { result: 2, resultTable: [[{ InNo: 'XS1' }]] }, { kind: 'ok', data: [{ InNo: 'XS1' }] }],
    ['a drug list answered "no rows" without a table: the empty list', { result: 0, message: '' }, { kind: 'ok', data: [] }],
    ['a drug list with rows said but no table: a check that failed', { result: 1 }, { kind: 'failed', text: '请求失败！' }],
    ['a drug list refused', { result: -1, message: '无权限' }, { kind: 'refused', msg: '无权限' }],
  ])('%s', (_case, content, answer) => expect(checkRows({ code: 1, content }, RULES.drugList, 'resultTable.0')).toEqual(answer))
})
