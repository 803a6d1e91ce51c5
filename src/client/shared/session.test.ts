/*
 * Checks how a server user record turns into the stored session. The first suite calls
 * `sessionFromUser` directly and looks at single fields and their defaults. The second goes
 * through `createState` of an app on an in-memory platform, then reads the local keys back from
 * that platform's storage. Its tests build their own platform, so nothing stored by one reaches
 * the next.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { createApp } from '../app'
import { KEYS } from './keys'
import { sessionFromUser } from './session'

describe('createState builds the Session record field by field', () => {
  // The `org_type` row shows a field with no source: the user's own `other` is ignored.
  // `childFarm` has no default, so its null is kept, whereas a null `priv` would be replaced.
  it.each([
    ['priv', {}, { list: [], side: [] }],
    ['priv', { priv: { list: ['a'], side: [] } }, { list: ['a'], side: [] }],
    ['tuzai_jdqhc', {}, 0],
    ['tuzai_jdqhc', { tuzai_jdqhc: '1' }, '1'],
    ['org_type', { org_type: 'other' }, 'base_enter'],
    ['org_subtype', {}, ''],
    ['license_type', {}, ''],
    ['pwmdx_help', { PWMDX_HELP: '1' }, '1'],
    ['pwmdx_help', {}, ''],
    ['cp_name', {}, ''],
    ['node_path', {}, ''],
    ['node_name', {}, ''],
    ['area_fullname', {}, ''],
    ['farm_guid', { cp_guid: 'cp-7' }, 'cp-7'],
    ['org_id', { cp_guid: 'cp-7' }, 'cp-7'],
    ['cp_guid', { cp_guid: 'cp-7' }, 'cp-7'],
    ['area_level', { area_level: 2 }, 2],
    ['childFarm', { childFarm: null }, null],
  ])('%s from %j', (field, user, expected) => {
    expect(sessionFromUser(user)[field]).toEqual(expected)
  })

  // `Object.keys` gives insertion order, so this also pins the order of the field list.
  // `extra_field` is not in that list and is dropped.
  it('leaves out fields that the user record lacks and that have no default', () => {
    const record = sessionFromUser({ userid: 'u', extra_field: 'x' })
    expect(Object.keys(record)).toEqual([
      'userid',
      'priv',
      'org_type',
      'org_subtype',
      'license_type',
      'pwmdx_help',
      'cp_name',
      'node_path',
      'node_name',
      'area_fullname',
      'tuzai_jdqhc',
    ])
  })
})

describe('createState writes the keys that hang on the session', () => {
  const user = { userid: 'u', area_id: 'a1', area_name: '青禾县', area_level: 3, agree_app: 1, cp_guid: 'cp', farm_name: '农场' }

  it('writes the header area only while none is picked', () => {
    const platform = createMemoryPlatform()
    const app = createApp(platform)
    const s = platform.storage
    app.createState(user)
    expect([s.getItem(KEYS.headerAreaId), s.getItem(KEYS.headerAreaName), s.getItem(KEYS.headerAreaLevel)]).toEqual(['a1', '青禾县', '3'])
    // A non-empty area id is what marks an area as picked; the name and level are not looked at.
    s.setItem(KEYS.headerAreaId, 'picked')
    s.setItem(KEYS.headerAreaName, '已选')
    app.createState({ ...user, area_id: 'a2', area_name: '别处', area_level: 2 })
    // The level stays '3' although the second user has 2, because id, name and level are written
    // together or not at all.
    expect([s.getItem(KEYS.headerAreaId), s.getItem(KEYS.headerAreaName), s.getItem(KEYS.headerAreaLevel)]).toEqual(['picked', '已选', '3'])
    expect(s.getItem(KEYS.agreeApp)).toBe('1')
    expect(s.getItem(KEYS.farmerGuid)).toBe('cp')
    expect(s.getItem(KEYS.farmerText)).toBe('农场')
  })

  // The flag is compared as text, so 1 and '1' both bind the user.
  it.each([
    ['bound to one plant', { tuzai_jdqhc: 1, cp_guid: 'plant', cp_name: '一号屠宰场' }, ['plant', '一号屠宰场']],
    ['bound to one plant, as text, without a name', { tuzai_jdqhc: '1', cp_guid: 'plant' }, ['plant', '']],
    ['not bound', { tuzai_jdqhc: 0, cp_guid: 'plant', cp_name: 'x' }, ['kept', 'kept-name']],
  ])('the chosen slaughterhouse when %s', (_label, extra, expected) => {
    const platform = createMemoryPlatform()
    // Seeded so that the unbound case can tell keys left alone from keys overwritten with an empty
    // text.
    platform.storage.setItem(KEYS.plantGuid, 'kept')
    platform.storage.setItem(KEYS.plantName, 'kept-name')
    createApp(platform).createState({ userid: 'u', ...extra })
    expect([platform.storage.getItem(KEYS.plantGuid), platform.storage.getItem(KEYS.plantName)]).toEqual(expected)
  })

  it('replaces the whole record: nothing of the previous one survives', () => {
    const platform = createMemoryPlatform()
    const app = createApp(platform)
    app.setState({ userid: 'old', token: 't', custom: 1 })
    const done: string[] = []
    app.createState({ userid: 'new' }, () => done.push('called'))
    expect(app.getState().custom).toBeUndefined()
    expect(app.getState().userid).toBe('new')
    expect(done).toEqual(['called'])
  })
})
