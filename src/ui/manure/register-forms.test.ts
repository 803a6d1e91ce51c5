/*
 * Runs the same submit scenarios over a table of form descriptions. A run opens its form against a
 * test server that keeps uploaded rows, fills it in, submits it with the first outcome unknown,
 * then submits again. What the second tap does depends on the rows then in the register, so the
 * scenarios change or add rows between or around the taps. Dialog answers are queued before the
 * action that raises the dialog, so that order has to be kept.
 */
import { describe, expect, it } from 'vitest'
import { alerts, keepRecords, keptText, openManureForm, questions, tapBeside, type KeptRecords, type KeptRow, type ManureWorld } from '../../../testing/manure-forms'
import type { Screen } from '../kit/screen'

// The device, planter and farm registers: a new record whose reply is lost is looked for in its register before it goes again.

const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'

/**
 * Everything the shared scenarios need to know about one form. `keeps`, `sent`, `asked` and
 * `apart` must agree with what `fill` enters: a changed input there needs the same change in
 * these, or the row comparison and the expected query no longer match.
 */
interface Form {
  page: string
  session: Record<string, unknown>
  upload: string
  list: string
  answer(w: ManureWorld): void
  fill(screen: Screen<Record<string, unknown>>, w: ManureWorld): Promise<void>
  /** The row the register keeps of an upload's fields, the `n`th stored. */
  keeps(sent: Record<string, string>, n: number): KeptRow
  /** The fields the filled form sends, as far as its register row reads them. */
  sent: Record<string, string>
  /** The query the register is asked with. */
  asked: Record<string, string>
  /** One fact of the row changed. */
  apart: KeptRow
}

const OFFICIAL = { userid: 'u-7', token: 'tk', rolecode: 'FWJG', area_id: 'area-9' }
/**
 * One town with one village, so a pick has to be the path of both values, `town-a` then `v-2`.
 */
const answerTowns = (w: ManureWorld) => w.server.answer('/api/Base/GetTownAllList', [{ value: 'town-a', text: '柳溪镇', children: [{ value: 'v-2', text: '西岗村' }] }])

/** The town and village the planter and farm forms pick: 柳溪镇, 西岗村. */
async function pickVillage(screen: Screen<Record<string, unknown>>, w: ManureWorld): Promise<void> {
  // The answer is queued first because `onTownTap` raises the cascade while it runs.
  w.platform.dialogs.answerNext('cascade', ['town-a', 'v-2'])
  await screen.run('onTownTap')
}

const FORMS: Form[] = [
  {
    page: 'fw/clsb_add',
    session: { userid: 'u-7', token: 'tk', rolecode: 'YZH', belong_type: 1, belong_id: 'farm-1' },
    upload: '/api/Device/PostAddDevice',
    list: '/api/Device/GetDeviceList',
    // Builds the option from the asked parent, so one answer serves the three pickers: parent 63
    // yields value 631, which `fill` then picks for `device_type`.
    answer: (w) => w.server.answer('/api/Base/GetChoise', (req: { query: Record<string, string> }) => [{ text: `条目${req.query.parentid}`, value: `${req.query.parentid}1` }]),
    async fill(screen, w) {
      // Plain inputs are written straight into the state; only the picked fields go through a
      // handler. `handle_time`, `capacity_yearly` and `ratio` are entered too, but the register
      // row below doesn't carry them, so they can't tell two records apart.
      Object.assign(screen.ctx.state, { device_name: '发酵罐', handle_time: '7', device_vol: '300', capacity_yearly: '5000', ratio: '0.8' })
      for (const [name, value] of [['device_type', '631'], ['poo_type', '641'], ['handle_method', '651']]) {
        w.platform.dialogs.answerNext('pick', value)
        await screen.run('onPick', name)
      }
    },
    // The number `n` goes only into the id, so two uploads of the same fields give rows that
    // differ in `device_id` alone.
    keeps: (s, n) => ({
      device_id: `sb-${n}`, device_name: s.device_name, device_code: keptText(s.device_code), belong_type: s.belong_type, belong_id: s.belong_id, belong_name: '柳溪养殖场',
      device_type: s.device_type, poo_type: s.poo_type, handle_method: s.handle_method, device_vol: s.device_vol, note: keptText(s.note),
    }),
    sent: { device_name: '发酵罐', device_code: '0', belong_type: '1', belong_id: 'farm-1', device_type: '631', poo_type: '641', handle_method: '651', device_vol: '300', note: '0' },
    asked: { belong_type: '1', searchtxt: '发酵罐' },
    apart: { device_vol: '310' },
  },
  {
    page: 'fw/zzh_add',
    session: OFFICIAL,
    upload: '/api/Planter/PostAddPlanter',
    list: '/api/Planter/GetPlanterList',
    answer(w) {
      answerTowns(w)
      w.server.answer('/api/Base/GetChoise', [{ text: '小麦', value: '611' }])
    },
    async fill(screen, w) {
      Object.assign(screen.ctx.state, { planter_name: '周海涛种植合作社', plant_area: '20', responsor: '周海涛', telno: '13800005001' })
      w.platform.dialogs.answerNext('pick', '611')
      await screen.run('onPlantType')
      await pickVillage(screen, w)
    },
    keeps: (s, n) => ({
      planter_id: `zzh-n${n}`, planter_name: s.planter_name, plant_type: s.plant_type, plant_type_name: '小麦', plant_area: s.plant_area, town: s.town, village: s.village,
      address_detail: keptText(s.address_detail), responsor: s.responsor, telno: s.telno, note: keptText(s.note),
    }),
    sent: { planter_name: '周海涛种植合作社', plant_type: '611', plant_area: '20', town: 'town-a', village: 'v-2', address_detail: '0', responsor: '周海涛', telno: '13800005001', note: '0' },
    asked: { searchtxt: '周海涛种植合作社' },
    apart: { telno: '13800005002' },
  },
  {
    page: 'fw/yzh_add',
    session: OFFICIAL,
    upload: '/api/Farm/PostAddFarminfo',
    list: '/api/Farm/GetFarmInfoList',
    answer(w) {
      answerTowns(w)
      w.server.answer('/api/Base/GetAnmtypeList', [{ value: '2', text: '牛', children: [] }])
      w.server.answer('/api/Base/GetChoise', [{ text: '干清粪', value: '701' }])
      w.server.answer('/api/Base/GetSysinfo', { farmpt: '1;0' })
    },
    async fill(screen, w) {
      // This form holds its inputs under `f`, not directly on the state as the other two do.
      Object.assign((screen.ctx.state as { f: object }).f, { farm_name: '西岗牛场', responsor: '李明', telno: '13900002222', poo_temp_stock: '40', stock_scale: '120' })
      // The animal kind has no children here, so its path is a single value.
      w.platform.dialogs.answerNext('cascade', ['2'])
      await screen.run('onAnimalTap')
      await pickVillage(screen, w)
    },
    // The register's row names the farm as a subject list does, and its photos only by a flag.
    keeps: (s, n) => ({
      cp_guid: `fw-farm-n${n}`, cp_name: s.farm_name, responsor: s.responsor, telno: s.telno, major_breed: keptText(s.major_breed), town: '柳溪镇', village: '西岗村',
      address_detail: keptText(s.address_detail), cp_scale: keptText(s.stock_scale), shed_out: keptText(s.annual_outstock_scale), has_photos: s.upload_photo_count === '0' ? 0 : 1,
    }),
    sent: { farm_name: '西岗牛场', responsor: '李明', telno: '13900002222', major_breed: '0', address_detail: '0', stock_scale: '120', annual_outstock_scale: '0', upload_photo_count: '0' },
    asked: { searchtxt: '西岗牛场', town: 'town-a', village: 'v-2' },
    apart: { cp_scale: '130' },
  },
]

/**
 * Opens and fills a form, and hands back the rows its server keeps. `records` is assigned inside
 * the setup callback, which the type checker doesn't follow; hence the check and the cast at the
 * end.
 */
async function onKeepingServer(form: Form) {
  let records: KeptRecords | null = null
  const f = await openManureForm<Record<string, unknown>>(form.page, {
    session: form.session,
    setup: (w) => (form.answer(w), void (records = keepRecords(w, { upload: form.upload, list: form.list, row: (fields, n) => form.keeps(fields, n) }))),
    standIns: ['pages/fw/cp_list_main', 'pages/fw/clc_list_main'],
  })
  await form.fill(f.screen, f)
  if (!records) throw new Error('the server was not set up')
  return { f, records: records as KeptRecords }
}

const BY_PAGE = FORMS.map((form) => [form.page, form] as const)

describe('a new register record whose reply is lost, then a second tap', () => {
  it.each(BY_PAGE)('%s: the record kept is found in the register; nothing sent again, the form closes', async (_page, form) => {
    const { f, records } = await onKeepingServer(form)
    // The upload still reaches the server and is stored; only its reply goes missing, which is why
    // one row is expected below.
    f.server.loseReplyOnce(form.upload)
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('unknown')
    f.platform.dialogs.answerNext('alert')
    expect(await f.screen.run('onSubmit')).toBe('stored')
    expect(alerts(f)).toEqual([UNKNOWN, '该记录已提交成功'])
    expect([f.server.to(form.upload).length, records.rows.length]).toEqual([1, 1])
    expect(f.server.to(form.list).at(-1)?.query).toMatchObject({ PageIndex: '1', PageSize: '200', ...form.asked })
    expect(f.platform.views.find(form.page)).toBeNull()
  })

  it.each(BY_PAGE)('%s: a stored record one fact apart is asked about; the form keeps its input', async (_page, form) => {
    const { f, records } = await onKeepingServer(form)
    f.server.loseReplyOnce(form.upload)
    f.platform.dialogs.answerNext('alert')
    await f.screen.run('onSubmit')
    // Edits the stored row between the taps, for instance `device_vol` from 300 to 310, so the
    // register holds a near match but not the record sent.
    Object.assign(records.rows[0]!, form.apart)
    f.platform.dialogs.answerNext('confirm', 1)
    expect(await f.screen.run('onSubmit')).toBe('declined')
    expect([alerts(f), questions(f)]).toEqual([[UNKNOWN], [ASK]])
    // Asked after the register was read, not for want of one.
    expect(f.server.to(form.list).map((r) => r.query)).toEqual([expect.objectContaining(form.asked), expect.objectContaining(form.asked)])
    // Declining leaves the first upload as the only one.
    expect(f.server.to(form.upload)).toHaveLength(1)
    expect(f.platform.views.find(form.page)).not.toBeNull()
  })

  // A register holds no fact once: one like the record stored before the first send is never taken for it.
  const BESIDE = [
    ['an identical one stored before the send, the reply lost: the one sent is found beside it', false, true, true, 'stored'],
    ['an identical one stored before the send, the send lost: sent again without a question', false, true, false, 'ok'],
    ['one a fact apart stored after the send, the send lost: asked, then sent', true, false, false, 'ok'],
  ] as const
  // Three forms by three cases give nine runs. The form goes last so that the title's two
  // placeholders take the page and the case name.
  it.each(FORMS.flatMap((form) => BESIDE.map((c) => [form.page, ...c, form] as const)))('%s, %s', async (_page, _name, apart, before, reached, outcome, form) => {
    const { f, records } = await onKeepingServer(form)
    // The other row is built from `sent`, as no upload made it. The number 99 keeps its id apart
    // from the low-numbered uploads, and `apart` is spread last so that it overrides the matching
    // fact.
    const twin = { ...form.keeps(form.sent, 99), ...(apart ? form.apart : {}) }
    // A question is expected only where the other row appears after the send. A row already there
    // before it explains nothing about the lost send, so the second tap either finds the new row
    // or sends again unasked.
    expect(await tapBeside(f, records, { upload: form.upload, other: twin, before, reached, asks: !before })).toEqual(['unknown', outcome])
    expect([alerts(f), questions(f)]).toEqual([[UNKNOWN, outcome === 'stored' ? '该记录已提交成功' : '上传完成！'], before ? [] : [ASK]])
  })
})
