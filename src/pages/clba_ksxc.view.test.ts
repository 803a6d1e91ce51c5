// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createMemoryPlatform } from '../platform/memory'
import type { ViewHandle } from '../platform/types'
import { instantiate } from '../ui/kit/screen'
import start from './clba_ksxc'
import StartView from './clba_ksxc.vue'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
// Puts the real clock back after each case, so fake time set up here does not carry over into
// later tests.
afterEach(() => vi.useRealTimers())

describe('the start of a trip', () => {
  it.each([[''], ['石桥镇']])('the town row is named whether a town is chosen or not ("%s")', async (town) => {
    const view = { id: 'clba_ksxc', page: 'clba_ksxc', extras: {} } as unknown as ViewHandle
    const screen = instantiate(start, view, createMemoryPlatform(), StartView)
    // The town is set before mounting, so the first render already shows it.
    screen.ctx.state.fields.town = town
    const w = mount(StartView as Component, { props: { screen: screen.bound } })
    await w.vm.$nextTick()
    const row = w.find('input[name="town_filter"]').element.closest('.van-cell')
    expect(row?.querySelector('.van-field__label')?.textContent).toBe('产地检疫乡镇')
    // For the empty town the label's own text is enough to satisfy this. For "石桥镇" the name must
    // be rendered as text in the row, since an input's value is not part of textContent.
    expect(row?.textContent).toContain(town === '' ? '产地检疫乡镇' : town)
  })
})
