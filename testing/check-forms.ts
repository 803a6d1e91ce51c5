// Opening a swine fever check form headless, on fake time, with the views it
// refreshes after a save served by stand-ins; filling its photo and signature slots.

import { afterEach, beforeEach, vi } from 'vitest'
import { KEYS } from '../src/client/shared/keys'
import type { Screen } from '../src/ui/kit/screen'
import type { CheckFormState } from '../src/ui/swinefever/check-form-state'
import { openScreen, serveWithStandIns, type StandInCall } from './screens'
import { assertScriptUsed, makeWorld, type World } from './world'

export const CHECK_IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

export interface OpenedCheckForm {
  w: World
  screen: Screen<CheckFormState>
  calls: StandInCall[]
}

/** Fake time from 30 December 2026, 9:15, for every test of the file; each test must use its scripted answers. */
export function onCheckFormClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2026, 11, 30, 9, 15))
  })
  afterEach(() => {
    vi.useRealTimers()
    assertScriptUsed()
  })
}

/** A world with demo_vxr's session and a position fix. */
export async function checkWorld(): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', username: '周文博', account: 'demo_vxr' }))
  w.storage.setItem(KEYS.server, w.server.url)
  w.platform.script.geo.fix = { lon: 112.6820681, lat: 30.9162925 }
  return w
}

/** Opens the form with the extras; `views` are opened first as stand-ins that record what the save asks of them. */
export async function openCheckForm(w: World, page: string, extras: Record<string, unknown>, views: string[] = []): Promise<OpenedCheckForm> {
  const standIns = ['pages/index-list-vxr', 'pages/vxr/maobi', 'pages/vxr/barcode_scan', 'pages/vxr/choose-jianceOrgan-main', ...views]
  const calls = serveWithStandIns(w.platform, standIns, ['get_count_badge', 'getDetail', 'pulldownRefresh'])
  for (const id of ['pages/index-list-vxr', ...views]) await w.platform.views.open(id, { id })
  const { screen, loaded } = await openScreen<CheckFormState>(w.platform, `pages/${page}`, { id: page.replace(/^vxr\//, ''), extras }, { install: false })
  await loaded
  await vi.advanceTimersByTimeAsync(0)
  return { w, screen, calls }
}

/** The first signature's parts as `photosAndSignature` draws it at the fix of `checkWorld`, in the order the uploads send them. */
export const VET_SIGN_PARTS: ReadonlyArray<[string, string]> = [
  ['first_sign_base64', CHECK_IMAGE],
  ['first_sign_time', '2026-12-30 09:16:00'],
  ['first_sign_lon', '112.682068'],
  ['first_sign_lat', '30.916293'],
  ['first_sign_name', '官方兽医签字'],
]

/** One camera photo in each slot named, and the first signature drawn. */
export async function photosAndSignature(o: OpenedCheckForm, slots: string[]): Promise<void> {
  for (const slot of slots) {
    o.w.platform.script.camera.nextPhotos.push({ width: 800, height: 600 })
    await o.screen.run('onPhotoAdd', slot)
  }
  await o.screen.call('set_qm', ['first_sign', JSON.stringify({ imgdata: CHECK_IMAGE, sign_time: '2026-12-30 09:16:00' })])
}

/** The form sent, answered as saved, its success alert acknowledged. */
export async function submitSaved(o: OpenedCheckForm, path: string): Promise<void> {
  o.w.server.answer(path, { status: 1, msg: '' })
  o.w.dialogs.answerNext('alert')
  await o.screen.run('onSubmit')
}

export const alertsOf = (w: World): string[] => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

/** The text parts of the n-th upload to a path, a photo part as "<photo>". */
export const sentParts = (w: World, path: string, i = 0): Array<string | [string, string | undefined]> =>
  w.server.to(path)[i].parts.map((p) => (p.name.startsWith('@') ? '<photo>' : [p.name, p.value]))

/** The rule lines of one alert, as the frame writes them. */
export const ruleLines = (lines: string[]): string => lines.map((l) => l + '\n').join('')

/** Types `value` into `field` and taps "提交" with the alert answered: the alert's rule lines and how many requests went to `path`. */
export async function submitTyped(o: Pick<OpenedCheckForm, 'w' | 'screen'>, field: string, value: string, path: string): Promise<{ lines: string[]; sent: number }> {
  await o.screen.run('onField', field, value)
  o.w.dialogs.answerNext('alert')
  await o.screen.run('onSubmit')
  return { lines: (alertsOf(o.w)[0] ?? '').split('\n'), sent: o.w.server.to(path).length }
}
