/*
 * Checks the pen selects, the option lists, the animal kinds and the ear-tag answer against fixed
 * tables, and the loaders against a simulated farm world. The filling and flattening functions are
 * plain calls with literal input. The loaders need a screen context, so each of their tests builds
 * a world, sets the server's answer or fault, and wraps the platform in a bare screen. Tests of a
 * delayed alert follow one order: fake the timers, start the load without awaiting it, move the
 * clock, answer the alert, then await the result, because a failing load settles only after its
 * alert is answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { World } from '../../../testing/world'
import { until } from '../../../testing/choosers'
import type { PenRecord } from '../../client/farm/records'
import { aPen, farmWorld } from '../../../testing/pens'
import { chosenPens, earTagAnswer, fillPenSelect, kindFullText, kindOptions, loadOptionNames, loadPens, NO_PEN_NOTICE, penStockSum, type PenSelectKind } from './farm-pickers'
import { defineScreen, instantiate, type ScreenContext } from '../kit/screen'
import type { Platform } from '../../platform/types'

/**
 * A stock of 0 is what makes a pen empty, and the default zone is not the isolation zone, so a row
 * has to ask for isolation explicitly.
 */
const pen = (id: string, stock: number, zone = '育肥区'): PenRecord => ({
  colony_guid: id, colony_name: id + '号舍', colony_area: zone, anm_type: '', sub_type: '不限', chuzhong: '猪', disposal_status: '', cunlan_num: stock,
})

// A bare open screen's context: the loaders keep their tags on it.
const contextOf = (platform: Platform): ScreenContext =>
  instantiate(defineScreen({ state: () => ({}) }), { id: 'v', page: 'v', extras: {}, parent: null, hidden: false }, platform).ctx

// Restored even when a test fails midway; otherwise the next test's pauses would wait on a clock
// nobody advances.
afterEach(() => vi.useRealTimers())

/**
 * Pens a and c are empty and c alone is in isolation. The first pen is empty on purpose: choosing
 * the first entry and choosing the first enabled entry then give different results, a and b.
 */
const FARM = [pen('a', 0), pen('b', 12), pen('c', 0, '隔离区'), pen('d', 5)]

// Screen, pens, source pen, entries as [id, disabled], chosen.
describe('filling a pen select', () => {
  // The chosen pen follows from the disabled flags. With source b only b is disabled, so the empty
  // pen a becomes the first enabled entry and is chosen; without a source a is disabled and b is
  // chosen.
  it.each<[string, PenSelectKind, PenRecord[], string, Array<[string, boolean]>, string]>([
    ['transfer source: empty pens disabled, the first enabled chosen', 'source', FARM, '', [['a', true], ['b', false], ['c', true], ['d', false]], 'b'],
    ['chooser without a source: empty pens disabled', 'chooser', FARM, '', [['a', true], ['b', false], ['c', true], ['d', false]], 'b'],
    ['chooser with a source: only the source disabled', 'chooser', FARM, 'b', [['a', false], ['b', true], ['c', false], ['d', false]], 'a'],
    ['introduction: isolation pens only, none disabled', 'introduction', FARM, '', [['c', false]], 'c'],
    ['introduction without isolation pens', 'introduction', [pen('b', 12)], '', [], ''],
    ['multi-pen: "全部" first, none chosen', 'multi', FARM, '', [['全部', false], ['a', true], ['b', false], ['c', true], ['d', false]], ''],
    ['multi-pen without pens: no "全部"', 'multi', [], '', [], ''],
    ['all pens empty: nothing chosen', 'source', [pen('a', 0)], '', [['a', true]], ''],
    ['multi-pen with every pen open: "全部" first, none disabled', 'multiOpen', FARM, '', [['全部', false], ['a', false], ['b', false], ['c', false], ['d', false]], ''],
    ['production: every pen choosable, the first chosen even when empty', 'production', FARM, '', [['a', false], ['b', false], ['c', false], ['d', false]], 'a'],
  ])('%s', (_label, kind, pens, source, entries, chosen) => {
    const select = fillPenSelect(kind, pens, source)
    // Comparing the whole list in order also proves which pens were left out and where "全部"
    // stands.
    expect(select.entries.map((e) => [e.value, e.disabled])).toEqual(entries)
    expect(select.chosen).toBe(chosen)
    // This counts the farm's pens, not the entries offered: the introduction without isolation
    // pens has an empty select, yet noPens is false because pen b exists.
    expect(select.noPens).toBe(pens.length === 0)
  })

  it('carries zone, stock, animal type and sub type on each entry', () => {
    expect(fillPenSelect('source', [pen('b', 12)]).entries[0]).toEqual({ value: 'b', text: 'b号舍', zone: '育肥区', stock: 12, anm_type: '', sub_type: '不限', disabled: false })
  })

  // The chooser's notice has a full-width comma and the others an ASCII one; the texts are
  // compared exactly, so they cannot be merged into one.
  it.each<[PenSelectKind, string | null]>([
    ['source', null],
    ['chooser', '暂时没有圈舍，点击添加'],
    ['introduction', '暂时没有圈舍,点击添加'],
    ['multi', '暂时没有圈舍,点击添加'],
  ])('the no-pen notice of %s', (kind, notice) => expect(NO_PEN_NOTICE[kind]).toBe(notice))
})

describe('the pen loader', () => {
  const ctxOf = async (pens: unknown) => {
    const w = await farmWorld()
    w.server.answer('/api/Pastrel/GetListColony', pens)
    return { ...w, ctx: contextOf(w.platform) }
  }

  it('drops the reply of a load that a newer one superseded', async () => {
    const { ctx, server } = await ctxOf([aPen('a', 3)])
    // Both loads take their tag before either reply arrives, so the second call makes the first
    // stale.
    const [first, second] = await Promise.all([loadPens(ctx), loadPens(ctx)])
    expect(first).toBeNull()
    expect(second?.map((p) => p.colony_guid)).toEqual(['a'])
    // Superseding does not cancel a request: both reach the server, and only the older reply is
    // dropped.
    expect(server.to('/api/Pastrel/GetListColony')).toHaveLength(2)
  })

  it('alerts "请求失败！" 200 ms after a transport failure, without the error text', async () => {
    const { ctx, server, dialogs } = await ctxOf([])
    server.fault('/api/Pastrel/GetListColony', 'http500')
    // Arranged before the load starts, since the load awaits the alert and would otherwise never
    // settle.
    dialogs.answerNext('alert')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const loading = loadPens(ctx)
    // The failed reply read, its alert's pause is set.
    await until(() => vi.getTimerCount() === 1)
    // 199 ms and then 1 ms more pin the pause at exactly 200 ms: nothing shows before the last
    // step.
    await vi.advanceTimersByTimeAsync(199)
    expect(dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await loading).toBeNull()
    expect(dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([{ kind: 'alert', message: '请求失败！', title: '提示' }])
  })

  it('alerts offline without asking', async () => {
    const { ctx, server, dialogs, platform } = await ctxOf([])
    platform.script.setNetwork('none')
    dialogs.answerNext('alert')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const loading = loadPens(ctx)
    await until(() => vi.getTimerCount() === 1)
    await vi.advanceTimersByTimeAsync(200)
    expect(await loading).toBeNull()
    expect(dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['网络无连接，无法查看！'])
    // The network is checked before the request is made, so the server sees nothing at all.
    expect(server.requests).toEqual([])
  })
})

describe('several pens', () => {
  // Pens a and c are empty and therefore disabled, which leaves b with 12 and d with 5.
  const select = fillPenSelect('multi', [pen('a', 0), pen('b', 12), pen('c', 0), pen('d', 5)])
  // "全部" replaces the other values instead of adding to them, so d is counted once: 12 + 5 = 17.
  // The ids come out in list order even when picked as d, b.
  it.each<[string, string[], string[], string]>([
    ['"全部" with one pen: every enabled pen once, in list order', ['d', '全部'], ['b', 'd'], '17'],
    ['two pens', ['d', 'b'], ['b', 'd'], '17'],
    ['a disabled pen is never chosen', ['a', 'd'], ['d'], '5'],
    ['none', [], [], '0'],
  ])('%s', (_label, values, ids, sum) => {
    const pens = chosenPens(select, values)
    expect(pens.map((p) => p.value)).toEqual(ids)
    expect(penStockSum(pens)).toBe(sum)
  })
})

describe('the animal kinds', () => {
  it('flatten each child under its top kind, a childless top kind as its own entry, with their full texts', () => {
    // An empty, a null and a missing children list all count as childless, and an element that is
    // not an object is skipped.
    const options = kindOptions([
      { value: '1', text: '猪', children: [{ value: '11', text: '生猪' }, { value: '12', text: '种猪' }] },
      { value: '2', text: '牛', children: [] },
      { value: '3', text: '羊', children: null },
      { value: '4', text: '禽' },
      'not a node',
    ])
    // A childless kind has itself as parent, so its path has two parts, "动物/牛", where a child's
    // has three.
    expect(options.map((o) => [o.value, kindFullText(o)])).toEqual([
      ['11', '动物/猪/生猪'], ['12', '动物/猪/种猪'], ['2', '动物/牛'], ['3', '动物/羊'], ['4', '动物/禽'],
    ])
  })

  it('an empty tree offers nothing', () => expect(kindOptions([])).toEqual([]))
})

describe('the ear-tag answer', () => {
  // Without a count the number of tags is used, so one tag gives "1"; an empty list gives null
  // whatever the count says.
  it.each<[unknown, unknown, ReturnType<typeof earTagAnswer>]>([
    [['133010200000001', '133010200000002'], 2, { ernos: '133010200000001,133010200000002', count: '2', text: '133010200000001 等 2 条' }],
    [['133010200000001'], undefined, { ernos: '133010200000001', count: '1', text: '133010200000001 等 1 条' }],
    [[], 0, null],
  ])('%j, %j', (tags, count, answer) => expect(earTagAnswer(tags, count)).toEqual(answer))
})

describe('an option list', () => {
  const ctxOf = async (settings: Record<string, unknown>) => {
    const w = await farmWorld()
    w.storage.setItem('$Pastrel_settings', JSON.stringify(settings))
    // The server offers "毫升" while the stored list holds "升", so the name returned tells which
    // source was used.
    w.server.answer('/api/Pastrel/GetOption', [{ pname: '毫升' }])
    return { ...w, ctx: contextOf(w.platform) }
  }

  it.each<[string, Record<string, unknown>, string[], number]>([
    ['a stored non-empty list is used, nothing sent', { Option35: [{ pname: '升' }] }, ['升'], 0],
    ['a stored empty list is asked for again and stored', { Option35: [] }, ['毫升'], 1],
    ['no stored list', {}, ['毫升'], 1],
  ])('%s', async (_label, settings, names, asked) => {
    const { ctx, server, storage } = await ctxOf(settings)
    expect(await loadOptionNames(ctx, 35)).toEqual(names)
    expect(server.to('/api/Pastrel/GetOption').map((r) => r.query.id)).toEqual(asked ? ['35'] : [])
    // After a request the reply must be stored under the option's key; in the first row this shows
    // that the stored list is left as it was.
    expect(JSON.parse(storage.getItem('$Pastrel_settings') ?? '{}').Option35).toEqual(names.map((pname) => ({ pname })))
  })

  // The last column counts restarts: a failed request only alerts, while a reply that is no list
  // ends the session and restarts once.
  it.each<[string, (w: World) => void, string, number]>([
    ['a failed load alerts its text once the indicator closed', (w) => w.server.fault('/api/Pastrel/GetOption', 'http500'), '请求出错！error500', 0],
    ['a reply that is no list follows the session rule', (w) => w.server.answerText('/api/Pastrel/GetOption', ''), '您的账号在其他地方登录了或登录状态失效，请重新登录！', 1],
  ])('%s', async (_label, arrange, message, restarts) => {
    const w = await ctxOf({})
    arrange(w)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Asked for before the load starts, so the test holds the alert open and can read it before
    // answering.
    const alert = w.dialogs.next('alert')
    const names = loadOptionNames(w.ctx, 35)
    // Fake time runs until the alert shows.
    await vi.waitUntil(async () => {
      await vi.advanceTimersByTimeAsync(200)
      return w.dialogs.shown.length > 0
    })
    const shown = await alert
    shown.answer()
    // The names are awaited first in this list, so the restart count is read only after the load
    // has finished.
    expect([await names, shown.message, shown.title, w.platform.script.restarts]).toEqual([null, message, '提示', restarts])
  })

  it('offline, the alert comes 200 ms on, once the indicator closed', async () => {
    const w = await ctxOf({})
    w.platform.script.setNetwork('none')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const names = loadOptionNames(w.ctx, 35)
    await vi.advanceTimersByTimeAsync(199)
    expect(w.dialogs.shown).toEqual([])
    // Requested only after the 199 ms check, so the alert it catches is the one the last
    // millisecond brings.
    const alert = w.dialogs.next('alert')
    await vi.advanceTimersByTimeAsync(1)
    const shown = await alert
    shown.answer()
    expect([await names, shown.message, w.server.to('/api/Pastrel/GetOption')]).toEqual([null, '网络无连接，无法查看！', []])
  })
})
