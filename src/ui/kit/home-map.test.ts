/*
 * Checks that findScreen resolves each listed user type's home and the to-do view from the small
 * home table alone. The mocked page table throws when loaded, so a lookup that reaches for it
 * fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { frameRow } from '../../shell/main-frame'
import { findScreen } from './registry'

// The table of the later pages never loads here: a home is found without it.
vi.mock('./page-map', () => {
  throw new Error('the table of the later pages was loaded')
})

const USER_TYPES = ['MET', 'SLSY', 'FW', 'TZ', 'MNT', 'SL', 'TRUCK', 'VXR', 'OTHER']

describe('the homes, found without the table of the later pages', () => {
  it.each(USER_TYPES)('the home of %s', async (userType) => {
    const home = frameRow(userType).home
    const source = await findScreen(home)
    expect(source?.page).toBe(home)
    expect(typeof (await source!.logic()).default.onLoad).toBe('function')
  })

  it('the frame\'s to-do view', async () => {
    expect((await findScreen('pages/index-list-todo'))?.page).toBe('pages/index-list-todo')
  })

  // Shows the mock is effective: without this rejection, the passing home lookups would not prove
  // the table stayed unloaded.
  it('a later page still needs the table', async () => {
    await expect(findScreen('pages/clba_form')).rejects.toThrow()
  })
})
