/*
 * Answers questions about the device from the user agent, local storage and the browser's network
 * state. The system and model are parsed once when webDevice is called and stay fixed, while the
 * network is read afresh at each question and each change event. The device id is made at the
 * first request and kept in local storage, so it lasts as long as that storage does.
 */
import type { Device, NetworkType } from '../types'
import { randomId } from '../random-id'

const DEVICE_ID_KEY = '__platform_device_id'

/**
 * Declared here with optional fields, as browsers differ in what they report and some lack the
 * object entirely.
 */
interface NetworkInformation extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection
}

/**
 * The kind of link is asked before effectiveType, which only rates speed: a fast Wi-Fi link may
 * also report 4g there.
 */
function currentNetwork(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (!c) return 'unknown'
  if (c.type === 'wifi') return 'wifi'
  if (c.type === 'ethernet') return 'ethernet'
  if (c.type === 'none') return 'none'
  switch (c.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return 'unknown'
  }
}

/**
 * The order matters: an Android user agent also contains Linux, and an iPhone's contains Mac OS X,
 * so the phones are tested first.
 */
function systemOf(ua: string): { name: string; version: string } {
  const [, android] = /Android\s+([\d.]+)/.exec(ua) ?? []
  if (android !== undefined) return { name: 'Android', version: android }
  const [, ios] = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua) ?? []
  if (ios !== undefined) return { name: 'iOS', version: ios.replace(/_/g, '.') }
  if (/Windows/.test(ua)) return { name: 'Windows', version: '' }
  if (/Mac OS X/.test(ua)) return { name: 'macOS', version: '' }
  if (/Linux/.test(ua)) return { name: 'Linux', version: '' }
  return { name: 'unknown', version: '' }
}

function modelOf(ua: string): { model: string; vendor: string } {
  // Takes the text after the first semicolon behind Android, up to Build/ or the closing bracket.
  const [, android] = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/|\))/.exec(ua) ?? []
  if (android !== undefined) {
    const model = android.trim()
    return { model, vendor: model.split(/\s+/)[0] ?? '' }
  }
  if (/iPhone/.test(ua)) return { model: 'iPhone', vendor: 'Apple' }
  if (/iPad/.test(ua)) return { model: 'iPad', vendor: 'Apple' }
  return { model: 'browser', vendor: navigator.vendor || 'unknown' }
}

/** Device facts as far as a browser tells them. */
export function webDevice(version: string): Device {
  const ua = navigator.userAgent
  const system = systemOf(ua)
  const phone = modelOf(ua)
  return {
    version: () => version,
    deviceId: () => {
      let id = localStorage.getItem(DEVICE_ID_KEY)
      if (!id) {
        id = randomId()
        localStorage.setItem(DEVICE_ID_KEY, id)
      }
      return id
    },
    model: () => phone.model,
    vendor: () => phone.vendor,
    osName: () => system.name,
    osVersion: () => system.version,
    osVendor: () => ({ Android: 'Google', iOS: 'Apple', macOS: 'Apple', Windows: 'Microsoft' })[system.name] ?? '',
    networkType: currentNetwork,
    onNetworkChange(listener) {
      // One function serves all three events and is kept for the returned unsubscriber, since a
      // listener is removed only by the same reference.
      const fire = () => listener(currentNetwork())
      window.addEventListener('online', fire)
      window.addEventListener('offline', fire)
      connection()?.addEventListener('change', fire)
      return () => {
        window.removeEventListener('online', fire)
        window.removeEventListener('offline', fire)
        connection()?.removeEventListener('change', fire)
      }
    },
  }
}
