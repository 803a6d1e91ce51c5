// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createMemoryPlatform } from '../platform/memory'
import type { ViewHandle } from '../platform/types'
import { instantiate, type ScreenDefinition } from '../ui/kit/screen'
import endTrip from './clba_jsxc'
import EndTripView from './clba_jsxc.vue'
import cancelRequest from './clba_xingcheng_xcqx'
import CancelRequestView from './clba_xingcheng_xcqx.vue'
import explanation from './clba_xingcheng_explain'
import ExplanationView from './clba_xingcheng_explain.vue'
import blacklist from './clba_moveCarInBlacklist_form'
import BlacklistView from './clba_moveCarInBlacklist_form.vue'
import transfer from './clba_transfercar_form'
import TransferView from './clba_transfercar_form.vue'
import filing from './clba_form'
import FilingView from './clba_form.vue'
import vehicleAudit from './clba_detail_audit'
import VehicleAuditView from './clba_detail_audit.vue'
import declaration from './jy_shenbao_form_detail'
import DeclarationView from './jy_shenbao_form_detail.vue'
import { parseVehicleRecord } from '../client/transport/truck'
import { aVehicle } from '../../testing/vehicles'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
// One case must not leave its fake clock to the next, so real timers come back after each.
afterEach(() => vi.useRealTimers())

/**
 * Changes a screen's state once it is built but before it is mounted, so the first render already
 * sees the change.
 */
type Setup = (state: Record<string, unknown>) => void

/** The state that shows a screen's signing box. */
const auditAt = (audit_state: number): Setup => (state) => void (state.record = parseVehicleRecord(aVehicle({ audit_state })))
/**
 * Sets the record as a bare object, with the count as text, whereas auditAt sends its vehicle
 * through parseVehicleRecord.
 */
const inspecting: Setup = (state) => Object.assign(state, { mode: 'to_jianyi', record: { shenqing_cnt: '5' } })

/**
 * Keyed by page name, each pair holding a screen definition and the template that draws it. The
 * casts drop the screens' differing state types so that they fit one table.
 */
const SCREENS: Record<string, [ScreenDefinition<object>, Component]> = {
  clba_jsxc: [endTrip as ScreenDefinition<object>, EndTripView],
  clba_xingcheng_xcqx: [cancelRequest as ScreenDefinition<object>, CancelRequestView],
  clba_xingcheng_explain: [explanation as ScreenDefinition<object>, ExplanationView],
  clba_moveCarInBlacklist_form: [blacklist as ScreenDefinition<object>, BlacklistView],
  clba_transfercar_form: [transfer as ScreenDefinition<object>, TransferView],
  clba_form: [filing as ScreenDefinition<object>, FilingView],
  clba_detail_audit: [vehicleAudit as ScreenDefinition<object>, VehicleAuditView],
  jy_shenbao_form_detail: [declaration as ScreenDefinition<object>, DeclarationView],
}

/**
 * Builds the screen on an in-memory platform, applies the setup and mounts the page's own template
 * on the result.
 */
function drawn(page: string, setup?: Setup) {
  const [definition, template] = SCREENS[page]
  // Just id, page and extras are filled in; the cast through unknown lets this partial object pass
  // as a ViewHandle.
  const view = { id: page, page, extras: {} } as unknown as ViewHandle
  const screen = instantiate(definition, view, createMemoryPlatform(), template)
  // Must come before mount, or the first render would miss the state that shows the box.
  setup?.(screen.ctx.state as Record<string, unknown>)
  return mount(template, { props: { screen: screen.bound } })
}

describe('the signature boxes of the transport forms, unsigned', () => {
  // Columns: page, id of the box, caption, text inside the box, and the setup where the box
  // depends on state. clba_detail_audit comes twice because audit_state picks the box: 0 shows
  // cs_sign, 1 shows zs_sign.
  it.each<[string, string, string, string, Setup?]>([
    ['clba_jsxc', 'cp_sign', '*司机签名', '司机签名'],
    ['clba_xingcheng_xcqx', 'jdy_sign1', '承运人签名', '承运人签名'],
    ['clba_xingcheng_explain', 'jdy_sign', '*承运人签字', '承运人签字'],
    ['clba_moveCarInBlacklist_form', 'jdy_sign', '*操作人签字', '操作人签字'],
    ['clba_transfercar_form', 'jdy_sign', '*申请人签字', '申请人签字'],
    ['clba_form', 'jdy_sign', '*承运人签字', '承运人签字'],
    ['clba_detail_audit', 'cs_sign', '*审核人签字', '审核人签字', auditAt(0)],
    ['clba_detail_audit', 'zs_sign', '*审核人签字', '审核人签字', auditAt(1)],
    ['jy_shenbao_form_detail', 'jdy_sign', '*协检员签字', '协检员签字', inspecting],
  ])('%s: the caption over %s reads "%s", the box itself "%s"', async (page, box, caption, placeholder, setup) => {
    const w = drawn(page, setup)
    // Lets pending Vue updates reach the DOM before it is read.
    await w.vm.$nextTick()
    const area = w.find(`#${box}`)
    // A box that was not drawn fails here, since text() throws on an element that was not found.
    // text() also trims, while the caption below is compared by its raw textContent, so stray
    // spaces there would fail the case.
    expect(area.text()).toBe(placeholder)
    // The caption is the paragraph just above the box.
    expect(area.element.previousElementSibling?.textContent).toBe(caption)
  })
})
