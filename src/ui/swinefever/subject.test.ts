/*
 * Checks how the chooser's JSON text becomes a record of six texts, and how the place rows show
 * blank fields.
 */
import { describe, expect, it } from 'vitest'
import { placeOf, readJgdxInfo } from './subject'

const EMPTY = { cp_guid: '', cp_name: '', area_fullname: '', cp_addr: '', cp_telno: '', cp_type_name_special: '' }

describe('the subject handed to a form', () => {
  // Numbers become text, so a cp_telno of 138 reads as '138'; unparsable text and a JSON list both
  // give six empty fields.
  it.each([
    ['six fields', JSON.stringify({ ...EMPTY, cp_guid: 'g', cp_name: '甲', cp_telno: 138 }), { ...EMPTY, cp_guid: 'g', cp_name: '甲', cp_telno: '138' }],
    ['a missing or null field', JSON.stringify({ cp_guid: 'g', cp_addr: null }), { ...EMPTY, cp_guid: 'g' }],
    ['no JSON', '{cp_guid', EMPTY],
    ['a list', '["g"]', EMPTY],
  ])('%s', (_label, handed, read) => expect(readJgdxInfo(handed)).toEqual(read))

  it('shows "无数据" for an empty area, address or telephone, and the type as it is', () => {
    expect(placeOf({ area_fullname: ' ', cp_addr: '3组', cp_telno: '', cp_type_name_special: '' })).toEqual({ area: '无数据', addr: '3组', tel: '无数据', type: '' })
  })
})
