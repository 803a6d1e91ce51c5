import type { Platform } from '../platform/types'
import { appConfig } from '../client/shared/edition'
import { KEYS, userKey } from '../client/shared/keys'
import { judge, RULES } from '../client/shared/reply'
import { forgetServer, storeServer } from '../client/shared/server-address'
import type { App } from '../client/app'
import { text } from '../client/shared/text'

// Start-up steps of the launch screen that need no screen state.

/** The device line: edition, version, device id, model/vendor, system version/vendor. */
export function deviceLine(platform: Platform, version: string): string {
  const d = platform.device
  return `${appConfig().appflag}; ${version}; ${d.deviceId()}; ${d.model()}/${d.vendor()}; ${d.osName()} ${d.osVersion()}/${d.osVendor()}`
}

/** The network line: public address and city from the IP lookup, "," when it tells nothing. */
export async function networkLine(platform: Platform, lookupUrl: string): Promise<string> {
  if (!lookupUrl) return ','
  const outcome = await platform.http.request({ method: 'GET', url: lookupUrl, fields: {}, timeoutMs: 10000 })
  if (!outcome.ok || !outcome.data || typeof outcome.data !== 'object') return ','
  const reply = outcome.data as Record<string, unknown>
  return `${text(reply.ip ?? reply.cip)},${text(reply.city ?? reply.cname)}`
}

const TWO_DAYS_MS = 2 * 24 * 60 * 60 * 1000

/** Empties the Error log of the stored user when its last entry is more than two days old. */
export function cleanErrorLog(platform: Platform, userid: unknown, now = Date.now()): void {
  const key = userKey(KEYS.errorLog, userid)
  let entries: unknown
  try {
    entries = JSON.parse(platform.storage.getItem(key) ?? '')
  } catch {
    return
  }
  if (!Array.isArray(entries) || entries.length === 0) return
  const last = entries[entries.length - 1] as { time?: unknown } | null
  // The time is kept as the JSON text of a date: quoted or bare.
  const stamp = Date.parse(text(last?.time).replace(/^"|"$/g, ''))
  if (Number.isNaN(stamp)) return
  if (stamp + TWO_DAYS_MS < now) platform.storage.setItem(key, '')
}

/**
 * Finds the area server for an area; true when it was found. The waiting
 * indicator is closed when the answer arrives.
 */
export async function lookupServer(platform: Platform, app: App, areaId: string, connected: boolean): Promise<boolean> {
  forgetServer(platform.storage)
  if (!connected) {
    platform.dialogs.toast('网络无连接，暂时无法操作！')
    return false
  }
  const verdict = judge(await app.GetServerAddr(areaId), RULES.any)
  platform.dialogs.closeWaiting()
  if (verdict.kind === 'ok' && typeof verdict.data === 'string' && verdict.data !== '') {
    storeServer(platform.storage, verdict.data)
    return true
  }
  platform.dialogs.toast('服务器地址获取失败！')
  return false
}
