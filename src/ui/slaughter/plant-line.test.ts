/*
 * Feeds raw records to the plant line and entry line readers and compares the complete result, so
 * an extra or missing field fails too.
 */
import { describe, expect, it } from 'vitest'
import { entryLines, inkedPlantLine } from './plant-line'

describe('the lines record rows share', () => {
  it.each([
    ['a coloured tag takes the text colour that reads on it', { color_no: 0 }, { colour: '#06C1AE', ink: '#1a1a1a' }],
    // The orange tag (the seventh colour) reads in black, not in white (2:1).
    ['the orange tag takes the dark text too', { color_no: 6 }, { colour: '#FFA500', ink: '#1a1a1a' }],
    ['no colour, no ink', { color_no: 'x' }, { colour: '', ink: '' }],
  ])('%s', (_name, colour, want) => {
    expect(inkedPlantLine({ tuzai_plant_name: '石桥', area_fullname: '青禾县', town_village: '石桥镇', ...colour })).toEqual({ plant: '石桥', place: '青禾县石桥镇', ...want })
  })

  it('an entry row reads its owner, origin, numbers and entry time', () => {
    // Both times are given on purpose: the row must show 08:30 from `instore_input_time_f`, not
    // 09:00 from `input_time_f`, followed by two no-break spaces.
    expect(entryLines({ owner: '王五', origin_from: '青禾县', quarantine_no: '4201', instore_input_time_f: '12-29 08:30', input_time_f: '12-29 09:00' })).toEqual({
      owner: '王五',
      origin: '来源：青禾县',
      numbers: '4201',
      entered: '12-29 08:30\u00a0\u00a0进厂',
    })
  })
})
