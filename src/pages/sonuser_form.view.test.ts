// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createMemoryPlatform } from '../platform/memory'
import type { ViewHandle } from '../platform/types'
import { instantiate } from '../ui/kit/screen'
import form from './sonuser_form'
import FormView from './sonuser_form.vue'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Mounts the real view over a real screen instance; the handle is a bare object cast to
 * `ViewHandle` because only its id, page and extras are filled. The role is set before mounting,
 * so the first render already has it.
 */
function drawn(role: string) {
  const view = { id: 'sonuser_form', page: 'sonuser_form', extras: {} } as unknown as ViewHandle
  const screen = instantiate(form, view, createMemoryPlatform(), FormView)
  screen.ctx.state.role = role
  return mount(FormView as Component, { props: { screen: screen.bound } })
}

describe('the staff form', () => {
  it.each([
    ['', '请选择角色'],
    ['饲养员', '饲养员'],
  ])('the role row (%j) is one button, reading its label and %s, holding no control of its own', async (role, value) => {
    const w = drawn(role)
    await w.vm.$nextTick()
    // The label text picks out the role row, since other cells may be buttons as well.
    const rows = w.findAll('.van-cell[role=button]').filter((c) => c.find('.van-field__label').text() === '角色')
    expect(rows.map((r) => [r.attributes('tabindex'), r.find('.pick-field__value').text()])).toEqual([['0', value]])
    // A focusable element inside the row would add a second tab stop within one button. Hidden
    // inputs are exempt because they take no focus.
    expect(rows[0]!.findAll('[role], [tabindex], input:not([type=hidden]), button')).toHaveLength(0)
  })

  it('the switch is named by its row, 禁用账号', async () => {
    const w = drawn('')
    await w.vm.$nextTick()
    expect(w.find('[role=switch]').attributes('aria-label')).toBe('禁用账号')
  })
})
