// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createMemoryPlatform } from '../../platform/memory'
import type { ViewHandle } from '../../platform/types'
import { instantiate } from '../../ui/kit/screen'
import entry from './jinchang_form'
import EntryView from './jinchang_form.vue'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the entry form keeps a typed number as typed, for the checks to judge', () => {
  it.each([
    ['amount', '-3'],
    ['jizai_num', '-1'],
    ['instore_price', '1e30'],
    ['instore_price', '-5'],
  ])('%s "%s"', async (name, typed) => {
    // A bare object cast to ViewHandle, carrying only an id, a page and empty extras, stands in
    // for an opened view.
    const view = { id: 'jinchang_form', page: 'tzpages/jinchang_form', extras: {} } as unknown as ViewHandle
    const screen = instantiate(entry, view, createMemoryPlatform(), EntryView)
    const w = mount(EntryView as Component, { props: { screen: screen.bound } })
    await w.find(`input[name="${name}"]`).setValue(typed)
    // toBe compares without conversion, so the state must hold the typed string itself: a field
    // turned into a number would give -3 instead of '-3' and fail. The cast to 'amount' only
    // satisfies the type of fields; the name tested is the one from the table.
    expect(screen.ctx.state.fields[name as 'amount']).toBe(typed)
  })
})
