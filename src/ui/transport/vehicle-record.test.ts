/*
 * Checks how a vehicle record turns into what the read-only screens show: the audit result blocks,
 * the title of the operation records and the rows of stored photos. aRecord sends raw fields
 * through parseVehicleRecord, so the functions get a record in the form the parser gives it. The
 * photo tests call showRecordPhotos on a host over the memory platform and then read the slots it
 * left in the host's state.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { parseVehicleRecord, type VehicleRecord } from '../../client/transport/truck'
import { emptyPosition } from '../../client/shared/use-position'
import { PHOTO_VARIANTS, addSlot, photoSlotState } from '../kit/photo-cells'
import { BLACK_SLOT, ONSITE_SLOT, auditResults, rangeUnderFirst, resultChoices, showRecordPhotos, vehicleDerived, vehicleShown } from './vehicle-record'

/**
 * The overrides come last, so a test can replace one of the empty lists as well as add fields.
 */
const aRecord = (o: Record<string, unknown> = {}): VehicleRecord =>
  parseVehicleRecord({ truck_guid: 'g-1', check_items: [], deliversign_list: [], sigature_list: [], final_sign_list: [], ...o }) as VehicleRecord

describe('the audit results a screen shows', () => {
  // State -2 gives the data tab a passed first result beside the refused final one, while the
  // audit screen shows neither. The text "-1" is parsed like the number, and the unknown 9 yields
  // no block.
  it.each<[unknown, ReturnType<typeof resultChoices>, ReturnType<typeof resultChoices>]>([
    [0, { first: null, final: null }, { first: null, final: null }],
    [1, { first: 1, final: null }, { first: 1, final: null }],
    ['-1', { first: null, final: null }, { first: -1, final: null }],
    [2, { first: 1, final: 2 }, { first: 1, final: 2 }],
    [-2, { first: null, final: null }, { first: 1, final: -2 }],
    [9, { first: null, final: null }, { first: null, final: null }],
  ])('state %j: audit screen %j, data tab %j', (state, audit, detail) => {
    expect(resultChoices(state, 'audit')).toEqual(audit)
    expect(resultChoices(state, 'detail')).toEqual(detail)
  })

  // The flag counts only in states 2 and -2; in 1 and -1 the range stays under the first result
  // even with 0.
  it.each<[unknown, unknown, boolean]>([
    [1, 0, true], [-1, 0, true], [2, 1, true], [2, 0, false], [-2, 1, true], [-2, 0, false], ['2', 0, false],
  ])('state %j, show_in_chushen %j: range under the first result %s', (state, inFirst, under) =>
    expect(rangeUnderFirst(aRecord({ audit_state: state, show_in_chushen: inFirst }))).toBe(under))

  it('a refused final audit shows its reason and no range; the first result keeps the range', () => {
    // State -2 with the flag at 0 moves the range to the final block. Only the final signature
    // list has a file, so the first block's sign stays empty and the final one is the base
    // followed by the path.
    const s = { ...vehicleShown(), base: 'http://srv', record: aRecord({ audit_state: -2, show_in_chushen: 0, incounty: 1, final_audit_reason: '未安装定位器', final_sign_list: [{ file_path: '/s/2.png' }] }) }
    const { first, final } = auditResults(s, 'detail')
    expect(first).toMatchObject({ choice: 1, passed: true, rangeShown: false, sign: '' })
    expect(final).toMatchObject({ choice: -2, passed: false, rangeShown: true, rangeText: '县外', reason: '未安装定位器', sign: 'http://srv/s/2.png' })
  })
})

describe('the operation records block', () => {
  // A missing list leaves the count off, while an empty one counts as 0.
  it.each<[string, Record<string, unknown>, string]>([
    ['no list in the reply', {}, ''],
    ['an empty list', { oper_record_list: [] }, '0次'],
    ['two records', { oper_record_list: [{ oper_name: '车辆备案' }, { oper_name: '初审通过' }] }, '2次'],
  ])('%s: the title ends in %j', (_label, fields, count) => {
    const s = { ...vehicleShown(), record: aRecord(fields) }
    expect(vehicleDerived.operTitle(s)).toBe('操作记录（点击此处查看详情）' + count)
  })
})

describe('the stored photos', () => {
  // Type 6 is neither a filing slot nor the on-site slot, so that photo is filtered out.
  const photos = [
    { file_id: 'p1', file_path: 'up/1.jpg', file_tbtype: '1' },
    { file_id: 'p6', file_path: 'up/6.jpg', file_tbtype: '6' },
    { file_id: 'p7', file_path: 'up/7.jpg', file_tbtype: '7' },
  ]
  // The check photo of type 3 belongs to check item 3, whose row is 93. The evidence photo has
  // type 1 like a vehicle photo and would land in that row without its own slot.
  const record = aRecord({
    photo_list: photos,
    check_items: [{ item_id: 3, item_ctt: '车厢' }],
    check_photo_list: [{ file_id: 'c3', file_path: 'up/c3.jpg', file_tbtype: '3' }],
    black_photo_list: [{ file_id: 'b1', file_path: 'up/b1.jpg', file_tbtype: '1' }],
  })
  // An existing row without photos reads as an empty array, a row that was never made as
  // undefined.
  const srcs = (state: ReturnType<typeof photoSlotState>) =>
    Object.fromEntries(state.slots.map((s) => [s.id, s.cells.map((c) => ('src' in c ? c.src : c.kind))]))

  it('puts each photo in its row once, also when shown again; the evidence photos apart from the vehicle photos', async () => {
    const host = { platform: createMemoryPlatform(), photos: photoSlotState(), position: emptyPosition(), variant: PHOTO_VARIANTS.vehicle }
    await showRecordPhotos(host, record, 'http://srv', { onsite: true })
    // The second record has one photo and no check items. The display rows are rebuilt from it, so
    // p1 is not doubled, row 93 disappears, and the on-site and evidence rows remain but are
    // empty.
    await showRecordPhotos(host, aRecord({ photo_list: photos.slice(0, 1) }), 'http://srv', { onsite: true })
    const rows = srcs(host.photos)
    expect([rows['1'], rows['7'], rows['93'], rows[BLACK_SLOT], rows['6']]).toEqual([['http://srv/up/1.jpg'], [], undefined, [], undefined])
  })

  it('leaves slot 7 to a screen that takes new on-site photos', async () => {
    const host = { platform: createMemoryPlatform(), photos: photoSlotState(), position: emptyPosition(), variant: PHOTO_VARIANTS.vehicle }
    // A slot with a camera source survives the rebuild, which drops only rows of source "none".
    // With onsite false the stored photo p7 is left out too, so the slot still holds just its
    // empty cell.
    addSlot(host.photos, { id: ONSITE_SLOT, name: '现场照片', source: 'camera', mandatory: true })
    await showRecordPhotos(host, record, 'http://srv', { onsite: false })
    const rows = srcs(host.photos)
    expect([rows[ONSITE_SLOT], rows['93'], rows[BLACK_SLOT]]).toEqual([['empty'], ['http://srv/up/c3.jpg'], ['http://srv/up/b1.jpg']])
  })
})
