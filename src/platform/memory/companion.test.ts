/*
 * Each test builds its own memory platform, sets the phone's state through `platform.script.apps`,
 * calls `platform.apps` or `platform.location`, and then checks the answer and what was recorded.
 * Script and calls share one state, so a script change must come before the call that should see
 * it.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from './index'
import type { LocationPermission } from '../types'

describe('memory location permission', () => {
  it.each<LocationPermission>(['granted', 'denied', 'prompt', 'unknown'])('answers %s as scripted', async (state) => {
    const platform = createMemoryPlatform()
    platform.script.apps.locationPermission = state
    expect(await platform.location.permission()).toBe(state)
  })
})

describe('memory companion apps', () => {
  it('lists the scripted packages, as a copy', async () => {
    const platform = createMemoryPlatform()
    platform.script.apps.packages.push('com.example.whh', 'com.example.print')
    const listed = await platform.apps.installedPackages()
    // Popping the returned array must leave the scripted list alone: `installedPackages` spreads
    // it into a new array, so the second call still gives both names.
    listed.pop()
    expect(await platform.apps.installedPackages()).toEqual(['com.example.whh', 'com.example.print'])
  })

  // A package decides alone when given; the scheme counts only without one, and a target with
  // neither is refused like a missing app. No row has a `requestCode`, so success carries no
  // `result`.
  it.each([
    ['an installed package', { package: 'com.example.whh', activity: 'com.example.whh.Main' }, { ok: true }],
    ['a missing package', { package: 'com.example.other' }, { ok: false, message: 'not installed' }],
    ['an address an app answers', { scheme: 'whh://' }, { ok: true }],
    ['an address nothing answers', { scheme: 'none://' }, { ok: false, message: 'not installed' }],
    ['nothing to start', {}, { ok: false, message: 'not installed' }],
  ])('launching %s', async (_, target, outcome) => {
    const platform = createMemoryPlatform()
    platform.script.apps.packages.push('com.example.whh')
    platform.script.apps.schemes.push('whh://')
    expect(await platform.apps.launch(target)).toEqual(outcome)
    // The launch is recorded before the presence check, so the refused rows leave an entry too.
    expect(platform.script.apps.launches).toEqual([target])
  })

  it('hands an app started for a result its scripted answer, once', async () => {
    const platform = createMemoryPlatform()
    const apps = platform.script.apps
    apps.packages.push('com.example.tags')
    apps.answerNextLaunch({ animaltag: 'A@1,B@2' })
    expect(apps.unused()).toEqual(['launch result {"animaltag":"A@1,B@2"}'])
    const target = { package: 'com.example.tags', requestCode: 101, extras: { username: 'u1' } }
    expect(await platform.apps.launch(target)).toEqual({ ok: true, result: { animaltag: 'A@1,B@2' } })
    // The first launch took the only queued result, so this one falls back to an empty object and
    // still succeeds.
    expect(await platform.apps.launch(target)).toEqual({ ok: true, result: {} })
    expect(apps.unused()).toEqual([])
  })

  it('records the launch as asked, not as later changed', async () => {
    const platform = createMemoryPlatform()
    const extras = { username: 'u1' }
    await platform.apps.launch({ package: 'p', extras })
    // `extras` is nested, so a shallow copy of the target would show this change; the record is a
    // structured clone.
    extras.username = 'changed'
    expect(platform.script.apps.launches).toEqual([{ package: 'p', extras: { username: 'u1' } }])
  })

  it.each([{ ok: true }, { ok: false, message: '安装失败' }])('records installs and answers %j', async (answer) => {
    const platform = createMemoryPlatform()
    platform.script.apps.installAnswer = answer
    const data = new Blob(['apk'])
    expect(await platform.apps.install(data, 'whh.apk')).toEqual(answer)
    expect(await platform.apps.install(data, 'whh.apk', { force: true })).toEqual(answer)
    // `force` is recorded as a plain boolean, false when the options are left out.
    expect(platform.script.apps.installs).toEqual([
      { data, filename: 'whh.apk', force: false },
      { data, filename: 'whh.apk', force: true },
    ])
  })
})
