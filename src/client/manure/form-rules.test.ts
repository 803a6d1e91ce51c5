/*
 * Checks the picker window and the outbound limits as plain functions, then sends one manure
 * upload to a test server. The limit tests ask limitPlaceholder and limitProblem about the same
 * flag and limit, so what the field shows and what the submit refuses are held together.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../shared/keys'
import { limitPlaceholder, limitProblem, pickerWindow } from './form-rules'
import { createManureUploads } from './requests'

describe('the date-time window', () => {
  it('a date-time field opened at 00:05:09 reads 00:05', () => {
    expect(pickerWindow(new Date(2026, 0, 1, 0, 5, 9)).value).toBe('2026-01-01 00:05')
  })

  // Date counts months from 0, so the second row opens on 1 March 2026, and the day before is 28
  // February.
  it.each([
    [new Date(2026, 11, 30, 8, 30), '2026-12-29 08:30', '2026-12-30 08:30'],
    [new Date(2026, 2, 1, 23, 59), '2026-02-28 23:59', '2026-03-01 23:59'],
  ])('opened %s, the picker runs from yesterday at that time up to it', (at, min, max) => {
    expect(pickerWindow(at)).toEqual({ min, max, value: max })
  })
})

describe('the outbound limits', () => {
  // An empty limit means none is held. The hout placeholder then shows only the bare prefix while
  // the submit still refuses; fhout lets the amount go.
  it.each([
    ['fout', '', '请去PC端填写暂存池容积', '请去PC端填写暂存池容积'],
    ['hout', '', '小于等于', '请先添加处理设备'],
    ['fhout', '', '小于等于', null],
  ] as const)('%s without a limit: placeholder %s, submit %s', (flag, limit, placeholder, refused) => {
    expect(limitPlaceholder(flag, limit)).toBe(placeholder)
    expect(limitProblem(flag, '1', limit)).toBe(refused)
  })

  // An amount equal to its limit passes, and 0.3 equals 0.30 because both are compared as
  // decimals. 12.51 against 12.5 is refused.
  it.each([
    ['fout', '12.5', '12.5', null],
    ['fout', '12.51', '12.5', '出库量大于暂存池容积'],
    ['hout', '0.3', '0.30', null],
    ['hout', '100.01', '100', '出库量大于限制'],
    ['fhout', '0.1', '0.1', null],
  ] as const)('%s amount %s against %s', (flag, amount, limit, refused) => {
    expect(limitProblem(flag, amount, limit)).toBe(refused)
    // The placeholder repeats the limit's own digits, so '0.30' stays '0.30'.
    expect(limitPlaceholder(flag, limit)).toBe('小于等于' + limit)
  })
})

describe('the manure upload', () => {
  const PATH = '/api/Inout/PostAddFarmOutstock'

  // Setup runs before the send so that the reply is already in place; the world is returned for
  // the test to read what arrived.
  async function upload(setup: (w: Awaited<ReturnType<typeof makeWorld>>) => void) {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-7', token: 'tk' }))
    w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
    setup(w)
    const send = createManureUploads(w.platform).PostAddFarmOutstock
    await send({ fields: { amount: '3', note: '' }, photos: [{ key: '@0@202612300830001234@30.5|114.25', file: new Blob(['jpg']), filename: 'a.jpg' }] })
    return w
  }

  it('sends the photo under its key, then the text fields with the "0" rule and the photo count', async () => {
    const w = await upload((x) => x.server.answer(PATH, { status: 1 }))
    const sent = w.server.to(PATH)[0]
    // A file part is compared by its filename, as it has no value. The empty note arrives as "0".
    expect(sent.parts.map((p) => [p.name, p.value ?? p.filename])).toEqual([
      ['@0@202612300830001234@30.5|114.25', 'a.jpg'],
      ['userid', 'u-7'],
      ['token', 'tk'],
      ['amount', '3'],
      ['note', '0'],
      ['upload_photo_count', '1'],
    ])
  })
})
