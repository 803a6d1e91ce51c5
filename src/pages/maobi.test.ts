/*
 * Follows a signature from the form that asks for it to the record that form keeps. `signing`
 * opens a form, lets it open the pad and waits until the pad has loaded; confirming then passes a
 * JSON text to the form's `set_qm`, and `takeSignature` turns such a text into the kept image,
 * time and position. Other tests cover the stored switch that picks the pad, the ways of leaving
 * it and the conversion of screen points to pad points. Timeouts run on the fake clock throughout.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import type { ViewHandle } from '../platform/types'
import type { ViewRecord } from '../platform/views'
import { serveWithStandIns, type StandInCall, settled } from '../../testing/screens'
import { emptyPosition } from '../client/shared/use-position'
import { defineScreen, instantiate, type Screen } from '../ui/kit/screen'
import {
  SIGNATURE_PAGE_KEY,
  openSignature,
  padPoint,
  takeSignature,
  type SignatureScreenState,
} from '../ui/kit/signature'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const FORM = 'clba_form'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const SLOT = { id: 'jdy_sign', title: '*承运人签字' }

afterEach(() => vi.useRealTimers())

/** A form (a stand-in that records its `set_qm`) that has opened the signature screen from its area. */
async function signing(key: string | null = null) {
  const platform = createMemoryPlatform()
  // null leaves the switch unwritten, while '' is written as an empty value. The two are separate
  // cases below and both lead to the sideways pad.
  if (key !== null) platform.storage.setItem(SIGNATURE_PAGE_KEY, key)
  const calls = serveWithStandIns(platform, [FORM], ['set_qm'])
  const form = (await platform.views.open(FORM)) as ViewHandle
  // The pad is opened with the form's own ctx, which is how it learns its opener; the answer later
  // goes back to that view.
  await settled(openSignature((platform.views.instanceOf(form) as Screen<object>).ctx, SLOT))
  const pad = platform.views.current() as ViewRecord
  await settled(pad.loaded)
  return { platform, calls, pad, screen: platform.views.instanceOf(pad) as Screen<SignatureScreenState> }
}

const answers = (calls: StandInCall[]) => calls.filter(([, op]) => op === 'set_qm')

describe('the signature screen the switch names', () => {
  it.each([
    ['no switch written', null, 'maobi', false],
    ['switched on', 'maobi', 'maobi', false],
    ['switched off', 'maobi-shu', 'maobi-shu', true],
    ['an empty switch', '', 'maobi', false],
    ['a value naming no signature screen', 'pages/other', 'maobi', false],
  ])('%s opens %s', async (_, key, page, upright) => {
    const { pad, screen, platform } = await signing(key)
    expect([pad.id, pad.page]).toEqual([page, page])
    expect(pad.extras).toEqual({ area_elem: 'jdy_sign', title: '*承运人签字', opener: FORM })
    // The state is filled from the extras, with `area_elem` becoming `areaId`. `upright` is not
    // among the extras: it follows from which of the two pages was opened.
    expect(screen.ctx.state).toEqual({ title: '*承运人签字', areaId: 'jdy_sign', opener: FORM, upright })
    // The form's indicator covers the opening; the pad closes it once loaded.
    expect(platform.dialogs.shown.filter((d) => d.kind === 'waiting')).toHaveLength(1)
    expect(platform.dialogs.waitingTitles()).toEqual([])
  })
})

describe('the screen after the pad', () => {
  it.each([
    ['the sideways pad, confirmed', null, true, 1],
    ['the sideways pad, left', null, false, 1],
    ['the upright pad', 'maobi-shu', true, 0],
  ])('%s: the screen is locked upright as often as the pad closed sideways', async (_, key, confirm, locks) => {
    const { platform, screen } = await signing(key)
    await screen.run(confirm ? 'onConfirm' : 'onClickBack', IMAGE)
    // The sideways pad asks for the portrait lock on either way out, so confirming and leaving
    // both count 1. The upright pad has no turn to undo and counts 0.
    expect(platform.script.portraitLocks).toBe(locks)
  })
})

describe('signing', () => {
  it('hands the image and the signing time to the opener\'s set_qm, then closes', async () => {
    const { platform, calls, pad, screen } = await signing()
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 4 is May, and the single digits must come out padded: 2024-05-01
    // 08:09:10.
    vi.setSystemTime(new Date(2024, 4, 1, 8, 9, 10))
    await screen.run('onConfirm', IMAGE)
    // A recorded call is view, operation, then its arguments. The operation is skipped here
    // because `answers` has already filtered on it.
    const [[view, , area, text]] = answers(calls)
    expect([view, area]).toEqual([FORM, 'jdy_sign'])
    expect(JSON.parse(text as string)).toEqual({ imgdata: IMAGE, sign_time: '2024-05-01 08:09:10' })
    expect(platform.views.find(pad.id)).toBeNull()
    // No log line carries the image.
    expect(platform.script.logLines.filter((l) => l.includes('base64'))).toEqual([])
  })

  // Both values lead to the same toast, so the pad has to check that the text is an image and not
  // just that it is not empty.
  it.each([
    ['nothing drawn', ''],
    ['no image', 'not an image'],
  ])('with %s says so and stays', async (_, image) => {
    const { platform, calls, pad, screen } = await signing()
    await screen.run('onConfirm', image)
    expect(platform.dialogs.toasts).toEqual(['请先签名！'])
    expect(answers(calls)).toEqual([])
    expect(platform.views.find(pad.id)).not.toBeNull()
  })

  it.each([
    ['the back key', (p: MemoryPlatform) => p.script.pressBack()],
    ['the back arrow', (_p: MemoryPlatform, s: Screen<SignatureScreenState>) => void s.run('onClickBack')],
  ])('leaving by %s hands nothing over', async (_, leave) => {
    const { platform, calls, pad, screen } = await signing()
    // Nothing is awaited between leaving and the checks, so either way out has to close the pad at
    // once.
    leave(platform, screen)
    expect(platform.views.find(pad.id)).toBeNull()
    expect(platform.views.find(FORM)).not.toBeNull()
    expect(answers(calls)).toEqual([])
  })

  it('leaves no indicator when no signature screen can be opened', async () => {
    const platform = createMemoryPlatform()
    // With no screen to open, no pad ever loads to close the waiting indicator, so `openSignature`
    // has to end it itself. The form is instantiated directly because this platform cannot open
    // one either.
    platform.views.useScreens(async () => null)
    await settled(openSignature(instantiate(defineScreen({ state: () => ({}) }), { id: FORM } as ViewHandle, platform).ctx, SLOT))
    expect(platform.dialogs.waitingTitles()).toEqual([])
  })
})

describe('the form keeping a signature', () => {
  const answer = (record: unknown) => JSON.stringify(record)

  it('stamps the image and time with the form\'s position as the answer arrives', () => {
    // The answer text carries only the image and time. The coordinates are those the form holds
    // when it takes the answer, so they are passed in separately.
    const position = { ...emptyPosition(), lon: '114.305614', lat: '30.592780', state: 'fix' as const }
    const kept = takeSignature(answer({ imgdata: IMAGE, sign_time: '2024-05-01 08:09:10' }), position)
    expect(kept).toEqual({ image: IMAGE, time: '2024-05-01 08:09:10', lon: '114.305614', lat: '30.592780' })
  })

  it('has empty coordinates before the first fix', () => {
    expect(takeSignature(answer({ imgdata: IMAGE, sign_time: 't' }), emptyPosition())).toMatchObject({ lon: '', lat: '' })
  })

  // Each of these gives null instead of an error: text that does not parse, a record without an
  // image, a web address where a data address is required, and valid JSON of the wrong shape.
  it.each([
    ['no JSON', 'imgdata'],
    ['no image', answer({ sign_time: '2024-05-01 08:09:10' })],
    ['an image that is no data address', answer({ imgdata: 'https://elsewhere.example/a.png', sign_time: 't' })],
    ['a list', answer([IMAGE])],
  ])('takes nothing from %s', (_, text) => expect(takeSignature(text, emptyPosition())).toBeNull())

  it('never writes the image into JSON (drafts, logs, stored records)', () => {
    // The image can be read on the kept object, as the first test of this group shows, yet
    // JSON.stringify leaves it out. A record restored from such text therefore has the time and
    // coordinates but no image.
    const kept = takeSignature(answer({ imgdata: IMAGE, sign_time: 't' }), { ...emptyPosition(), lon: '1', lat: '2' })
    const written = JSON.stringify({ form: { plate: '鄂A12345', jdy_sign: kept } })
    expect(written).not.toContain('base64')
    expect(JSON.parse(written)).toEqual({ form: { plate: '鄂A12345', jdy_sign: { time: 't', lon: '1', lat: '2' } } })
  })
})

describe('where a stroke lands on the pad', () => {
  // The pad is 600 × 300 CSS pixels; turned, its box on a 300-wide screen is 300 × 600.
  const own = { width: 600, height: 300 }
  // Upright, a point is its distance from the box's left and top: (110, 70) in a box at (10, 20)
  // gives (100, 50). Turned, the box has its sides swapped against `own`, the pad's x runs down
  // the screen and its y runs from the right edge to the left: (250, 100) with right 300 and top 0
  // gives x = 100 - 0 and y = 300 - 250, so (100, 50).
  it.each([
    ['upright, at its top left', { left: 10, top: 20, right: 610, width: 600, height: 300 }, { x: 10, y: 20 }, { x: 0, y: 0 }],
    ['upright, inside', { left: 10, top: 20, right: 610, width: 600, height: 300 }, { x: 110, y: 70 }, { x: 100, y: 50 }],
    ['turned, at its own top left (the screen\'s top right)', { left: 0, top: 0, right: 300, width: 300, height: 600 }, { x: 300, y: 0 }, { x: 0, y: 0 }],
    ['turned, at its own bottom right (the screen\'s bottom left)', { left: 0, top: 0, right: 300, width: 300, height: 600 }, { x: 0, y: 600 }, { x: 600, y: 300 }],
    ['turned, inside', { left: 0, top: 0, right: 300, width: 300, height: 600 }, { x: 250, y: 100 }, { x: 100, y: 50 }],
  ])('%s', (_, rect, client, point) => expect(padPoint(rect, own, client)).toEqual(point))
})
