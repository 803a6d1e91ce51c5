/*
 * Checks what the browser versions of the location and app services answer when the browser knows
 * little or nothing. The permission cases pass a fake Permissions object into webLocation, so no
 * real browser prompt or setting plays a part.
 */
import { describe, expect, it } from 'vitest'
import { webApps, webLocation } from './companion'

/**
 * Only query is faked, as webLocation calls nothing else on the object; hence the cast.
 */
function permissions(answer: () => Promise<{ state: string }>): Permissions {
  return { query: answer } as unknown as Permissions
}

describe('web location permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['a state the browser invents', 'unknown'],
  ])('the API answering %s gives %s', async (state, expected) => {
    expect(await webLocation(permissions(async () => ({ state }))).permission()).toBe(expected)
  })

  // The rejection must be turned into an answer, not passed on to the caller.
  it('a query the browser refuses gives unknown', async () => {
    expect(await webLocation(permissions(() => Promise.reject(new TypeError('geolocation is not a valid name')))).permission()).toBe('unknown')
  })

  it('a browser without the API gives unknown', async () => {
    // Null has to be passed outright: leaving the argument out would select the default, the
    // navigator's own permissions.
    expect(await webLocation(null).permission()).toBe('unknown')
  })
})

describe('web companion apps', () => {
  it('lists none, and says it can neither start nor install one', async () => {
    const apps = webApps()
    expect(await apps.installedPackages()).toEqual([])
    expect(await apps.launch({ package: 'com.example.whh', requestCode: 101 })).toEqual({ ok: false, message: '当前设备无法启动该应用。' })
    expect(await apps.launch({ scheme: 'whh://' })).toEqual({ ok: false, message: '当前设备无法启动该应用。' })
    expect(await apps.install(new Blob(['apk']), 'whh.apk')).toEqual({ ok: false, message: '当前设备无法安装该应用。' })
  })
})
