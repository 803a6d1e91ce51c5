/*
 * Exercises the tap guard, the user tips, the random names and the display of small sizes. Time
 * and random draws are passed in or faked where exact results matter. The tips tests run on a fake
 * platform with a waiting indicator already open, so they also show that `showTips` closes an
 * indicator opened by its caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld, type World } from '../../../testing/world'
import { KEYS } from './keys'
import { formatUnits } from './cache'
import { createTapGuard, GetUserTipsList, randomWord, randomWordS, showTips } from './page-utils'

const TIPS = '/api/Users/GetUserTipsList'

describe('unsafe_tap', () => {
  // True means the tap is dropped. In the fourth row the tap at 1001 passes because the window
  // still counts from 0; had the dropped tap at 999 restarted it, only 2 ms would have gone by. In
  // the last row the tap at 1001 opens a window that drops 2000, 999 ms later, and lets 2001
  // through.
  it.each([
    ['a second tap 999 ms later is dropped', [0, 999], [false, true]],
    ['a tap 1000 ms later passes', [0, 1000], [false, false]],
    ['a tap 1001 ms later passes', [0, 1001], [false, false]],
    ['dropped taps do not lengthen the window', [0, 500, 999, 1001], [false, true, true, false]],
    ['a passing tap opens a new window', [0, 1001, 1500, 2000, 2001], [false, false, true, true, false]],
  ])('%s', (_label, times, dropped) => {
    let now = 0
    const unsafe_tap = createTapGuard(() => now)
    const seen = times.map((t) => {
      now = t
      return unsafe_tap()
    })
    expect(seen).toEqual(dropped)
  })

  it('each screen has a window of its own', () => {
    let now = 0
    const clock = () => now
    const first = createTapGuard(clock)
    const second = createTapGuard(clock)
    expect(first()).toBe(false)
    now = 10
    expect(second()).toBe(false)
    expect(first()).toBe(true)
  })

  describe('with the default clock', () => {
    // Fake timers replace the global clock, so they are undone before later tests wait on requests
    // and dialogs.
    afterEach(() => void vi.useRealTimers())

    it('drops until 1000 ms have passed', () => {
      vi.useFakeTimers()
      const unsafe_tap = createTapGuard()
      expect(unsafe_tap()).toBe(false)
      vi.advanceTimersByTime(999)
      expect(unsafe_tap()).toBe(true)
      vi.advanceTimersByTime(2)
      expect(unsafe_tap()).toBe(false)
    })
  })
})

async function world() {
  const w = await makeWorld()
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-7', token: 'tk-7' }))
  // The caller covers the request with a waiting indicator.
  w.platform.dialogs.waiting()
  return w
}

const alerts = (shown: { kind: string; message: string; title: string }[]) =>
  shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])

describe('showTips', () => {
  it('shows one alert per tip, in order, each after the previous one is closed', async () => {
    const { server, platform } = await world()
    server.answer(TIPS, [{ tip_content: '您有1辆车备案未审核' }, { tip_content: '请及时结束行程', tip_id: 2 }])
    const done = showTips(platform)
    const first = await platform.dialogs.next('alert')
    expect(first.message).toBe('您有1辆车备案未审核')
    // The second tip is not open yet: it waits for the first alert to be answered.
    expect(platform.dialogs.pending()).toHaveLength(1)
    first.answer()
    const second = await platform.dialogs.next('alert')
    expect(second.message).toBe('请及时结束行程')
    second.answer()
    await done
    expect(server.to(TIPS)[0].query).toEqual({ userid: 'u-7', token: 'tk-7' })
    expect(platform.dialogs.waitingTitles()).toEqual([])
  })

  // An empty body ends silently here, unlike a timeout or a 500 reply, which raises an alert.
  it.each([
    ['an empty list', (s: World['server']) => s.answer(TIPS, [])],
    ['an empty body', (s: World['server']) => s.answerText(TIPS, '')],
  ])('shows nothing for %s', async (_label, answer) => {
    const { server, platform } = await world()
    answer(server)
    await showTips(platform)
    expect(server.to(TIPS)).toHaveLength(1)
    expect(platform.dialogs.shown.filter((d) => d.kind !== 'waiting')).toEqual([])
    expect(platform.dialogs.waitingTitles()).toEqual([])
  })

  it('without a network alerts once, re-enables the submit button and sends nothing', async () => {
    const { server, platform } = await world()
    platform.script.setNetwork('none')
    // Stands for the caller's way to re-enable its submit button, which has to happen even though
    // no request is made.
    const enable = vi.fn()
    const done = showTips(platform, enable)
    ;(await platform.dialogs.next('alert')).answer()
    await done
    expect(alerts(platform.dialogs.shown)).toEqual([['网络无连接，暂时无法操作！', '提示']])
    expect(enable).toHaveBeenCalledTimes(1)
    expect(server.requests).toEqual([])
    expect(platform.dialogs.waitingTitles()).toEqual([])
  })

  it.each(['timeout', 'http500'] as const)('alerts "请求失败！" on %s and shows no tip', async (fault) => {
    const { server, platform } = await world()
    server.fault(TIPS, fault)
    const done = showTips(platform)
    const alert = await platform.dialogs.next('alert')
    // Checked while the alert is still open: the waiting indicator must be gone before the user
    // has to answer.
    expect(platform.dialogs.waitingTitles()).toEqual([])
    alert.answer()
    await done
    expect(alerts(platform.dialogs.shown)).toEqual([['请求失败！', '提示']])
  })
})

describe('GetUserTipsList', () => {
  it('succeeds with the tips, and fails without a value on an empty body', async () => {
    const { server, platform } = await world()
    server.answer(TIPS, [{ tip_content: '提示一' }])
    expect(await GetUserTipsList(platform)).toEqual([{ tip_content: '提示一' }])
    server.answerText(TIPS, '')
    expect(await GetUserTipsList(platform)).toBeNull()
  })
})

describe('random names', () => {
  // Hands out the given draws in order, then 0 once they run out.
  const draws = (...values: number[]) => {
    const queue = [...values]
    return () => queue.shift() ?? 0
  }

  // The expected texts follow from rounding draw × 35 over 0-9 and a-z: 0.99 gives 34.65, so 35 or
  // 'z', and 0.5 gives 17.5, so 18 or 'i'. Digits round draw × 9, so 0.5 gives 4.5 and then '5'.
  // With a fixed length the first draw already makes a character; with a random length it picks
  // the length, here 3.
  it.each<[string, () => string, string]>([
    ['a fixed length of 4', () => randomWord(false, 4, 9, draws(0, 0.99, 0.5, 1 / 35)), '0zi1'],
    // Rounding over 35 positions: a draw just below 1/70 still gives the first character.
    ['the edges come up half as often', () => randomWord(false, 2, 2, draws(0.0142, 0.0143)), '01'],
    ['a random length from the minimum to the maximum', () => randomWord(true, 1, 3, draws(1, 0.2, 0.2, 0.2)), '777'],
    ['digits only', () => randomWordS(false, 3, 3, draws(0, 0.5, 0.999)), '059'],
    ['zero length', () => randomWordS(false, 0), ''],
  ])('%s', (_label, make, text) => expect(make()).toBe(text))

  it('uses only 0 to 9 and a to z', () => {
    expect(randomWord(false, 200)).toMatch(/^[0-9a-z]{200}$/)
    expect(randomWordS(true, 3, 5)).toMatch(/^[0-9]{3,5}$/)
  })
})

// The step lies at 0.05 KB: 51 / 1024 is about 0.0498 and reads 0.0, while 52 / 1024 is about
// 0.0508 and reads 0.1.
describe('formatUnits of a few bytes', () => {
  // A positive size below 51.2 bytes rounds to 0.0 KB and stays in KB rather than reading as megabytes.
  it.each([
    [10, '0.0 KB'],
    [51, '0.0 KB'],
    [52, '0.1 KB'],
  ])('%d bytes read %s', (bytes, text) => expect(formatUnits(bytes)).toBe(text))
})
