import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { aPen, FARMER, farmWorld } from '../../testing/pens'
import { openScreen, refusedSubmit, serveWithStandIns, settled } from '../../testing/screens'
import { assertScriptUsed } from '../../testing/world'
import { KEYS } from '../client/shared/keys'
import type { MemoryPicture } from '../platform/memory/camera'
import type { Screen } from '../ui/kit/screen'
import type { TestFormState } from './fyjc_form'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const ADD = '/api/Pastrel/PostAddFangyi'

afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

const PENS = [aPen('a', 30), aPen('b', 0), aPen('c', 20, { colony_area: '保育区' })]
const picture = (n: number): MemoryPicture => ({ width: 4000, height: 3000, name: `IMG_${n}.jpg`, broken: false })

async function form(session: Record<string, unknown> = { area_name: '青禾县' }, pens: unknown[] = PENS) {
  const w = await farmWorld(pens)
  w.storage.setItem(KEYS.session, JSON.stringify({ ...FARMER, farm_name: '幸福养殖场', doc_sn: 'DA-001', ...session }))
  w.storage.setItem(KEYS.settings, JSON.stringify({}))
  const calls = serveWithStandIns(w.platform, ['index-menu-yzda', 'lanshe_add_form'], ['pulldownRefresh'])
  const { screen, loaded } = await openScreen<TestFormState>(w.platform, 'fyjc_form', { id: 'fyjc_form' }, { install: false })
  await settled(loaded)
  const sc = screen as Screen<TestFormState>
  return { ...w, calls, screen: sc, s: sc.ctx.state }
}

type World = Awaited<ReturnType<typeof form>>

async function pens(w: World, values: string[]): Promise<void> {
  w.dialogs.answerNext('pickMany', values)
  await w.screen.run('onPickPens')
}

async function ready(w: World): Promise<void> {
  await pens(w, ['全部'])
  await w.screen.run('onSamples', '10')
  w.s.result = '95'
}

async function submitWith(w: World, answer: (w: World) => void): Promise<Record<string, string | undefined>> {
  answer(w)
  w.dialogs.answerNext('confirm', 0)
  await w.screen.run('onSubmit')
  const [request] = w.server.to(ADD)
  return Object.fromEntries(request.parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
}

describe('the prevention test entry', () => {
  it('fills the header and the testing body; "全部" takes the enabled pens and sums their stock', async () => {
    const w = await form()
    expect([w.s.farmName, w.s.docSn, w.s.testUnit]).toEqual(['幸福养殖场', 'DA-001', '青禾县动物疫病检测中心'])
    expect(w.s.pens.entries.map((e) => [e.value, e.disabled])).toEqual([['全部', false], ['a', false], ['b', true], ['c', false]])
    await pens(w, ['c', '全部'])
    expect([w.screen.get('penText'), w.screen.get('stockSum')]).toEqual(['a号舍,c号舍', '50'])
  })

  it('without area_name the testing body is empty', async () => {
    const w = await form({})
    expect(w.s.testUnit).toBe('')
  })

  it('"全部" with every pen empty leaves no pen: the submit stops at the pen', async () => {
    const w = await form(undefined, [aPen('a', 0), aPen('b', 0)])
    await pens(w, ['全部'])
    w.s.result = '100'
    expect([w.screen.get('penText'), w.screen.get('stockSum')]).toEqual(['', ''])
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe('圈舍号不允许为空')
  })

  it.each<[string, string[], string, string, boolean, string[]]>([
    ['above the chosen stock: capped with the toast', ['a', 'c'], '60', '50', true, ['采样数量不能大于已选存栏(笼)量']],
    ['equal to the chosen stock', ['a', 'c'], '50', '50', true, []],
    ['before any pen: no cap', [], '60', '60', false, []],
    ['1e30: no count, kept for the submit to refuse', ['a', 'c'], '1e30', '1e30', false, []],
    ['20 digits: above the shared limit, kept', ['a', 'c'], '12345678901234567890', '12345678901234567890', false, []],
    ['-3: kept, never 0', ['a', 'c'], '-3', '-3', false, []],
  ])('sample count %s', async (_label, chosen, typed, kept, locked, toasts) => {
    const w = await form()
    if (chosen.length) await pens(w, chosen)
    await w.screen.run('onSamples', typed)
    expect([w.s.samples, w.s.samplesCapped, w.dialogs.toasts]).toEqual([kept, locked, toasts])
  })

  it.each([
    ['testUnit', '单'.repeat(51), '检测单位 不能超过50个字'],
    ['note', '注'.repeat(100_000), '备注 不能超过500个字'],
  ] as const)('a %s too long is refused with "%s", nothing sent', async (field, value, message) => {
    const w = await form()
    await ready(w)
    w.s[field] = value
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe(message)
    expect(w.server.to(ADD)).toHaveLength(0)
  })

  it('no result is refused after the pen check', async () => {
    const w = await form()
    await pens(w, ['a'])
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe('检测结果不允许为空')
  })

  it('sends the record: no disease as "0", an empty note as empty text; refreshes the menu and closes 5 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await form()
    await w.platform.views.open('index-menu-yzda')
    await ready(w)
    w.dialogs.answerNext('actionSheet', 1)
    w.platform.script.camera.nextPhotos.push(picture(1))
    await w.screen.run('onPhotoAdd', '0')
    const cell = w.s.photos.slots[0].cells[0]
    const file = cell.kind === 'local' ? cell.photo.file : ''
    expect(await w.platform.files.read(file)).not.toBeNull()
    const fields = await submitWith(w, (x) => x.server.answerText(ADD, ''))
    expect(fields).toMatchObject({ colony_guid: 'a,c', date: w.s.date, sample_num: '10', test_name: '0', test_unit: '青禾县动物疫病检测中心', test_result: '95', note: '', upload_photo_count: '1' })
    expect(w.server.to(ADD)[0].parts.map((p) => p.name).slice(-2)).toEqual(['upload_photo_count', 'note'])
    expect(w.calls).toEqual([['index-menu-yzda', 'pulldownRefresh']])
    expect(await w.platform.files.read(file)).toBeNull()
    await vi.advanceTimersByTimeAsync(5)
    expect(w.platform.views.find('fyjc_form')).toBeNull()
  })

  it('diseases go in list order joined by ","', async () => {
    const w = await form()
    await ready(w)
    w.dialogs.answerNext('pickMany', ['口蹄疫', '非洲猪瘟'])
    await w.screen.run('onPickDiseases')
    const fields = await submitWith(w, (x) => x.server.answer(ADD, { status: 1 }))
    expect(fields.test_name).toBe('非洲猪瘟,口蹄疫')
  })

  it.each<[string, (w: World) => void, string]>([
    ['a refusing 200 body', (w) => w.server.answer(ADD, { status: -1, msg: '样品数量有误' }), '样品数量有误'],
    ['HTTP 504, a gateway failure', (w) => w.server.answerText(ADD, 'Gateway Timeout', 504), '请求出错！504'],
    ['HTTP 500', (w) => w.server.fault(ADD, 'http500'), '请求出错！500'],
  ])('%s keeps the form and its photos', async (_label, answer, message) => {
    const w = await form()
    await ready(w)
    w.dialogs.answerNext('actionSheet', 1)
    w.platform.script.camera.nextPhotos.push(picture(1))
    await w.screen.run('onPhotoAdd', '0')
    answer(w)
    w.dialogs.answerNext('confirm', 0)
    expect(await refusedSubmit(w.dialogs, w.screen)).toBe(message)
    expect([w.platform.script.restarts, w.s.photos.slots[0].cells.filter((c) => c.kind === 'local').length, w.platform.views.find('fyjc_form') !== null]).toEqual([0, 1, true])
  })

  it('HTTP 502 is the lost session: the re-login alert, the session emptied, a restart', async () => {
    const w = await form()
    await ready(w)
    w.server.answerText(ADD, '', 502)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message: '您的账号在其他地方登录了或登录状态失效，请重新登录！', title: '提示' })
    expect([w.storage.getItem(KEYS.session), w.platform.script.restarts]).toEqual(['{}', 1])
  })
})
