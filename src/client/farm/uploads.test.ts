/*
 * Runs the app's upload calls against a fake server and checks both what is sent and how the reply
 * is read. Apart from the part key table, the tests work in a fresh world: they store a session or
 * none, arrange the server's answer where one is needed, call the app, and compare the recorded
 * parts or the returned result. Parts are compared in order, so moving a field in an upload fails
 * here even when its value is right. The later tables set the same server replies against
 * different upload methods, because their failure texts and their reading of an empty body differ.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import type { RecordedPart } from '../../../testing/fake-server'
import { createApp, type App } from '../app'
import { KEYS } from '../shared/keys'
import type { PhotoFile } from '../shared/photo-key'
import { buildPartKey } from '../shared/photo-key'

/**
 * Uploads of farm records need all three values; the cases further down leave out one at a time
 * and expect a refusal.
 */
const SESSION = { userid: 'u1', token: 'tk1', farm_guid: 'farm-own' }

async function world(session: Record<string, unknown> | null = SESSION) {
  const w = await makeWorld()
  // Written before createApp runs, so the session is there whenever the app reads it. Passing null
  // leaves the storage without one.
  if (session) w.storage.setItem(KEYS.session, JSON.stringify(session))
  return { ...w, app: createApp(w.platform) }
}

function aPhoto(bytes: number, filename = `p${bytes}.jpg`): PhotoFile {
  // Only the size and the name matter to these tests, so the content is zero bytes. The default
  // name comes from the size: 1200 gives p1200.jpg.
  return { file: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), filename }
}

/**
 * A part without a filename is a text field. Filtering keeps the sending order, so comparing these
 * pairs also checks the order of the fields.
 */
const texts = (parts: RecordedPart[]) => parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value])
const fileKeys = (parts: RecordedPart[]) => parts.filter((p) => p.filename !== undefined).map((p) => p.name)
/**
 * The session fields as they lead the text parts. Their order is that of the upload, not that of
 * SESSION, where the token comes before the farm.
 */
const SF = [
  ['userid', 'u1'],
  ['farm_guid', 'farm-own'],
  ['token', 'tk1'],
]

describe('part keys of layout B', () => {
  // The pieces are the index after "pic", the kind, the name and the point, each closed by "@". A
  // missing piece leaves its separator standing, so an empty photo at index 2 still gives four
  // "@". The kind may be text or a number and is written the same way.
  it.each([
    ['every piece', 0, { kind: '0', name: '20240501093000', point: '114.428028|30.477670' }, 'pic0@0@20240501093000@114.428028|30.477670@'],
    ['a treatment photo of drug line 2', 3, { kind: 2, name: '20240501093000', point: '|' }, 'pic3@2@20240501093000@|@'],
    ['nothing known', 2, {}, 'pic2@@@@'],
  ])('%s', (_label, index, photo, key) => expect(buildPartKey('B', photo, index)).toBe(key))
})

describe('PostAddFoodfeed', () => {
  it('sends the photo parts first, then the session fields and the record fields in order', async () => {
    const { server, platform, app } = await world()
    server.answer('/api/Pastrel/PostAddFoodfeed', { status: 1, msg: '' })
    const feeds = [{ food_name: '玉米', buy_id: 'b1', food_unit: '千克', feed_num: '12.5' }]
    // There are three photos but only two names, points and types. The third photo is still sent,
    // under the bare key pic2@@@@, and upload_photo_count follows the photos, not the shorter
    // lists.
    const result = await app.PostAddFoodfeed({
      food_guid: '',
      colony_guid: 'c1,c2',
      date: '2024-05-02',
      date_end: '',
      feeds_json: feeds,
      del_file_ids: ['ph-1', 'ph-2'],
      pics: [aPhoto(1200), aPhoto(800), aPhoto(300)],
      pics_name: ['20240501093000', '20240501093100'],
      pics_point: ['114.428028|30.477670', '|'],
      file_tbtype: ['0', '0'],
    })
    // `code` 1 says that a reply was read; what the server decided stays in `content.status`.
    expect(result).toEqual({ code: 1, content: { status: 1, msg: '' } })
    const [sent] = server.to('/api/Pastrel/PostAddFoodfeed')
    expect(sent.parts.map((p) => p.name)).toEqual([
      'pic0@0@20240501093000@114.428028|30.477670@',
      'pic1@0@20240501093100@|@',
      'pic2@@@@',
      'userid', 'farm_guid', 'token', 'food_guid', 'colony_guid', 'date', 'date_end', 'feeds_json', 'del_file_ids', 'upload_photo_count',
    ])
    // The empty food_guid and date_end become "0", the lines travel as JSON text, and the removed
    // photo ids are each put in single quotes and joined by commas.
    expect(texts(sent.parts)).toEqual([
      ...SF,
      ['food_guid', '0'],
      ['colony_guid', 'c1,c2'],
      ['date', '2024-05-02'],
      ['date_end', '0'],
      ['feeds_json', JSON.stringify(feeds)],
      ['del_file_ids', "'ph-1','ph-2'"],
      ['upload_photo_count', '3'],
    ])
    // One entry means that the three photos and all fields went out in a single upload, with a
    // limit of 60000 ms.
    expect(platform.script.uploads.map((u) => u.timeoutMs)).toEqual([60000])
  })

  // An empty list is a value and is sent as its JSON text; only a missing list falls under the "0"
  // rule.
  it.each([
    ['an empty line list', [], '[]'],
    ['no list', undefined, '0'],
  ])('sends feeds_json for %s as %s', async (_label, feeds, sent) => {
    const { server, app } = await world()
    server.answer('/api/Pastrel/PostAddFoodfeed', { status: 1 })
    await app.PostAddFoodfeed({ colony_guid: 'c1', date: '2024-05-02', feeds_json: feeds })
    expect(texts(server.to('/api/Pastrel/PostAddFoodfeed')[0].parts)).toContainEqual(['feeds_json', sent])
  })
})

describe('the "0" rule', () => {
  // Empty text, a missing value, null and zero all end as the same "0", so the receiver cannot
  // tell them apart. Other values are sent as text, 2.5 as "2.5".
  it.each([
    ['empty text', '', '0'],
    ['no value', undefined, '0'],
    ['null', null, '0'],
    ['the number 0', 0, '0'],
    ['the text "0"', '0', '0'],
    ['a value', '毫升', '毫升'],
    ['a number', 2.5, '2.5'],
  ])('a marked field holding %s is sent as %s', async (_label, value, sent) => {
    const { server, app } = await world()
    server.answer('/api/Pastrel/PostAddDrugfeed_v134', { status: 1 })
    // The method name and the path differ: PostAddDrugfeed posts to PostAddDrugfeed_v134, so the
    // answer has to be set for the longer path.
    await app.PostAddDrugfeed({ colony_guid: 'c1', date: '2024-05-02', drug_good_name: '阿莫西林', feed_unit: value })
    // Fields the caller left out, such as buy_id and batch_no, are sent as "0" instead of being
    // dropped, so the list of parts stays the same whatever the caller fills in.
    expect(texts(server.to('/api/Pastrel/PostAddDrugfeed_v134')[0].parts)).toEqual([
      ...SF,
      ['buy_id', '0'],
      ['drug_guid', '0'],
      ['colony_guid', 'c1'],
      ['date', '2024-05-02'],
      ['drug_good_name', '阿莫西林'],
      ['feed_amount', '0'],
      ['feed_unit', sent],
      ['feed_method', '0'],
      ['factory_name', '0'],
      ['batch_no', '0'],
      ['del_file_ids', '0'],
      ['upload_photo_count', '0'],
    ])
  })

  it('leaves the unchanged fields as passed: the test remark and the treatment id', async () => {
    const { server, app } = await world()
    server.answer('/api/Pastrel/PostAddFangyi', {})
    server.answer('/api/Pastrel/PostAddZhenliao_0110', { status: 1 })
    await app.PostAddFangyi({ colony_guid: 'c1', date: '2024-05-02', sample_num: 30, test_name: '非洲猪瘟', test_unit: '县动物疫病检测中心', test_result: '阴性', note: '' })
    await app.PostAddZhenliao_0110({ colony_guid: 'c1', date: '2024-05-02', zhenliao_guid: '' })
    const fangyi = server.to('/api/Pastrel/PostAddFangyi')[0].parts
    expect(fileKeys(fangyi)).toEqual([])
    // The empty note arrives as empty text, not "0", and comes after upload_photo_count. A rule
    // applied to every field alike would break this case.
    expect(texts(fangyi)).toEqual([
      ...SF,
      ['colony_guid', 'c1'],
      ['date', '2024-05-02'],
      ['sample_num', '30'],
      ['test_name', '非洲猪瘟'],
      ['test_unit', '县动物疫病检测中心'],
      ['test_result', '阴性'],
      ['upload_photo_count', '0'],
      ['note', ''],
    ])
    expect(texts(server.to('/api/Pastrel/PostAddZhenliao_0110')[0].parts)).toContainEqual(['zhenliao_guid', ''])
  })
})

describe('upload fields of each record', () => {
  it("keys a treatment photo by its drug line's order_flag", async () => {
    const { server, app } = await world()
    server.answer('/api/Pastrel/PostAddZhenliao_0110', { status: 1 })
    const lines = [
      { drug_name: '青霉素', cure_method: '肌注', drug_amount: '2', drug_unit: '毫升', order_flag: 1 },
      { drug_name: '安乃近', cure_method: '口服', drug_amount: '1', drug_unit: '片', order_flag: 2 },
    ]
    await app.PostAddZhenliao_0110({
      colony_guid: 'c1', date: '2024-05-02', ill_name: '腹泻', ill_num: 3, zhenliao_person: '王兽医', drug_detail: lines, cure_result: '好转', ernos: '330100100000001',
      zhenliao_guid: '0',
      pics: [aPhoto(10), aPhoto(20), aPhoto(30)],
      pics_name: ['20240502080000', '20240502080100', '20240502080200'],
      pics_point: ['|', '|', '|'],
      file_tbtype: lines.map((l) => l.order_flag).concat([2]),
    })
    const parts = server.to('/api/Pastrel/PostAddZhenliao_0110')[0].parts
    expect(fileKeys(parts)).toEqual(['pic0@1@20240502080000@|@', 'pic1@2@20240502080100@|@', 'pic2@2@20240502080200@|@'])
    expect(texts(parts)).toEqual([
      ...SF,
      ['colony_guid', 'c1'],
      ['date', '2024-05-02'],
      ['ill_name', '腹泻'],
      ['ill_num', '3'],
      ['zhenliao_person', '王兽医'],
      ['drug_detail', JSON.stringify(lines)],
      ['cure_result', '好转'],
      ['ernos', '330100100000001'],
      ['zhenliao_guid', '0'],
      ['upload_photo_count', '3'],
    ])
  })

  it('sends a disposal from two pens with the count before the typed tags, "0" for the missing tags', async () => {
    const { server, app } = await world()
    // An empty 200 body counts as a save for this upload, and the result is filled in as status 1
    // with a null result. PostAddXiaodu below reads the same body as a failure.
    server.answerText('/api/Pastrel/PostAddWhh', '')
    const result = await app.PostAddWhh({ colony_guid: ['c1', 'c2'], date: '2024-05-02', whh_num: 2, dead_reason: '病死', whh_method: '深埋', ernos: '', pics: [aPhoto(5)], pics_name: ['20240502080000'], pics_point: ['|'], file_tbtype: ['0'] })
    expect(result).toEqual({ code: 1, content: { status: 1, result: null } })
    // The two pens are joined by a comma. erbiaonos was not passed, yet it is sent as "0", and its
    // place is after the photo count.
    expect(texts(server.to('/api/Pastrel/PostAddWhh')[0].parts)).toEqual([
      ...SF,
      ['colony_guid', 'c1,c2'],
      ['date', '2024-05-02'],
      ['whh_num', '2'],
      ['dead_reason', '病死'],
      ['whh_method', '深埋'],
      ['ernos', '0'],
      ['upload_photo_count', '1'],
      ['erbiaonos', '0'],
    ])
  })

  it('sends an introduction with "0" for unit, removed photos, delivery and count, and no file part', async () => {
    const { server, app } = await world()
    server.answer('/api/Pastrel/PostAddPurchase', { status: 1 })
    // goods_unit, del_file_ids and ck_guid are left out on purpose; they must still appear as "0"
    // in the list below, with colony_guid and ck_guid after the photo count.
    await app.PostAddPurchase({
      buy_id: '0', buy_type: '1', goods_type: '引种', goods_name: '长白', single_price: '1500', buy_num: '10', total_price: '15000', occur_date: '2024-05-02',
      agency: '青禾种猪场', health_condition: '健康', isolation_date: '2024-05-02', cert_no: 'A330001', check_res: '合格', colony_guid: 'iso-1',
    })
    const parts = server.to('/api/Pastrel/PostAddPurchase')[0].parts
    expect(fileKeys(parts)).toEqual([])
    expect(texts(parts)).toEqual([
      ...SF,
      ['buy_id', '0'],
      ['buy_type', '1'],
      ['goods_type', '引种'],
      ['goods_unit', '0'],
      ['goods_name', '长白'],
      ['single_price', '1500'],
      ['buy_num', '10'],
      ['total_price', '15000'],
      ['occur_date', '2024-05-02'],
      ['agency', '青禾种猪场'],
      ['health_condition', '健康'],
      ['isolation_date', '2024-05-02'],
      ['cert_no', 'A330001'],
      ['check_res', '合格'],
      ['del_file_ids', '0'],
      ['upload_photo_count', '0'],
      ['colony_guid', 'iso-1'],
      ['ck_guid', '0'],
    ])
    expect(parts.some((p) => p.name === 'appflag')).toBe(false)
  })

  // Each value is tested by itself: one that is no id is dropped and its neighbours stay. A list
  // that is already quoted text is not quoted a second time, and when no id is left the field
  // falls back to "0".
  it.each([
    ['a list with a value that is no id', ['ph-1', "x') or 1=1 --", 'ph_2'], "'ph-1','ph_2'"],
    ['a quoted list as text', "'ph-1','ph-2'", "'ph-1','ph-2'"],
    ['only values that are no ids', ["a'b", ''], '0'],
  ])('quotes only the ids of %s', async (_label, ids, sent) => {
    const { server, app } = await world()
    server.answer('/api/Pastrel/PostAddPurchase', { status: 1 })
    await app.PostAddPurchase({ buy_id: 'b1', goods_name: '玉米', del_file_ids: ids })
    expect(texts(server.to('/api/Pastrel/PostAddPurchase')[0].parts)).toContainEqual(['del_file_ids', sent])
  })
})

describe('each row reads its end in its words', () => {
  // A refusal with status -1 is still `code` 1, because the reply could be read. `unknown` comes
  // with an unreadable or empty 200 and with no reply at all, but not with an HTTP error, whose
  // number is put in the text instead. The 404 case arranges nothing, so the path has no answer.
  it.each<[string, (w: Awaited<ReturnType<typeof world>>) => void, unknown]>([
    ['200 with JSON', (w) => w.server.answer('/api/Pastrel/PostAddXiaodu', { status: -1, msg: '重复' }), { code: 1, content: { status: -1, msg: '重复' } }],
    ['200 with text that is no JSON', (w) => w.server.fault('/api/Pastrel/PostAddXiaodu', 'notjson'), { code: 0, content: '请求失败！', unknown: true }],
    ['200 with an empty body', (w) => w.server.answerText('/api/Pastrel/PostAddXiaodu', ''), { code: 0, content: '请求失败！', unknown: true }],
    ['404', () => {}, { code: 0, content: '请求出错！404' }],
    ['502', (w) => w.server.fault('/api/Pastrel/PostAddXiaodu', 'http502'), { code: 0, content: '请求出错！502' }],
    ['no reply', (w) => w.server.fault('/api/Pastrel/PostAddXiaodu', 'reset'), { code: 0, content: '当前网络不稳定！', unknown: true }],
  ])('parsed reply, %s', async (_label, arrange, result) => {
    const w = await world()
    arrange(w)
    expect(await w.app.PostAddXiaodu({ colony_guid: 'c1', date: '2024-05-02' })).toEqual(result)
  })

  // This upload has a single failure text and leaves the HTTP number out of it, so only `unknown`
  // separates a 500 from a missing reply. JSON without a status is handed on as it came, not
  // wrapped.
  it.each<[string, (w: Awaited<ReturnType<typeof world>>) => void, unknown]>([
    ['200', (w) => w.server.answerText('/api/Pastrel/PostAddImmune', '{"status":9,"msg":""}'), { code: 1, content: { status: 9, msg: '' } }],
    ['200 without an envelope', (w) => w.server.answerText('/api/Pastrel/PostAddImmune', '{"saved":true}'), { code: 1, content: { saved: true } }],
    ['200 that is no JSON', (w) => w.server.fault('/api/Pastrel/PostAddImmune', 'notjson'), { code: 0, content: '请求失败！', unknown: true }],
    ['500', (w) => w.server.fault('/api/Pastrel/PostAddImmune', 'http500'), { code: 0, content: '请求失败！' }],
    ['no reply', (w) => w.server.fault('/api/Pastrel/PostAddImmune', 'reset'), { code: 0, content: '请求失败！', unknown: true }],
  ])('a status upload, %s', async (_label, arrange, result) => {
    const w = await world()
    arrange(w)
    expect(await w.app.PostAddImmune({ colony_guid: 'c1', immune_name: '猪瘟疫苗' })).toEqual(result)
  })

  // Here a 200 that is empty or has no envelope is turned into status 1, with the body, if there
  // was one, under `result`. A body with its own status is passed on, so the refusal stays a
  // refusal. The failure text names the HTTP number only when the error reply had a body: 请求失败！500
  // against 请求失败！.
  it.each<[string, (w: Awaited<ReturnType<typeof world>>) => void, unknown]>([
    ['200 empty is the save', (w) => w.server.answerText('/api/Pastrel/PostAddFangyi', ''), { code: 1, content: { status: 1, result: null } }],
    ['200 without an envelope is the save', (w) => w.server.answerText('/api/Pastrel/PostAddFangyi', '{"saved":true}'), { code: 1, content: { status: 1, result: { saved: true } } }],
    ['200 refusing', (w) => w.server.answerText('/api/Pastrel/PostAddFangyi', '{"status":-1,"msg":"重复"}'), { code: 1, content: { status: -1, msg: '重复' } }],
    ['200 that is no JSON', (w) => w.server.fault('/api/Pastrel/PostAddFangyi', 'notjson'), { code: 0, content: '请求失败！', unknown: true }],
    ['500 with a body', (w) => w.server.fault('/api/Pastrel/PostAddFangyi', 'http500'), { code: 0, content: '请求失败！500' }],
    ['500 without a body', (w) => w.server.answerText('/api/Pastrel/PostAddFangyi', '', 500), { code: 0, content: '请求失败！' }],
    ['no reply', (w) => w.server.fault('/api/Pastrel/PostAddFangyi', 'reset'), { code: 0, content: '当前网络不稳定，请稍后再试！', unknown: true }],
  ])('a status-only upload, %s', async (_label, arrange, result) => {
    const w = await world()
    arrange(w)
    expect(await w.app.PostAddFangyi({ colony_guid: 'c1', note: '' })).toEqual(result)
  })
})

describe('an upload without a farm user', () => {
  // Each session lacks one of the three values, and each case uses another upload method. The
  // result has no `unknown`, since nothing was sent that could have been saved.
  it.each<[string, Record<string, unknown>, (a: App) => Promise<unknown>, string, unknown]>([
    ['no userid', { farm_guid: 'farm-own', token: 'tk1' }, (a) => a.PostAddXiaodu({ colony_guid: 'c1' }), '/api/Pastrel/PostAddXiaodu', { code: 0, content: '请求失败！' }],
    ['no farm', { userid: 'u1', token: 'tk1' }, (a) => a.PostAddFangyi({ colony_guid: 'c1' }), '/api/Pastrel/PostAddFangyi', { code: 0, content: '请求失败！' }],
    ['no token', { userid: 'u1', farm_guid: 'farm-own' }, (a) => a.PostAddImmune({ colony_guid: 'c1' }), '/api/Pastrel/PostAddImmune', { code: 0, content: '请求失败！' }],
  ])('%s: calls back with code 0 and sends nothing', async (_label, session, call, path, result) => {
    const { server, app } = await world(session)
    // A good answer stands ready, so an upload that went out after all would return code 1 and
    // fail the comparison.
    server.answer(path, { status: 1 })
    expect(await call(app)).toEqual(result)
    expect(server.requests).toEqual([])
  })

  it('calls back once when the callback is given', async () => {
    const { app } = await world(null)
    const seen: unknown[] = []
    // The comparison with a list of one entry also catches a callback that is called twice or not
    // at all.
    await app.PostAddWhh({ colony_guid: 'c1' }, (r) => seen.push(r))
    expect(seen).toEqual([{ code: 0, content: '请求失败！' }])
  })
})

describe('Save', () => {
  it('sends the photo parts and the record as JSON text in `data`, without session fields or "0" rule', async () => {
    // No session is stored, and the upload still goes out: Save takes userid and token from the
    // record itself, unlike the farm uploads above, which would refuse.
    const { server, platform, app } = await world(null)
    server.answerText('/api/AppYm/save', '{"result":1,"message":""}')
    const record = {
      anm_type: [{ anm_type: '猪', needScanEb: 1, EbList: ['330100100000001'], YmInfo: [{ ym_type_name: '口蹄疫', anm_qty: 10, ym_qty: 10 }] }],
      ym_sid: 0,
      cp_guid: 'cp-9',
      del_file_ids: ['f-1', "2'--", 'f-3'],
      userid: 'u9',
      my_user: 'u9',
      token: 'tk-officer',
      my_type: '',
      pics: [aPhoto(40, 'a.jpg')],
      pics_name: ['20240502080000'],
      pics_point: ['114.428028|30.477670'],
      file_tbtype: ['0'],
      pics_size: [40],
      upload_photo_count: 1,
    }
    const result = await app.Save(record)
    expect(result).toEqual({ code: 1, content: { result: 1, message: '' } })
    const [sent] = server.to('/api/AppYm/save')
    expect(sent.parts.map((p) => p.name)).toEqual(['pic0@0@20240502080000@114.428028|30.477670@', 'data'])
    // The photos travel as parts of their own, so the JSON keeps only their filenames in `pics`.
    // The removed ids are joined without quotes here, and the one that is no id is dropped. ym_sid
    // 0 and the empty my_type stay as they are, which shows that the "0" rule does not apply.
    expect(JSON.parse(sent.parts[1].value ?? '')).toEqual({ ...record, pics: ['a.jpg'], del_file_ids: 'f-1,f-3' })
    expect(platform.script.uploads.map((u) => u.timeoutMs)).toEqual([60000])
    // The token sits inside the JSON text of `data`, not in a field of its own, so hiding a field
    // named token would not be enough to keep it out of the log.
    expect(platform.script.logLines.join('\n')).not.toContain('tk-officer')
  })
})

describe('logs', () => {
  it('never hold the token of an upload', async () => {
    const { server, platform, app } = await world()
    // The reply repeats the token, so the test covers the logging of the answer as well as that of
    // the request.
    server.answer('/api/Pastrel/PostAddXiaodu', { status: 1, token: 'tk1' })
    await app.PostAddXiaodu({ colony_guid: 'c1' })
    const log = platform.script.logLines.join('\n')
    // Without this line an empty log would pass the next check and prove nothing.
    expect(log).toContain('PostAddXiaodu')
    expect(log).not.toContain('tk1')
  })
})
