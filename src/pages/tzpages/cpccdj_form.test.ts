import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { openScreen, serveWithStandIns, type StandInCall } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import { deployment, useDeployment } from '../../client/shared/deploy'
import type { RecordedRequest } from '../../../testing/fake-server'
import type { Screen } from '../../ui/kit/screen'
import { DRAFT_KEY, FORM_BOX, boxOf, type OutstoreFormState } from './cpccdj_form'

const LOAD = '/api/TZChuchang/GetToForm'
const SAVE = '/api/TZChuchang/PostCC115'
const HOME = 'pages/index-list-tz'
// The list frame names the list's view by its bare page name; the form opens over the whole screen.
const LIST = 'rppzjc_list_sub'
/**
 * open replaces this array, so after a second open it holds the calls made since then.
 */
let calls: StandInCall[] = []
const VIEW = 'cpccdj_form'

// Date is faked along with the timers because the form sends the current day as sale_date, and the
// save test expects 2026-12-30.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date('2026-12-30T09:00:00') }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * The reply whose blocks follow the prepared owners, here two. The lists are awkward on purpose:
 * 王五 stands twice among the buyers, and officer id 12 is the beginning of 123.
 */
const FOLLOW = {
  CONFIG_CCHZSJC: 1,
  CONFIG_CCCPJYZSM: 0,
  CONFIG_CCRPP: 1,
  data_list: [],
  initdata_list: [{ owner: '张三' }, { owner: '李四' }],
  buyer_list: [{ value: '王五', text: 'x' }, { value: '王五', text: 'y' }, { value: '赵六', text: 'z' }],
  supervisor_list: [{ value: '12', text: '官员甲' }, { value: '123', text: '官员乙' }],
}

async function world(reply: unknown, reltype = 1): Promise<World> {
  const w = await makeWorld()
  // userid is half of the draft's key, u1_q-1, and cp_guid comes back in the query for the plant's
  // block list.
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', cp_name: '青禾屠宰场', tuzai_plant_reltype: reltype }))
  w.server.answer(LOAD, reply)
  return w
}

async function open(w: World, extras: Record<string, unknown> = { quality_insepct_id: 'q-1', owner: '张三' }): Promise<Screen<OutstoreFormState>> {
  // The home page and the list are opened before the form so that its refresh calls after a save
  // have views to reach and are recorded.
  calls = serveWithStandIns(w.platform, [HOME, `tzpages/${LIST}`], ['GetMainCount', 'pulldownRefresh'])
  await w.platform.views.open(HOME, { id: HOME })
  await w.platform.views.open(`tzpages/${LIST}`, { id: LIST })
  const { screen, loaded } = await openScreen<OutstoreFormState>(w.platform, 'tzpages/cpccdj_form', { id: VIEW, extras }, { install: false })
  await loaded
  return screen
}

const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * A part without a text value is listed as 'file', so photos and fields can be told apart in one
 * list.
 */
const parts = (w: World, i = 0) => w.server.to(SAVE)[i].parts.map((p) => [p.name, p.value ?? 'file'] as [string, string])
const part = (w: World, name: string) => parts(w).find(([n]) => n === name)?.[1]

async function photo(w: World, screen: Screen<OutstoreFormState>, box: string): Promise<void> {
  // The picture is queued before the button is pressed. Advancing the clock by 0 ms afterwards
  // lets zero-delay work finish.
  w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await screen.run('onPhotoAdd', box)
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * Goes through onField, the handler the tests use for typing, instead of writing the state. over
 * is spread last, so it can replace a value or add one, such as product_inspect_no for a free
 * block.
 */
async function fill(screen: Screen<OutstoreFormState>, uid: string, over: Record<string, string> = {}): Promise<void> {
  const values = { sale_to: '市场', buyer: '王五', sale_product_num: '10', product_inspect_no_start: '1000000000', quality_inspect_no_start: '000000001', outstore_price: '12.5', ...over }
  for (const [k, v] of Object.entries(values)) await screen.run('onField', uid, k, v)
}

describe('opening', () => {
  it('frozen stock with none in store: the stock alert closes the form', async () => {
    const w = await world({ CONFIG_CCHZSJC: 0, cp_stock: 0 })
    w.dialogs.answerNext('alert')
    const screen = await open(w, { title: '冷冻肉出厂' })
    // These extras replace the default ones, so there is no quality_insepct_id and the query
    // carries an empty text.
    expect(w.server.to(LOAD)[0].query).toMatchObject({ quality_insepct_guid: '' })
    expect(alerts(w)).toEqual(['目前冷冻肉没有库存，不能操作出厂！'])
    expect(w.platform.views.find(VIEW)).toBeNull()
    // The state can still be read after the view has closed, so the title from the extras is
    // checked last.
    expect(screen.ctx.state.title).toBe('冷冻肉出厂')
  })

  it('a failed load shows its text and closes; a null answer is a lost session', async () => {
    const w = await world(null)
    w.dialogs.answerNext('alert')
    await open(w)
    expect(alerts(w)).toEqual(['登录状态失效，请重新登录！'])
  })

  it('blocks follow the entry owners, owners fixed, no add box, no form box', async () => {
    const w = await world(FOLLOW)
    const screen = await open(w)
    const s = screen.ctx.state
    expect(s.blocks.map((b) => b.fields.owner)).toEqual(['张三', '李四'])
    expect({ addBox: s.addBox, formBox: s.formBox }).toEqual({ addBox: false, formBox: false })
    expect(s.shape).toMatchObject({ productRange: true, qualityRange: true, officers: true, photos: true })
  })
})

describe('choices', () => {
  it('a buyer twice in the list goes in once; officers 12 and 123 preselect by whole id', async () => {
    const w = await world({ ...FOLLOW, data_list: [{ outstore_guid: 'cc-1', owner: '张三', chuqin_userids: '123', chuqin_usernames: '官员乙' }] })
    const screen = await open(w)
    const uid = screen.ctx.state.blocks[0].uid
    // The index before the colon keeps the two equal names apart as options. Both are chosen, yet
    // the field must hold 王五 once.
    w.dialogs.answerNext('pickMany', ['0:王五', '1:王五'])
    await screen.run('onPickBuyer', uid)
    expect(screen.ctx.state.blocks[0].fields.buyer).toBe('王五')
    // Not awaited yet: the handler waits for the dialog, and the preselection has to be looked at
    // before an answer is given.
    const picking = screen.run('onPickOfficers', uid)
    const asked = await w.dialogs.next('pickMany')
    // Matching by part of the text would wrongly select 12 too, since '123' contains '12'.
    expect(asked.selected).toEqual(['123'])
    asked.answer(['12', '123'])
    await picking
    expect(screen.ctx.state.blocks[0].fields).toMatchObject({ chuqin_userids: '12,123', chuqin_usernames: '官员甲,官员乙' })
  })
})

describe('checking and sending', () => {
  it('two wrong blocks in one alert under their owners; nothing is sent', async () => {
    const w = await world(FOLLOW)
    const screen = await open(w)
    w.dialogs.answerNext('alert')
    await screen.run('onSave')
    // One alert carries the complaints of both blocks, each under its owner's name.
    expect(alerts(w)[0]).toContain('『张三』：\n* 销售地点 不能为空\n')
    expect(alerts(w)[0]).toContain('『李四』：\n')
    expect(w.server.to(SAVE)).toHaveLength(0)
    // busy must be off again after a refused save, or the form could not be sent after correction.
    expect(screen.ctx.state.busy).toBe(false)
  })

  it('saves the new blocks once with their photo keys, clears the draft and refreshes the opener and home', async () => {
    const w = await world(FOLLOW)
    w.server.answer(SAVE, { status: 1, msg: '' })
    const screen = await open(w)
    const [a, b] = screen.ctx.state.blocks
    for (const blk of [a, b]) {
      await fill(screen, blk.uid)
      w.dialogs.answerNext('pickMany', ['12'])
      await screen.run('onPickOfficers', blk.uid)
      await photo(w, screen, boxOf(blk.uid))
    }
    // The draft is written with a delay; one second is enough for it to be in storage under user
    // id and inspection id.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.storage.getItem(DRAFT_KEY)).toContain('u1_q-1')
    // The answer is a button index, and its meaning depends on the question. Index 1 goes ahead
    // here, while index 0 does so for deleting and finishing.
    w.dialogs.answerNext('confirm', 1)
    await screen.run('onSave')
    expect(w.server.to(SAVE)).toHaveLength(1)
    const names = parts(w).map(([n]) => n)
    // The full list of field names in their order. Photo parts begin with '@' and are checked on
    // the next line.
    expect(names.filter((n) => !n.startsWith('@'))).toEqual(['userid', 'token', 'quality_insepct_guid', 'StrformDataList', 'is_finish', 'sale_date', 'upload_photo_count', 'del_fileids', 'del_outstoreids'])
    // Splitting at '@' leaves an empty text at index 0, so index 4 is the fourth section of the
    // name. It holds the block's position, 0 and 1 here, or -1 for a photo of the whole form.
    expect(names.filter((n) => n.startsWith('@')).map((n) => n.split('@')[4])).toEqual(['0', '1'])
    expect(part(w, 'is_finish')).toBe('0')
    expect(part(w, 'sale_date')).toBe('2026-12-30')
    const list = JSON.parse(part(w, 'StrformDataList') ?? '') as Array<Record<string, unknown>>
    // A new block goes out with an empty outstore_guid, while a saved one already has its id.
    expect(list[1]).toMatchObject({ outstore_guid: '', owner: '李四', supervisor_id: 0, chuqin_userids: '12', chuqin_usernames: '官员甲' })
    expect(calls).toEqual([[LIST, 'pulldownRefresh'], [HOME, 'GetMainCount']])
    expect(w.platform.views.find(VIEW)).toBeNull()
    // The key itself may remain in storage; what must be gone is a list of blocks behind it.
    expect(w.storage.getItem(DRAFT_KEY)).not.toContain('u1_q-1":[{')
  })

  it('finishing asks its own question; a removed saved block goes quoted; no form photo is refused', async () => {
    const w = await world({ CONFIG_CCHZSJC: 0, CONFIG_CCRPP: 1, data_list: [{ outstore_guid: 'cc-1', product_inspect_no: '1000000001', owner: '张三' }, { outstore_guid: 'cc-2', owner: '李四' }] })
    w.server.answer(SAVE, { status: 1, msg: '' })
    const screen = await open(w)
    const s = screen.ctx.state
    expect(s.blocks.map((b) => b.outstore_guid)).toEqual(['cc-1', 'cc-2'])
    w.dialogs.answerNext('confirm', 0)
    await screen.run('onDelete', s.blocks[1].uid)
    // A saved block is remembered by id when removed, because the server has to be told of it at
    // the next send.
    expect(s.removedBlocks).toEqual(['cc-2'])
    await fill(screen, s.blocks[0].uid, { product_inspect_no: '1000000001' })
    w.dialogs.answerNext('alert')
    await screen.run('onFinish')
    // The missing photo is found before the finishing question, so no confirm is queued for this
    // attempt.
    expect(alerts(w).at(-1)).toBe('产品检疫证照片 不能为空！')
    await photo(w, screen, FORM_BOX)
    w.dialogs.answerNext('confirm', 0)
    await screen.run('onFinish')
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe('您确定完成出厂吗？完成后将不允许再更改出厂信息！')
    expect(part(w, 'is_finish')).toBe('1')
    // The ids are sent inside single quotes, and the quotes are part of the value.
    expect(part(w, 'del_outstoreids')).toBe("'cc-2'")
    expect(parts(w).map(([n]) => n).find((n) => n.startsWith('@'))?.split('@')[4]).toBe('-1')
  })

  /** One free block typed and saved, its reply lost; the unknown outcome told. */
  async function saveLost(w: World): Promise<Screen<OutstoreFormState>> {
    // The server does receive this post, which is why it is counted below; just its reply is lost.
    w.server.loseReplyOnce(SAVE)
    const screen = await open(w)
    await fill(screen, screen.ctx.state.blocks[0].uid, { product_inspect_no: '1000000001' })
    await photo(w, screen, FORM_BOX)
    w.dialogs.answerNext('confirm', 1)
    w.dialogs.answerNext('alert')
    await screen.run('onSave')
    // A whole minute passes so that a delayed automatic resend would show up as a second request.
    await vi.advanceTimersByTimeAsync(60_000)
    return screen
  }

  it('a reply lost after sending new blocks is an unknown outcome: nothing is resent on its own', async () => {
    const w = await world({ CONFIG_CCHZSJC: 0, CONFIG_CCRPP: 1, data_list: [] })
    w.server.answer(SAVE, { status: 1, msg: '' })
    await saveLost(w)
    expect(alerts(w).at(-1)).toContain('提交结果未知')
    expect(w.server.to(SAVE)).toHaveLength(1)
    // The form stays open, so what was typed is still there while the outcome is unknown.
    expect(w.platform.views.find(VIEW)).not.toBeNull()
  })

  const BLOCKS = '/api/TZChuchang/GetList'
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const UNSURE = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  type Block = Record<string, unknown>
  // The defaults repeat what saveLost types: buyer, place, quantity and day. The quantity reads
  // '10.0' against the typed '10', so a match has to compare numbers and not texts.
  const block = (id: string, over: Block = {}): Block => ({ outstore_guid: id, buyer: '王五', sale_to: '市场', sale_product_num_nf: '10.0', product_unit: '公斤', sale_date: '2026-12-30', outstore_status: 1, ...over })

  /** The plant's blocks, as one page; the lost post stores `stored`, if any, on top. */
  function plantBlocks(w: World, before: Block[], stored: Block[]): void {
    const rows = [...before]
    // Copies the rows at the time of the request, so a read after the lost post includes what that
    // post stored.
    w.server.answer(BLOCKS, () => [...rows])
    w.server.answer(SAVE, () => (rows.unshift(...stored), { status: 1, msg: '' }))
  }

  // One new block alike in full means stored. A like block that was there before, such as cc-1,
  // does not count, so the form sends again. Another quantity, another day or two new candidates
  // leave doubt, and the user is asked.
  it.each<[string, Block[], Block[], 'stored' | 'sent' | 'asked']>([
    ['stored, finished or not: told stored, nothing sent', [block('cc-1', { buyer: '赵六' })], [block('cc-9', { outstore_status: 0 })], 'stored'],
    ['not stored: sent again', [block('cc-1', { sale_to: '北市场' })], [], 'sent'],
    ['a like block there before only: sent again', [block('cc-1')], [], 'sent'],
    ['stored with another quantity: asked', [], [block('cc-9', { sale_product_num_nf: '11' })], 'asked'],
    ['stored on another day: asked', [], [block('cc-9', { sale_date: '2026-12-29' })], 'asked'],
    ['two like blocks made since: asked', [], [block('cc-9'), block('cc-8')], 'asked'],
  ])("a lost reply, then a second tap reads the plant's out-of-plant list: %s", async (_name, before, stored, then) => {
    const w = await world({ CONFIG_CCHZSJC: 0, CONFIG_CCRPP: 1, data_list: [] })
    plantBlocks(w, before, stored)
    const screen = await saveLost(w)
    expect(alerts(w)).toEqual([UNKNOWN])
    // The usual save question comes first in all cases. What follows depends on the list, so the
    // second answer is queued to suit the case.
    w.dialogs.answerNext('confirm', 1)
    if (then === 'stored') w.dialogs.answerNext('alert')
    // Index 1 declines this second question: no further post goes out and the form stays open.
    if (then === 'asked') w.dialogs.answerNext('confirm', 1)
    await screen.run('onSave')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(alerts(w)).toEqual(then === 'stored' ? [UNKNOWN, '该记录已提交成功'] : [UNKNOWN])
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message === UNSURE).toBe(then === 'asked')
    // The lost post counts as one, so a real resend makes two.
    expect(w.server.to(SAVE)).toHaveLength(then === 'sent' ? 2 : 1)
    expect(w.server.to(BLOCKS)[0]?.query).toMatchObject({ status_code: 'chuchang_list', oneday: '', cp_guid: 'cp-1' })
    // Both being told stored and sending again close the form.
    expect(w.platform.views.find(VIEW) === null).toBe(then !== 'asked')
  })
})

describe('the draft', () => {
  // 李四's block is given a place of sale, then the form opens again with other prepared owners.
  it.each<[string, string[], Array<[string, string]>, string[]]>([
    ['takes the draft back into the block of the same owner', ['王五', '李四', '张三'], [['王五', ''], ['李四', '北市场'], ['张三', '']], []],
    ['names a draft block whose owner no prepared block names, not dropping it without a word', ['张三', '王五'], [['张三', ''], ['王五', '']], ['草稿中以下出厂信息未能恢复，请重新填写：李四']],
  ])('a reopened form %s', async (_n, owners, blocks, told) => {
    const w = await world(FOLLOW)
    const first = await open(w)
    // Index 1 is 李四 in the first load. In the reopened form of the first case 张三 and 王五 have
    // changed places around that block, and in the second case 李四 is missing.
    await first.run('onField', first.ctx.state.blocks[1].uid, 'sale_to', '北市场')
    await vi.advanceTimersByTimeAsync(1000)
    w.platform.views.close(VIEW)
    w.server.answer(LOAD, { ...FOLLOW, initdata_list: owners.map((owner) => ({ owner })) })
    // One alert answer for each expected message, queued before opening because the form tells of
    // lost blocks while it loads.
    for (const _ of told) w.dialogs.answerNext('alert')
    const second = await open(w)
    // The place of sale must sit with its owner, and the other blocks must stay empty, which rules
    // out restoring by position alone.
    expect(second.ctx.state.blocks.map((b) => [b.fields.owner, b.fields.sale_to])).toEqual(blocks)
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual(told.map((t) => [t, '提示']))
  })
})

describe('the product certificate scan', () => {
  const FORWARD = '/cert-forward'
  const FREE = { CONFIG_CCHZSJC: 0, CONFIG_CCCPJYZSM: 1, CONFIG_CCRPP: 1, data_list: [] }
  // A small certificate page. owner can be swapped for other markup to test how the buyer is
  // found.
  const page = (count: string, owner = '<p>货主：王五</p>') => `<html><body>${owner}<p>目的地：北市场</p><p>数量：${count}</p></body></html>`
  const code = (id: string, host = 'cert.example.cn') => `http://${host}/v.aspx?id=${id}`
  // The deployment is shared by the whole module, so the value in force before these tests is kept
  // and put back after each one.
  const saved = deployment()
  afterEach(() => useDeployment(saved))

  // The deployment is replaced before the form opens. The fake forwarder takes the certificate's
  // address from the url query, looks up its id in pages and answers with msg instead of page when
  // the id is unknown. asked returns the addresses that were forwarded.
  async function scanning(pages: Record<string, string>, reply: Record<string, unknown> = FREE) {
    const w = await world(reply)
    useDeployment({ ...deployment(), certificateHosts: ['cert.example.cn'], certificateFormerHosts: ['old-cert.example.cn'], certificateForward: w.server.url + FORWARD })
    w.server.answer(FORWARD, (req: RecordedRequest) => {
      const found = pages[new URL(req.query.url).searchParams.get('id') ?? '']
      return found === undefined ? { msg: 'not found' } : { page: found }
    })
    const screen = await open(w)
    return { w, screen, s: screen.ctx.state, asked: () => w.server.to(FORWARD).map((r) => new URL(r.query.url)) }
  }

  it('the scanner hands its code to this form; "CB" and ten digits add a block of 500 kg', async () => {
    const o = await scanning({ CB1234567890: page('500（公斤）') })
    await o.screen.run('onScanItem')
    // Lets the scanner view finish opening before a code is fed to it.
    await vi.advanceTimersByTimeAsync(0)
    await o.w.platform.script.scanner.feed(code('CB1234567890'))
    expect(o.w.platform.views.find('barcode_scan')).toBeNull()
    // The number is stored without its CB prefix. Buyer, place, quantity and unit come from the
    // page, while the owner is the one given when the form opened.
    expect(o.s.blocks[1].fields).toMatchObject({ product_inspect_no: '1234567890', buyer: '王五', sale_to: '北市场', sale_product_num: '500', product_unit: '公斤', owner: '张三' })
    expect(o.asked()[0].searchParams.get('rnd')).toMatch(/^0\.\d+/)
  })

  it('the button of a block: 20 head fill that block; an owner in a table cell empties its buyer', async () => {
    const o = await scanning({ CB1111111111: page('20（头）', '<table><tr><td>货主：赵六</td></tr></table>') })
    const uid = o.s.blocks[0].uid
    // An old buyer is typed first, so the empty field at the end shows that the scan cleared it
    // and did not just leave it untouched.
    await o.screen.run('onField', uid, 'buyer', '旧买家')
    await o.screen.run('onScanPNo', uid)
    // An empty second argument fills the block whose button was pressed; 'additem' in the other
    // tests adds a block.
    await o.screen.call('scaned', [code('CB1111111111'), ''])
    expect(o.s.blocks[0].fields).toMatchObject({ product_inspect_no: '1111111111', buyer: '', sale_product_num: '20', product_unit: '头' })
  })

  // Three near misses: a wrong prefix, the allowed host as the beginning of a longer one, and the
  // allowed host inside the path. The last two would pass a plain text search for the host.
  it.each([
    ['"DB"', code('DB1234567890')],
    ['a look-alike host', code('CB1234567890', 'cert.example.cn.evil.example')],
    ['a host in the path only', 'http://evil.example/cert.example.cn/v.aspx?id=CB1234567890'],
  ])('%s: the code does not fit and nothing is fetched', async (_, scanned) => {
    const o = await scanning({})
    o.w.dialogs.answerNext('alert')
    await o.screen.call('scaned', [scanned, 'additem'])
    expect(alerts(o.w).at(-1)).toBe('二维码信息不符合！')
    expect(o.asked()).toHaveLength(0)
    expect(o.s.blocks).toHaveLength(1)
  })

  it('a number already in a block is refused without a fetch', async () => {
    const o = await scanning({})
    await o.screen.run('onField', o.s.blocks[0].uid, 'product_inspect_no', '1234567890')
    o.w.dialogs.answerNext('alert')
    await o.screen.call('scaned', [code('CB1234567890'), 'additem'])
    expect(alerts(o.w).at(-1)).toBe('产品检疫证号“1234567890”已录入过，不允许重复！')
    // The number is compared after CB is taken off, so a typed 1234567890 blocks the scanned
    // CB1234567890 before the forwarder is asked.
    expect(o.asked()).toHaveLength(0)
  })

  it('the former host is moved to the present one on the parsed host only, however often it appears', async () => {
    const o = await scanning({ CB1234567890: page('5（公斤）') })
    // The old name stands both as host and in the path. Replacing it as text would change the path
    // as well, which must stay as scanned.
    await o.screen.call('scaned', ['http://old-cert.example.cn/old-cert.example.cn/v.aspx?id=CB1234567890', 'additem'])
    expect(o.asked()[0].hostname).toBe('cert.example.cn')
    expect(o.asked()[0].pathname).toBe('/old-cert.example.cn/v.aspx')
  })

  it('a page with a script: the script never runs; a page that cannot be had changes nothing', async () => {
    const o = await scanning({ CB1234567890: page('5（公斤）') + '<script>globalThis.ran = 1</script>' })
    await o.screen.call('scaned', [code('CB1234567890'), 'additem'])
    // The script would set a global, so its absence shows that the page was parsed without being
    // run.
    expect((globalThis as Record<string, unknown>).ran).toBeUndefined()
    expect(o.s.blocks).toHaveLength(2)
    o.w.dialogs.answerNext('alert')
    // This id has no page, so the forwarder answers with msg alone and the block count stays at 2.
    await o.screen.call('scaned', [code('CB9999999999'), 'additem'])
    expect(alerts(o.w).at(-1)).toBe('无法获取产品检疫证号的信息！')
    expect(o.s.blocks).toHaveLength(2)
  })

  it('scan-to-add with blocks that follow the owners keeps a number that is neither shown nor sent', async () => {
    const o = await scanning({ CB1234567890: page('5（公斤）') }, { ...FOLLOW, CONFIG_CCCPJYZSM: 1 })
    await o.screen.call('scaned', [code('CB1234567890'), 'additem'])
    // Two blocks come from the prepared owners and the scan adds a third.
    expect(o.s.blocks).toHaveLength(3)
    expect(o.s.blocks[2].fields.product_inspect_no).toBe('1234567890')
    // The number is kept in the block's fields even though the form's shape has productNo off.
    expect(o.s.shape.productNo).toBe(false)
  })
})
