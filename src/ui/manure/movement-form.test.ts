/*
 * Checks what the two movement forms do when the reply to an upload is lost and the user taps
 * submit again. Both forms run through the same cases, each described by one entry of `FORMS` with
 * its page, session, paths and rows. The first group scripts the record list's reply by hand and
 * changes one fact at a time; the second uses a server that stores what it is sent, so the rows
 * come from the uploads themselves. In each test the first tap ends as unknown, and the second
 * must find the record, ask the user or send again.
 */
import { describe, expect, it } from 'vitest'
import { alerts, keepRecords, keptText, openManureForm, otherMinute, questions, takePhoto, tapBehindNewer, tapBeside, type KeptRecords, type KeptRow, type ManureWorld } from '../../../testing/manure-forms'
import type { Screen } from '../kit/screen'
import type { MovementState } from './movement-form'

const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
const PHOTO = { file_id: 'p-1', file_path: 'upload/fw/p-1.jpg' }

/**
 * Everything the shared tests need to know of one form; a further movement form is covered by
 * adding an entry to `FORMS`, with no new test.
 */
interface Form {
  page: string
  session: Record<string, unknown>
  upload: string
  list: string
  /** The search the list is asked with. */
  search: string
  answer(w: ManureWorld): void
  fill(screen: Screen<MovementState>): Promise<void>
  /** The row the list shows of the record sent below, with its time. */
  row(date: string): KeptRow
  /** The row the server keeps of an upload's fields, the `n`th stored. */
  keeps(sent: Record<string, string>, n: number): KeptRow
  /** The form's own facts, each changed alone. */
  changes: Array<[fact: string, over: KeptRow]>
}

const FORMS: Form[] = [
  {
    page: 'fw/clcfwck_form',
    session: { userid: 'u-p', token: 'tk', rolecode: 'CLCGLY', belong_type: 2, belong_id: 'plant-own', area_id: 'area-9' },
    upload: '/api/Inout/PostAddHandlerProduct',
    list: '/api/Inout/GetHandlerProductList',
    search: '绿源处理中心',
    answer(w) {
      w.server.answer('/api/Poohandler/GetPooHandlerList', [{ handler_id: 'plant-own', handler_name: '绿源处理中心' }])
      w.server.answer('/api/Base/GetChoise', [{ text: '有机肥', value: '681' }])
      w.server.answer('/api/Base/GetOutstockLimit', { value: '50' })
      w.server.answer('/api/Inout/GetHandlerProductList', { rows: [], rowcount: 0 })
    },
    // The booking needs nothing beyond the amount and the photo that `open` gives every form.
    fill: async () => {},
    // The amount comes back as "5.00" for a typed "5" and must still count as the same, as the
    // form compares it as a number. A comparison as text would fail the "the one sent" case.
    row: (date) => ({ outstock_id: 'cp-2', handler_name: '绿源处理中心', product_type_name: '有机肥', export_amount: '5.00', export_date: date, note: '', photo_list: [PHOTO] }),
    keeps: (sent, n) => ({ outstock_id: `cp-${n}`, handler_name: '绿源处理中心', product_type_name: '有机肥', export_amount: sent.export_amount, export_date: sent.export_date, note: keptText(sent.note) }),
    changes: [
      ['plant', { handler_name: '绿源处理中心东厂' }],
      ['product type', { product_type_name: '有机肥料' }],
    ],
  },
  {
    page: 'fw/yzhfwck_form',
    session: { userid: 'u-f', token: 'tk', rolecode: 'FARMER', belong_type: 1, belong_id: 'farm-own', belong_name: '柳溪养殖场' },
    upload: '/api/Inout/PostAddFhOutstock',
    list: '/api/Inout/GetFhOutstockList',
    search: '周海涛种植合作社',
    answer(w) {
      // Both option lists come from one path and are told apart by `parentid`: 66 gets the
      // methods, any other value the destinations.
      w.server.answer('/api/Base/GetChoise', (req: { query: Record<string, string> }) => (req.query.parentid === '66' ? [{ text: '自行处理', value: '207' }] : [{ text: '还田利用', value: '671' }]))
      w.server.answer('/api/Base/GetOutstockLimit', { value: '20' })
      w.server.answer('/api/Inout/GetFhOutstockList', { rows: [], rowcount: 0 })
    },
    // The planter is set through the view's `setzzh` operation, not typed. Its name is also the
    // text the record list is searched with.
    fill: async (screen) => void (await screen.call('setzzh', ['zzh-1', '周海涛种植合作社', '35'])),
    // The list names the method and the destination; their codes it does not give back.
    row: (date) => ({ outstock_id: 'zjck-2', farm_name: '柳溪养殖场', planter_name: '周海涛种植合作社', export_amount: '5', export_date: date, export_type_name: '自行处理', poo_go_name: '还田利用', truck_no: '', note: '', photo_list: [PHOTO] }),
    // The upload carries codes while the list shows names, so the kept row translates them: a sent
    // `export_type` of "207" is listed as "自行处理". A code outside these small tables would leave
    // the name undefined.
    keeps: (sent, n) => ({
      outstock_id: `zjck-${n}`, farm_name: '柳溪养殖场', planter_name: '周海涛种植合作社', export_amount: sent.export_amount, export_date: sent.export_date,
      export_type_name: { '206': '车辆收集', '207': '自行处理' }[sent.export_type ?? ''], poo_go_name: { '671': '还田利用', '672': '外售' }[sent.poo_go ?? ''], truck_no: keptText(sent.truck_no), note: keptText(sent.note),
    }),
    changes: [
      ['farm', { farm_name: '柳溪养殖场二场' }],
      ['planter', { planter_name: '周海涛种植合作社二队' }],
      ['method', { export_type_name: '车辆收集' }],
      ['destination', { poo_go_name: '外售' }],
      ['plate', { truck_no: '泰A·F3201' }],
    ],
  },
]

async function open(form: Form, setup: (w: ManureWorld) => void = (w) => w.server.answer(form.upload, { status: 1, msg: '' })) {
  const f = await openManureForm<MovementState>(form.page, {
    session: form.session,
    // The form's own answers go first, since a setup may register the list's path anew, as the one
    // with `keepRecords` does.
    setup: (w) => (form.answer(w), setup(w)),
    standIns: ['pages/fw/clc_list_main', 'pages/fw/zzh_list_main', 'pages/fw/cp_list_main'],
  })
  // Opens the form and makes it ready to send, with amount "5" and one photo. The rows in `FORMS`
  // are written for these values, so a change here must be made there too.
  await form.fill(f.screen)
  f.s.amount = '5'
  await takePhoto(f)
  return f
}

type F = Awaited<ReturnType<typeof open>>

/**
 * The first tap: the request reaches the server but its reply does not come back, which leaves the
 * form open and the submit pending. One alert is answered, the one telling that the outcome is
 * unknown.
 */
async function unknownFirst(f: F, form: Form) {
  f.server.loseReplyOnce(form.upload)
  f.platform.dialogs.answerNext('alert')
  expect(await f.screen.run('onSubmit')).toBe('unknown')
}

/**
 * What the list tells of the record sent. One row equal in every fact is "stored". A row one fact
 * apart, or two equal rows, leave it "unknown". No row, or one that is two facts apart, means
 * "absent".
 */
type Seen = 'stored' | 'unknown' | 'absent'

// The shared facts of a movement, then each form's own: one changed at a time.
const CASES = FORMS.flatMap((form) =>
  (
    [
      ['the one sent', (row) => [row], 'stored'],
      ['another amount', (row) => [{ ...row, export_amount: '4' }], 'unknown'],
      ['another minute', (row) => [{ ...row, export_date: `${otherMinute(String(row.export_date))}:00` }], 'unknown'],
      ['another note', (row) => [{ ...row, note: '北棚' }], 'unknown'],
      ['another photo count', (row) => [{ ...row, photo_list: [PHOTO, PHOTO] }], 'unknown'],
      ...form.changes.map(([fact, over]): [string, (row: KeptRow) => KeptRow[], Seen] => [`another ${fact}`, (row) => [{ ...row, ...over }], 'unknown']),
      ['two such records', (row) => [row, { ...row, outstock_id: `${String(row.outstock_id)}-2` }], 'unknown'],
      ['two facts apart', (row) => [{ ...row, export_amount: '4', note: '北棚' }], 'absent'],
      ['none', () => [], 'absent'],
    ] satisfies Array<[string, (row: KeptRow) => KeptRow[], Seen]>
  ).map(([name, rows, seen]) => [form.page, name, form, rows, seen] as const),
)

// The server takes a movement twice without a word: after a lost reply the second tap asks the form's record list first.
describe('a movement whose reply is lost, then a second tap', () => {
  it.each(CASES)('%s, the list holding %s', async (_page, _name, form, rows, seen) => {
    const f = await open(form)
    await unknownFirst(f, form)
    // The list gives the time with seconds.
    f.server.answer(form.list, { rows: rows(form.row(`${f.s.date.value}:00`)), rowcount: rows(form.row(`${f.s.date.value}:00`)).length })
    // Button 1 of the question declines, so nothing more is sent. The other two outcomes ask
    // nothing and end with a single alert.
    if (seen === 'unknown') f.platform.dialogs.answerNext('confirm', 1)
    else f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe({ stored: 'stored', unknown: 'declined', absent: 'ok' }[seen])
    expect(alerts(f)).toEqual([UNKNOWN, ...{ stored: ['该记录已提交成功'], unknown: [], absent: ['上传完成！'] }[seen]])
    expect(questions(f)).toEqual(seen === 'unknown' ? [ASK] : [])
    expect(f.server.to(form.list)[0].query).toMatchObject({ PageIndex: '1', searchtxt: form.search })
    // The first send counts as one. Only an absent record leads to a second.
    expect(f.server.to(form.upload)).toHaveLength(seen === 'absent' ? 2 : 1)
    // Only the record sent ends the form; otherwise it stays filled, its photo with it.
    expect(f.platform.views.find(form.page) === null).toBe(seen !== 'unknown')
    // After a declined question the user can still submit again, so the typed amount and the
    // camera file must survive.
    if (seen === 'unknown') expect([f.s.amount, f.platform.script.files.paths('camera')]).toEqual(['5', [expect.any(String)]])
  })
})

describe('a movement on a server that keeps its records', () => {
  async function onKeepingServer(form: Form) {
    let records: KeptRecords | null = null
    // The kept rows take the place of both scripted answers: an upload to `upload` is stored
    // through `keeps` and then listed at `list`.
    const f = await open(form, (w) => void (records = keepRecords(w, { upload: form.upload, list: form.list, row: form.keeps })))
    if (!records) throw new Error('the server was not set up')
    // The cast is needed because the compiler does not follow the assignment made inside the
    // callback and still takes `records` for null here.
    return { f, records: records as KeptRecords }
  }

  it.each(FORMS.map((form) => [form.page, form]))('%s: a reply lost, the record kept; the second tap finds it and sends nothing', async (_page, form) => {
    const { f, records } = await onKeepingServer(form)
    await unknownFirst(f, form)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('stored')
    expect(alerts(f)).toEqual([UNKNOWN, '该记录已提交成功'])
    // One upload and one row: the second tap read the list and posted nothing.
    expect([f.server.to(form.upload).length, records.rows.length]).toEqual([1, 1])
  })

  // The server takes the same movement twice. A record stored before the first send is never the one sent, even one like it in every fact;
  // one stored after it that differs in one fact the list cannot tell from it.
  const BESIDE = [
    ['an identical one stored before the send, the reply lost: the one sent is found beside it', {}, true, true, 'stored'],
    ['an identical one stored before the send, the send lost: sent again', {}, true, false, 'ok'],
    ['one the same but its amount stored before the send, the reply lost: the one sent is found', { export_amount: '4' }, true, true, 'stored'],
    ['one the same but its amount stored before the send, the send lost: sent again without a question', { export_amount: '4' }, true, false, 'ok'],
    ['one the same but its amount stored after the send, the send lost: asked, then sent', { export_amount: '4' }, false, false, 'ok'],
  ] as const
  // `before` tells whether the other record is stored before the first send, `reached` whether
  // that send got to the server. A question is expected only when the other record came later,
  // since a row already there before the send is ruled out.
  it.each(FORMS.flatMap((form) => BESIDE.map((c) => [form.page, ...c, form] as const)))('%s, %s', async (_page, _name, over, before, reached, outcome, form) => {
    const { f, records } = await onKeepingServer(form)
    const other = { ...form.row(`${f.s.date.value}:00`), outstock_id: 'other-1', ...over }
    expect(await tapBeside(f, records, { upload: form.upload, other, before, reached, asks: !before })).toEqual(['unknown', outcome])
    expect([alerts(f), questions(f)]).toEqual([[UNKNOWN, outcome === 'stored' ? '该记录已提交成功' : '上传完成！'], before ? [] : [ASK]])
    // In every case the form's record is stored after the other or sent again after it, so it is
    // listed first. Its number 1 shows that just one upload was stored, whichever tap brought it.
    expect(records.rows.map((r) => r.outstock_id)).toEqual([expect.stringMatching(/^(cp|zjck)-1$/), 'other-1'])
  })

  it.each(FORMS.map((form) => [form.page, form]))('%s: a reply lost, then more newer records than a page holds; the second tap finds it on page 2', async (_page, form) => {
    const { f, records } = await onKeepingServer(form)
    await unknownFirst(f, form)
    // Each newer row differs from the record sent in both amount (10 to 214 against 5) and note,
    // so none counts as a near match and raises the question. With 205 of them in front, the
    // record sent is the 206th, past a first page of 200.
    const newer = Array.from({ length: 205 }, (_, i) => ({ ...form.row(`${f.s.date.value}:00`), outstock_id: `new-${i}`, export_amount: String(10 + i), note: '北棚' }))
    expect(await tapBehindNewer(f, records, form.list, newer)).toEqual({ outcome: 'stored', pages: ['1', '2', '3', '4', '5', '6'].map((n) => [n, '200']) })
    expect([alerts(f), f.server.to(form.upload).length]).toEqual([[UNKNOWN, '该记录已提交成功'], 1])
  })
})
