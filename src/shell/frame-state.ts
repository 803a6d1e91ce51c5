// What the launch screen holds of the main frame before anyone has logged in:
// the frame's state and the push listener. The frame itself (tabs, account
// bar, push routes) is a chunk of its own, loaded once the login form is up.

import type { ScreenContext } from '../ui/kit/screen'
import type { PushMessage } from '../platform/types'
import { isLoggedIn } from '../client/shared/session'
import type { OperationResult } from '../client/shared/result'

/** The frame's word for the user type; the area picker gets it as `target`. */
export type LoginRole = 'farmer' | 'sy' | 'tz' | 'admin' | 'sl' | 'truck' | 'VXR' | 'management'

interface Tab {
  label: string
  /** The view id (and page) of the tab's view. */
  target: string
  shown: boolean
  icon: string
}

interface AccountBar {
  shown: boolean
  accounts: Array<{ userid: string; rolename: string }>
  current: string
  name: string
  role: string
}

/** What the launch view shows once it has become the main frame. */
export interface FrameState {
  showScan: boolean
  showArea: boolean
  showRegister: boolean
  title: string
  areaText: string
  loginRole: LoginRole | ''
  tabs: Tab[]
  activeTab: string
  todoDot: boolean
  bar: AccountBar
  /** The push client record, read at start and at each login. */
  push: { clientid: string; token: string }
}

export function emptyFrame(): Omit<FrameState, 'showRegister' | 'title' | 'push'> {
  return {
    showScan: false,
    showArea: false,
    areaText: '',
    loginRole: '',
    tabs: [],
    activeTab: '',
    todoDot: false,
    bar: { shown: false, accounts: [], current: '', name: '', role: '' },
  }
}

type Ctx = ScreenContext<FrameState>

// A login or re-login has just resolved the area server and built the Session
// record from the server's user record: the home that opens next, whose start
// would ask both again, takes them as checked (once), so neither is sent twice.
const checked = new WeakMap<object, SessionCheck>()

/** What the launch's check leaves the home it opens: the reply of the request that home sent ahead beside the check (null: none was sent). */
export interface SessionCheck {
  ahead: Promise<OperationResult | null> | null
}

/** The launch's login or re-login resolved the server and read the user record, by platform. */
export function markSessionChecked(platform: object, ahead: SessionCheck['ahead'] = null): void {
  checked.set(platform, { ahead })
}

/** The check, once, when the launch has just checked the server and the session; null otherwise. */
export function takeSessionChecked(platform: object): SessionCheck | null {
  const check = checked.get(platform) ?? null
  checked.delete(platform)
  return check
}

/** A pushed record: an object, or the JSON text of one; null otherwise. */
export function parsePayload(payload: unknown): Record<string, unknown> | null {
  let value = payload
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** Listens for push messages for as long as the launch view lives. */
export function listenForPush(ctx: Ctx): () => void {
  const { push, dialogs, device } = ctx.platform
  const handle = (payload: unknown) => {
    if (!isLoggedIn(ctx.app.getState())) {
      dialogs.toast('请先登录！')
      return
    }
    // The frame's code comes with its own chunk.
    void import('./main-frame').then((frame) => frame.routePush(ctx, payload))
  }
  const stopReceive = push.onReceive((m: PushMessage) => handle(m.payload))
  const stopClick = push.onClick((m: PushMessage) => {
    // Only iOS routes a tapped notification; its record sits one level down.
    if (device.osName() !== 'iOS') return
    const outer = parsePayload(m.payload)
    handle(outer?.payload)
  })
  return () => {
    stopReceive()
    stopClick()
  }
}
