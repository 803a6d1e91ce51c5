import { afterEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { sendLost, tapAgain, type Sighting } from '../../testing/lost-reply'
import { openScreen, serveWithStandIns, type StandInCall } from '../../testing/screens'
import { DRAFT_WRITE_DELAY_MS } from '../client/shared/drafts'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { ChuzhengState } from './jy_chuzheng_form'

afterEach(() => assertScriptUsed())
afterEach(() => vi.useRealTimers())

const UID = 'u5'
const ADD = '/api/Shenbao/PostAddChuzheng_v131'
const LIST = '/api/Shenbao/GetWaitCzList'
const ROWS = [
  { shenbao_guid: 's1', huozhu: '王建国', cp_name: '柳溪养殖场', zhonglei: '猪', shenbao_cnt: 3, zhonglei_unit: '头', create_user: '张志强', create_time: '2024-05-01 09:00' },
  { shenbao_guid: 's2', huozhu: '李四', cp_name: '石桥养殖场', zhonglei: '牛', shenbao_cnt: 1, zhonglei_unit: '头', create_user: '张志强', create_time: '2024-05-01 10:00' },
]
const REFRESHED = ['jy_shenbao_list_sub2', 'index-menu-jygl']

interface Opened {
  w: World
  screen: Screen<ChuzhengState>
  calls: StandInCall[]
}

async function world(settings: Record<string, unknown> = {}): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: 't5' }))
  w.storage.setItem(KEYS.settings, JSON.stringify({ SbMode: 0, CERT_SCAN: 0, ...settings }))
  w.server.answer(LIST, ROWS)
  w.server.answer('/api/Base/GetCzPointList', [{ value: 'p1', text: '青禾检疫点' }])
  return w
}

async function open(w: World): Promise<Opened> {
  const calls = serveWithStandIns(w.platform, REFRESHED, ['pulldownRefresh', 'getSuminfo'])
  for (const id of REFRESHED) await w.platform.views.open(id)
  const { screen, loaded } = await openScreen<ChuzhengState>(w.platform, 'jy_chuzheng_form', {}, { install: false })
  await loaded
  return { w, screen, calls }
}

const state = (o: Opened) => o.screen.ctx.state
const texts = (w: World) => Object.fromEntries(w.server.to(ADD)[0].parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
// The draft is written a moment after a change: tests that wait for it run the draft timer on fake time.
const draftTime = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
const flushDraft = () => vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)

async function takePhoto(o: Opened, slot: string): Promise<void> {
  o.w.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await o.screen.run('onPhotoAdd', slot)
}

async function issued(o: Opened): Promise<void> {
  await o.screen.run('onNumberInput', '1234567890')
  o.w.dialogs.answerNext('pick', '1')
  await o.screen.run('onPickClass')
  await takePhoto(o, '2')
}

async function submit(o: Opened, reply: unknown): Promise<void> {
  o.w.server.answer(ADD, reply)
  o.w.dialogs.answerNext('confirm', 0)
  await o.screen.run('onSubmit')
}

describe('the certificate form by area switches', () => {
  it('SbMode 0: no point row, slot 2 only, the point sent as "0"; ticks play no part', async () => {
    const o = await open(await world())
    expect(state(o).photos.slots.map((s) => s.id)).toEqual(['2'])
    expect(o.w.server.to('/api/Base/GetCzPointList')).toEqual([])
    await issued(o)
    await o.screen.run('onTick', 's2')
    await submit(o, { status: 1, msg: '' })
    expect(texts(o.w)).toMatchObject({ shenbao_guid: 's1,s2', cert_no: '1234567890', cz_action: '1', hege_type: '1', cz_point: '0', reject_reason: '0', upload_photo_count: '1' })
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message: '表单提交成功' })
    expect(o.calls.map((c) => c.slice(0, 2))).toEqual([['jy_shenbao_list_sub2', 'pulldownRefresh'], ['index-menu-jygl', 'getSuminfo']])
    expect(o.w.platform.script.files.paths('camera')).toEqual([])
  })

  it('SbMode 1: the points load, slot 3 is shown and a point is required', async () => {
    const o = await open(await world({ SbMode: 1 }))
    expect(state(o).photos.slots.map((s) => s.id)).toEqual(['2', '3'])
    expect(state(o).points).toEqual([{ value: 'p1', text: '青禾检疫点' }])
    await issued(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.at(-1)?.message).toBe('出证点不允许为空')
    o.w.dialogs.answerNext('pick', 'p1')
    await o.screen.run('onPickPoint')
    await submit(o, { status: 1 })
    expect(texts(o.w).cz_point).toBe('p1')
  })

  it('CERT_SCAN 1: the number comes from the scanner through writeHegeNo', async () => {
    const o = await open(await world({ CERT_SCAN: 1 }))
    expect(state(o).certScan).toBe(true)
    o.screen.call('writeHegeNo', ['4200012345'])
    o.w.dialogs.answerNext('pick', '2')
    await o.screen.run('onPickClass')
    await takePhoto(o, '2')
    await submit(o, { status: 1 })
    expect(texts(o.w).cert_no).toBe('4200012345')
  })
})

describe('the checks', () => {
  it.each<[string, (o: Opened) => Promise<unknown> | void, string]>([
    ['no number', (o) => void (state(o).cert_no = ''), '出证编号不允许为空'],
    ['a letter in it', (o) => void (state(o).cert_no = '12345A7890'), '出证编号必须为数字'],
    ['9 digits', (o) => void (state(o).cert_no = '123456789'), '出证编号必须为10位'],
    ['no class', (o) => void (state(o).hege_type = ''), '合格证分类不允许为空'],
    ['no certificate photo', (o) => o.screen.run('onPhotoRemove', state(o).photos.slots[0].cells[0].key), '出证照片不允许为空'],
  ])('%s', async (_name, change, message) => {
    const o = await open(await world())
    await issued(o)
    await change(o)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.at(-1)?.message).toBe(message)
    expect(o.w.server.to(ADD)).toEqual([])
  })

  it('an 11th digit is dropped with its toast', async () => {
    const o = await open(await world())
    await o.screen.run('onNumberInput', '12345678901')
    expect(state(o).cert_no).toBe('1234567890')
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message: '出证编号只能是10位数' })
  })

  it('a refusal asks only for its reason, and still carries what the other fields hold', async () => {
    const o = await open(await world())
    await o.screen.run('onAction', '0')
    expect(o.screen.get('submitText')).toBe('不予出证')
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.at(-1)?.message).toBe('不予出证请填写备注！')
    state(o).reject_reason = '数量不符'
    await submit(o, { status: 1 })
    expect(texts(o.w)).toMatchObject({ cz_action: '0', reject_reason: '数量不符', cert_no: '0', upload_photo_count: '0' })
  })

  it('a refusal whose reason is 100,000 characters is refused with the limit, nothing sent', async () => {
    const o = await open(await world())
    await o.screen.run('onAction', '0')
    state(o).reject_reason = '因'.repeat(100_000)
    o.w.dialogs.answerNext('alert')
    await o.screen.run('onSubmit')
    expect(o.w.dialogs.shown.at(-1)?.message).toBe('备注 不能超过500个字')
    expect(o.w.server.to(ADD)).toEqual([])
  })

  it.each([
    [{ status: -1, msg: '编号已使用' }, '编号已使用'],
    [{ status: -5, msg: '' }, '客户端数据待更新'],
  ])('reply %j alerts "%s" and keeps the screen', async (reply, message) => {
    const o = await open(await world())
    await issued(o)
    o.w.dialogs.answerNext('alert')
    await submit(o, reply)
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message })
    expect(o.w.platform.views.find('jy_chuzheng_form')).not.toBeNull()
  })
})

describe('the certificate list', () => {
  it('an empty list leaves the screen', async () => {
    const w = await world()
    w.server.answer(LIST, [])
    await open(w)
    expect(w.platform.views.find('jy_chuzheng_form')).toBeNull()
  })

  it('removing the ticked rows; the last ones removed leave the screen', async () => {
    const o = await open(await world())
    await o.screen.run('onRemove')
    expect(o.w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message: '请选择要删除表项' })
    await o.screen.run('onTick', 's1')
    await o.screen.run('onTick', 's2')
    o.w.server.answer('/api/Shenbao/PostDelFromShenbaoList', { status: 1 })
    o.w.server.answer(LIST, [])
    o.w.dialogs.answerNext('confirm', 0)
    await o.screen.run('onRemove')
    expect(o.w.server.to('/api/Shenbao/PostDelFromShenbaoList')[0].form.shenbao_guid).toBe('s1,s2')
    expect(o.w.platform.views.find('jy_chuzheng_form')).toBeNull()
    expect(o.calls.map((c) => c.slice(0, 2))).toEqual([['jy_shenbao_list_sub2', 'pulldownRefresh']])
  })

  // Its own word for a refusal without one; a body that is no envelope says nothing.
  it.each<[string, unknown, string[]]>([
    ['a refusal without a word', { status: 0 }, ['删除失败！']],
    ['a body that is no envelope', [1], []],
  ])('removing, %s: the rows stay and the list is not asked again', async (_name, reply, alerts) => {
    const o = await open(await world())
    await o.screen.run('onTick', 's1')
    o.w.server.answer('/api/Shenbao/PostDelFromShenbaoList', reply)
    o.w.dialogs.answerNext('confirm', 0)
    for (const _ of alerts) o.w.dialogs.answerNext('alert')
    await o.screen.run('onRemove')
    expect([o.w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), o.w.server.to(LIST).length, state(o).rows.length]).toEqual([alerts, 1, ROWS.length])
  })
})

describe('the draft', () => {
  it('is kept per user; a restored refusal shows the refusal and the red button', async () => {
    draftTime()
    const w = await world()
    const first = await open(w)
    await first.screen.run('onAction', '0')
    state(first).reject_reason = '证件不全'
    await first.screen.run('onReasonInput')
    await flushDraft()
    w.platform.views.close('jy_chuzheng_form')
    expect(w.storage.getItem('$czht_form' + UID)).toContain('证件不全')
    w.dialogs.answerNext('confirm', 0)
    const again = await open(w)
    expect([state(again).action, state(again).reject_reason, again.screen.get('submitText')]).toEqual(['0', '证件不全', '不予出证'])
  })
})

describe('after an unknown outcome', () => {
  const DETAIL = '/api/Shenbao/GetShenbaoInfoDetail'
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  const STORED = '该记录已提交成功'
  const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  const WAITING = { shenbao_guid: 's1', audit_state: 4, cz_res: '', hege_no: '', cz_note: '' }
  const marked = (w: World) => Object.keys(JSON.parse(w.storage.getItem('$pending_outcomes' + UID) || '{}'))
  const serveDetail = (w: World, detail: Record<string, unknown>) => w.server.answer(DETAIL, (r: { query: Record<string, string> }) => (r.query.shenbao_guid === 's1' ? detail : {}))

  async function refused(o: Opened): Promise<void> {
    await o.screen.run('onAction', '0')
    state(o).reject_reason = '车辆未消毒'
  }

  it.each<[string, 'issue' | 'refuse', Record<string, unknown>, Sighting]>([
    ['issued, the first declaration showing its number', 'issue', { ...WAITING, audit_state: 2, cz_res: 1, hege_no: '1234567890' }, 'stored'],
    ['issued, the first declaration still waiting', 'issue', WAITING, 'absent'],
    ['issued, the declaration gone', 'issue', {}, 'absent'],
    ['refused, the first declaration showing the reason', 'refuse', { ...WAITING, audit_state: -2, cz_res: 0, cz_note: '车辆未消毒' }, 'stored'],
    ['refused, the first declaration refused for another reason', 'refuse', { ...WAITING, audit_state: -2, cz_res: 0, cz_note: '证件不全' }, 'absent'],
    ['refused, the first declaration still waiting', 'refuse', WAITING, 'absent'],
  ])('%s', async (_name, action, after, seen) => {
    draftTime()
    const o = await open(await world())
    if (action === 'issue') await issued(o)
    else await refused(o)
    serveDetail(o.w, WAITING)
    expect(await sendLost(o.w, ADD, () => o.screen.run('onSubmit'))).toEqual([UNKNOWN])
    expect(marked(o.w)).toEqual(['jy_chuzheng_form'])
    await flushDraft()
    serveDetail(o.w, after)
    expect(await tapAgain(o.w, ADD, seen, () => o.screen.run('onSubmit'))).toEqual({ told: [UNKNOWN, ...(seen === 'stored' ? [STORED] : [])], sent: seen === 'absent' ? 2 : 1 })
    await flushDraft()
    if (seen === 'unknown') expect(o.w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe(ASK)
    expect(marked(o.w)).toEqual(seen === 'unknown' ? ['jy_chuzheng_form'] : [])
    expect(o.calls.map((c) => c[0])).toEqual(seen === 'unknown' ? [] : REFRESHED)
  })
})
