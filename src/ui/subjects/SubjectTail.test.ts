// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SubjectTail from './SubjectTail.vue'

afterEach(() => vi.useRealTimers())

/**
 * Without an archive the `onArchive` key is left out altogether, not set to undefined. Each
 * handler pushes its own word, so a tap that reaches the wrong handler shows in the final
 * comparison.
 */
const screen = (archive: boolean, taps: string[]) => ({
  state: { mapTip: '' },
  derived: { licences: [], counters: [], navShown: false },
  handlers: {
    onLicenceText: () => taps.push('text'),
    onLicenceEdit: () => taps.push('edit'),
    onPreview: () => taps.push('preview'),
    onCounter: () => taps.push('counter'),
    onNavigate: () => taps.push('navigate'),
    ...(archive ? { onArchive: () => taps.push('archive') } : {}),
  },
})

describe('the tail of a subject detail as drawn', () => {
  it.each([
    [true, ['archive']],
    [false, []],
  ])('with an archive handler %s: the link drawn and tapped', async (archive, tapped) => {
    vi.useFakeTimers()
    const taps: string[] = []
    const wrapper = mount(SubjectTail, { props: { screen: screen(archive, taps) } })
    const link = wrapper.findAll('.van-cell').filter((c) => c.text().includes('养殖档案'))
    expect(link).toHaveLength(archive ? 1 : 0)
    // With no link drawn the loop runs zero times and taps stays [], which is what the second row
    // expects; one link gives ['archive'].
    for (const l of link) await l.trigger('click')
    expect(taps).toEqual(tapped)
  })
})
