import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { defineScreen, instantiate } from '../ui/kit/screen'
import { openLaunch } from './start'

const loaded = vi.hoisted(() => ({ events: null as string[] | null }))
// The table of the later pages: its load counted among the events of the start.
vi.mock('../ui/kit/registry', () => ({
  loadPageMap: () => {
    loaded.events?.push('page table')
    return Promise.resolve({})
  },
}))

/**
 * A re-login as the launch screen makes it: its start checks the kept session,
 * then opens the home, whose start waits for its data. Each wait ends when the
 * test calls `end[page]`.
 */
function reLogin() {
  const platform = createMemoryPlatform()
  const events: string[] = []
  const end: Record<string, () => void> = {}
  const waitFor = (page: string, event: string) =>
    new Promise<void>((resolve) => {
      end[page] = () => {
        events.push(event)
        resolve()
      }
    })
  const screens = {
    index: defineScreen({
      state: () => ({}),
      onLoad: async (ctx) => {
        await waitFor('index', 'session checked')
        await ctx.platform.views.open('home')
      },
    }),
    home: defineScreen({ state: () => ({}), onLoad: () => waitFor('home', 'home started') }),
  }
  loaded.events = events
  const opened: string[] = []
  platform.views.useScreens(async (page, handle, p) => {
    opened.push(page)
    return page === 'index' || page === 'home' ? instantiate(screens[page], handle, p) : null
  })
  const part = (name: string, fails = false) => async () => {
    events.push(name)
    if (fails) throw new Error(`${name} failed`)
  }
  const idle = () => {
    events.push('idle')
    return new Promise<void>((resolve) => setTimeout(resolve, 50))
  }
  return { platform, opened, events, end, part, idle }
}

describe('openLaunch', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('loads the parts ahead only once the home of a re-login has started, each after an idle moment, in order', async () => {
    const { platform, opened, events, end, part, idle } = reLogin()
    const launched = openLaunch(platform, { parts: [part('domain operations'), part('dialog parts'), part('platform parts')], idle })
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened).toEqual(['index'])
    expect(events).toEqual([])
    end.index!()
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened).toEqual(['index', 'home'])
    expect(events).toEqual(['session checked'])
    end.home!()
    await vi.advanceTimersByTimeAsync(1000)
    await launched
    // The table of the later pages too waits for the home: on a slow line its bytes would hold the home's first request back.
    expect(events).toEqual(['session checked', 'home started', 'page table', 'idle', 'domain operations', 'idle', 'dialog parts', 'idle', 'platform parts'])
  })

  it('a part that fails leaves the next ones to load', async () => {
    const { platform, events, end, part, idle } = reLogin()
    const launched = openLaunch(platform, { parts: [part('domain operations', true), part('dialog parts')], idle })
    await vi.advanceTimersByTimeAsync(10)
    end.index!()
    await vi.advanceTimersByTimeAsync(10)
    end.home!()
    await vi.advanceTimersByTimeAsync(1000)
    await expect(launched).resolves.toBeUndefined()
    expect(events).toEqual(['session checked', 'home started', 'page table', 'idle', 'domain operations', 'idle', 'dialog parts'])
  })
})
