/*
 * Checks that `lazyKind` loads its kind at most once per success, forwards arguments and results,
 * and forgets a failed load. Each case counts the calls of a mocked `load`, which stands for the
 * dynamic import.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyKind } from './lazy-kind'

interface Echo {
  say(word: string, times: number): Promise<string>
}

describe('a platform kind fetched at its first call', () => {
  it('is fetched once, at the first call, and answers as the kind itself', async () => {
    const load = vi.fn(async (): Promise<Echo> => ({ say: async (word, times) => word.repeat(times) }))
    const echo = lazyKind(load, ['say'])
    expect(load).not.toHaveBeenCalled()
    expect(await echo.say('ab', 2)).toBe('abab')
    expect(await echo.say('c', 3)).toBe('ccc')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('passes a refusal of the kind on, and fetches again after a failed fetch', async () => {
    // The first load fails and clears the kept promise, so the second call loads again. That load
    // succeeds, and the refusal then comes from `say` itself.
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ say: async (word) => Promise.reject(new Error(`no ${word}`)) })
    const echo = lazyKind(load, ['say'])
    await expect(echo.say('a', 1)).rejects.toThrow('offline')
    await expect(echo.say('b', 1)).rejects.toThrow('no b')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('can be fetched ahead of its first call, and again after a failed fetch ahead', async () => {
    const load = vi.fn<() => Promise<Echo>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ say: async (word) => word })
    const echo = lazyKind(load, ['say'])
    await expect(echo.preload()).rejects.toThrow('offline')
    await echo.preload()
    expect(await echo.say('x', 1)).toBe('x')
    // One failed and one successful preload make two; `say` reuses the kept kind without a third.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
