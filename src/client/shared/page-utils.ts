import type { Platform } from '../../platform/types'
import { accountOperations } from './app-account'
import { NO_NETWORK, isOnline } from './net'
import { judge, RULES } from './reply'
import { REQUEST_FAILED } from './texts'

/** Milliseconds now; tests hand their own. */
export type Clock = () => number

/** True when the tap is to be dropped. */
export type TapGuard = () => boolean

const TAP_WINDOW_MS = 1000

/**
 * The double-tap guard: make one per screen and let every guarded button of
 * that screen ask it first. Within 1000 ms of a tap that passed, any guarded
 * tap is dropped; dropped taps do not lengthen the window.
 */
export function createTapGuard(clock: Clock = () => Date.now()): TapGuard {
  let passedAt: number | null = null
  return function unsafe_tap(): boolean {
    const now = clock()
    if (passedAt !== null && now - passedAt < TAP_WINDOW_MS) return true
    passedAt = now
    return false
  }
}

export interface Tip {
  tip_content: string
}

function tipsOf(reply: unknown): Tip[] {
  if (!Array.isArray(reply)) return []
  return reply
    .filter((t): t is Record<string, unknown> => typeof t === 'object' && t !== null)
    .map((t) => ({ tip_content: t.tip_content === undefined || t.tip_content === null ? '' : String(t.tip_content) }))
}

/**
 * The user's tips, or null when there are none or they could not be fetched
 * (the user has then been told). Closes the waiting indicator of the caller.
 */
export async function GetUserTipsList(platform: Platform, enable_submit_btn?: () => void): Promise<Tip[] | null> {
  const { dialogs } = platform
  if (!isOnline(platform)) {
    enable_submit_btn?.()
    dialogs.closeWaiting()
    await dialogs.alert(NO_NETWORK, '提示')
    return null
  }
  const result = await accountOperations.GetUserTipsList(platform)()
  dialogs.closeWaiting()
  const verdict = judge(result, RULES.payload)
  if (verdict.kind === 'failed') {
    await dialogs.alert(REQUEST_FAILED, '提示')
    return null
  }
  // An empty body means no tips here, not a lost session: nothing is shown.
  if (verdict.kind !== 'ok') return null
  return tipsOf(verdict.data)
}

/** Shows each tip in its own alert, in order, each after the previous one is closed. */
export async function showTips(platform: Platform, enable_submit_btn?: () => void): Promise<void> {
  const tips = await GetUserTipsList(platform, enable_submit_btn)
  for (const tip of tips ?? []) await platform.dialogs.alert(tip.tip_content)
}

/** A uniform draw in [0, 1); tests hand their own. */
export type Draw = () => number

const WORD_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz'
const DIGITS = '0123456789'

// Each character rounds a uniform draw over the alphabet's positions, so the
// first and last characters come up half as often: names keep that spread.
function randomFrom(alphabet: string, randomFlag: boolean, min: number, max: number, draw: Draw): string {
  const length = randomFlag ? Math.round(draw() * (max - min)) + min : min
  let out = ''
  for (let i = 0; i < length; i++) out += alphabet[Math.round(draw() * (alphabet.length - 1))]
  return out
}

/** Random text of 0–9 and a–z: `min` long, or from `min` to `max` when `randomFlag` is set. */
export function randomWord(randomFlag: boolean, min: number, max = min, draw: Draw = Math.random): string {
  return randomFrom(WORD_CHARS, randomFlag, min, max, draw)
}

/** The same with digits only. */
export function randomWordS(randomFlag: boolean, min: number, max = min, draw: Draw = Math.random): string {
  return randomFrom(DIGITS, randomFlag, min, max, draw)
}
