/*
 * Checks that slotParts pairs photos with slot ids by position, names each part from a word table,
 * and drops a photo whose id is missing or has no word.
 */
import { describe, expect, it } from 'vitest'
import { SLOT_KEYS, slotParts } from './photo-key'

const photo = (name: string) => ({ file: new Blob([name]), filename: `${name}.jpg` })

describe('the file parts of one-photo slots', () => {
  it('sends each photo under its slot word and leaves out a photo of no known slot', () => {
    const [head, unknown, license, proto] = [photo('head'), photo('unknown'), photo('license'), photo('proto')]
    // The number 2 becomes the text "2" before the lookup, so it finds 'license'; '__proto__' is
    // no own key of the table and is dropped.
    const parts = slotParts(SLOT_KEYS.staff, { pics: [head, unknown, license, proto], pics_id: ['1', '3', 2, '__proto__'] })
    expect(parts).toEqual([
      { key: 'head', file: head.file, filename: 'head.jpg' },
      { key: 'license', file: license.file, filename: 'license.jpg' },
    ])
  })

  it.each([
    ['no slot ids', undefined],
    ['fewer slot ids than photos', []],
  ])('%s: nothing is sent', (_, ids) => {
    expect(slotParts(SLOT_KEYS.enterprise, { pics: [photo('a')], pics_id: ids })).toEqual([])
  })
})
