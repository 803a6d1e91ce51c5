/*
 * Checks the app's session and settings records from both sides: raw text in storage, and the
 * app's own getters and setters. Each case builds its own memory platform and relies on it
 * starting empty.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { createApp } from '../app'

function fresh() {
  const platform = createMemoryPlatform()
  return { storage: platform.storage, app: createApp(platform) }
}

describe('session and settings stores', () => {
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{broken'],
    ['a JSON list', '[1,2]'],
  ])('read an empty record from %s', (_label, stored) => {
    const { storage, app } = fresh()
    // null leaves both keys unwritten, so that row reads a missing item, while '' reads an item
    // that exists but is empty.
    if (stored !== null) {
      storage.setItem('$Pastrel_state', stored)
      storage.setItem('$Pastrel_settings', stored)
    }
    expect(app.getState()).toEqual({})
    expect(app.getSettings()).toEqual({})
  })

  it('setState without a record stores an empty record', () => {
    const { storage, app } = fresh()
    app.setState({ userid: 'u1', token: 't' })
    // The userid and token stored just before must be gone: a call without a record replaces, it
    // does not merge.
    app.setState()
    expect(storage.getItem('$Pastrel_state')).toBe('{}')
    app.setSettings(null)
    expect(storage.getItem('$Pastrel_settings')).toBe('{}')
  })

  it('updateState on an empty store keeps only the one field', () => {
    const { storage, app } = fresh()
    app.updateState('farm_guid', 'f1')
    expect(JSON.parse(storage.getItem('$Pastrel_state') ?? '')).toEqual({ farm_guid: 'f1' })
  })

  it('an absent value leaves the field out; null is stored as null', () => {
    const { app } = fresh()
    app.updateSettings('SbMode', undefined)
    app.updateSettings('FIXDATE', null)
    // JSON has no undefined, so SbMode is lost on the way through storage, while null survives.
    expect(app.getSettings()).toEqual({ FIXDATE: null })
  })

  it('keeps no copy in memory: another instance sees a write at once', () => {
    const platform = createMemoryPlatform()
    const one = createApp(platform)
    const two = createApp(platform)
    one.updateState('userid', 'u9')
    expect(two.getState()).toEqual({ userid: 'u9' })
    two.updateState('token', 'tk')
    // The update of two has to start from the stored record, or the userid written by one would be
    // lost.
    expect(one.getState()).toEqual({ userid: 'u9', token: 'tk' })
  })
})
