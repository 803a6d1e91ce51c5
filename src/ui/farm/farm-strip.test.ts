/*
 * Runs the farm photo strip and the descriptor built from it against an in-memory platform with
 * scripted dialogs, camera and position. A test makes a host with `strip`, fills its cells through
 * `pick` or `showStoredPhotos`, then reads the cells or the descriptor. The helpers share
 * `platform`, which is replaced before each test, so a host must be built inside the test that
 * uses it. Answers and pictures are queued before the action that consumes them, and leftovers
 * fail the test afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { MemoryPicture } from '../../platform/memory/camera'
import { emptyPosition, usePosition, type HeldPosition } from '../../client/shared/use-position'
import {
  FARM_STRIPS,
  PHOTO_VARIANTS,
  farmDescriptor,
  farmStripSlots,
  mandatoryProblem,
  photoSlotState,
  removeCell,
  showStoredPhotos,
  tapAdd,
  type FarmStripRow,
  type PhotoHost,
} from '../kit/photo-cells'
import { farmFormState, farmPhotoHost } from './farm-form'

let platform: MemoryPlatform

beforeEach(() => {
  platform = createMemoryPlatform()
})

// The real clock comes back first, so a failed expectation on the next line can't leave fake
// timers running into the following test.
afterEach(() => {
  vi.useRealTimers()
  expect([...platform.dialogs.unused(), ...platform.script.camera.unused()]).toEqual([])
})

const picture = (n = 1, broken = false): MemoryPicture => ({ width: 4000, height: 3000, name: `IMG_${n}.jpg`, ...(broken ? { broken: true } : {}) })

/**
 * The host holds the very `position` object passed in, so a test that keeps a reference can update
 * it after the strip is built.
 */
function strip(row: FarmStripRow = FARM_STRIPS.kit, lines?: string[], position: HeldPosition = emptyPosition()): PhotoHost {
  return { platform, photos: photoSlotState(farmStripSlots(row, { name: '检测照片', lines })), position, variant: PHOTO_VARIANTS.farm }
}

const cells = (h: PhotoHost, id = '0') => h.photos.slots.find((s) => s.id === id)?.cells ?? []

/**
 * Answer 0 is "选择照片", the first option of the sheet. A row that skips the sheet can't use this
 * helper: the queued answer would stay unused and fail the teardown.
 */
async function pick(h: PhotoHost, chosen: MemoryPicture[], id = '0') {
  platform.dialogs.answerNext('actionSheet', 0)
  platform.script.camera.nextPicks.push(chosen)
  await tapAdd(h, id)
}

describe('the farm photo strip', () => {
  it('asks "请选择上传图片方式：" with its three buttons; a gallery pick of up to 9, JPEG q50 at 800 px, names of 14 digits and 4 characters', async () => {
    const h = strip()
    platform.script.camera.nextPicks.push([picture(1), picture(2)])
    // Not awaited yet: the tap stays pending until the sheet is answered below.
    const asked = tapAdd(h, '0')
    const sheet = await platform.dialogs.next('actionSheet')
    expect([sheet.title, sheet.options]).toEqual(['请选择上传图片方式：', ['选择照片', '拍照']])
    sheet.answer(0)
    await asked
    expect(platform.script.camera.pickLimits).toEqual([9])
    expect(platform.script.camera.compressions.map((c) => [c.quality, c.width, /^camera\/\d{14}[0-9a-z]{4}\.jpg$/.test(c.path)])).toEqual([
      [50, 800, true],
      [50, 800, true],
    ])
  })

  it('a pick whose third of five pictures fails to compress adds the first two', async () => {
    const h = strip()
    // The failure ends the whole pick: pictures 4 and 5 are intact but are not added either,
    // leaving two photos and the "+" cell.
    await pick(h, [picture(1), picture(2), picture(3, true), picture(4), picture(5)])
    expect(cells(h).map((c) => c.kind)).toEqual(['local', 'local', 'empty'])
  })

  it('two pictures in one second get different files of one stamp', async () => {
    // Only `Date` is faked, so the real timers keep running while the pick is awaited. Month 11 is
    // December, which gives the stamp 20261230090507.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 30, 9, 5, 7))
    const h = strip()
    await pick(h, [picture(1), picture(2)])
    const photos = cells(h).flatMap((c) => (c.kind === 'local' ? [c.photo] : []))
    expect(photos.map((p) => p.name)).toEqual(['20261230090507', '20261230090507'])
    expect(new Set(photos.map((p) => p.file)).size).toBe(2)
  })

  it('removing the only photo leaves exactly one "+" cell, without a question', async () => {
    const h = strip()
    await pick(h, [picture(1)])
    // The photo is cell 0 because the "+" cell comes last.
    await removeCell(h, cells(h)[0].key)
    expect(cells(h).map((c) => c.kind)).toEqual(['empty'])
    expect(platform.script.camera.compressions.length).toBe(1)
  })

  it('the camera row opens the camera at once, without the question', async () => {
    const h = strip(FARM_STRIPS.camera)
    platform.script.camera.nextPhotos.push(picture(1))
    await tapAdd(h, '0')
    expect(cells(h).map((c) => c.kind)).toEqual(['local', 'empty'])
  })

  it('stored photos are shown from the server base and never removed', async () => {
    const h = strip()
    await showStoredPhotos(h, [{ id: 'g1', path: '/upload/1.png', slot: '0' }], 'http://area.example')
    const [stored] = cells(h)
    expect(stored).toMatchObject({ kind: 'server', src: 'http://area.example/upload/1.png', removable: false })
    // `removeCell` is called directly on a cell marked not removable, so the refusal must come
    // from the function and not just from a hidden button.
    await removeCell(h, stored.key)
    expect(cells(h).map((c) => c.kind)).toEqual(['server', 'empty'])
  })
})

describe('the photo descriptor', () => {
  it('skips stored photos and "+" cells and keeps strip order; kind "0" for the plain strip', async () => {
    const h = strip()
    await showStoredPhotos(h, [{ id: 'g1', path: '/upload/1.png', slot: '0' }], 'http://area.example')
    await pick(h, [picture(1)])
    await pick(h, [picture(2), picture(3)])
    const d = farmDescriptor(h.photos, FARM_STRIPS.kit)
    // The expected files are read from the cells themselves, so the order is checked across two
    // separate picks: one photo, then two.
    const files = cells(h).flatMap((c) => (c.kind === 'local' ? [c.photo.file] : []))
    expect(d).toEqual({ pics: files, pics_type: ['0', '0', '0'], pics_point: ['|', '|', '|'], pics_name: expect.any(Array) })
    expect([d.pics.length, cells(h).map((c) => c.kind)]).toEqual([3, ['server', 'local', 'local', 'local', 'empty']])
  })

  it('no photo: four empty lists', () => {
    expect(farmDescriptor(strip().photos, FARM_STRIPS.kit)).toEqual({ pics: [], pics_type: [], pics_point: [], pics_name: [] })
  })

  it.each([
    ['sized', FARM_STRIPS.sized, undefined, ['0'], true],
    ['drug lines', FARM_STRIPS.drugLines, ['1', '2'], ['1', '2'], false],
  ])('the %s row', async (_n, row, lines, kinds, sized) => {
    const h = strip(row, lines)
    // One pick at a time, because they share the platform's queues of answers and pictures.
    for (const id of kinds) await pick(h, [picture(1)], id)
    const d = farmDescriptor(h.photos, row)
    // `pics_size` is compared with undefined explicitly, since `toEqual` treats a missing key and
    // an undefined one alike.
    expect([d.pics_type, d.pics_size !== undefined]).toEqual([kinds, sized])
  })

  it('the position stamped: "|" before a fix, then 6 decimals of the 5 s poll', async () => {
    vi.useFakeTimers()
    const position = emptyPosition()
    const h = strip(FARM_STRIPS.kit, undefined, position)
    platform.script.geo.fix = null
    const watch = usePosition(platform, position)
    // Advancing by 0 ms lets pending promises settle without reaching the next poll.
    await vi.advanceTimersByTimeAsync(0)
    await pick(h, [picture(1)])
    platform.script.geo.fix = { lon: 120.1234567, lat: 30.5 }
    // One poll interval passes, so the new fix is held before the second pick. 120.1234567 is
    // rounded to 120.123457 and 30.5 is padded to 30.500000.
    await vi.advanceTimersByTimeAsync(5000)
    await pick(h, [picture(2)])
    // A failed fix keeps the last one.
    platform.script.geo.fix = null
    await vi.advanceTimersByTimeAsync(5000)
    await pick(h, [picture(3)])
    watch.stop()
    // A photo keeps the position held when it was picked: the first stays "|" although a fix
    // arrived later.
    expect(farmDescriptor(h.photos, FARM_STRIPS.kit).pics_point).toEqual(['|', '120.123457|30.500000', '120.123457|30.500000'])
  })
})

describe('which farm forms take the strip', () => {
  // The messages differ by one space: caigou_form has none before "不允许为空", the other two do.
  it.each([
    ['xdlr_form', '消毒照片 不允许为空'],
    ['whh_form', '消毒照片 不允许为空'],
    ['caigou_form', '消毒照片不允许为空'],
  ])('%s: an empty required strip says %j', async (page, message) => {
    // The cast hides that this context has just a platform, a state and a page name; a host that
    // reads another field would get undefined here.
    const ctx = { platform, state: farmFormState({ name: '消毒照片', mandatory: true }), view: { page } } as unknown as Parameters<typeof farmPhotoHost>[0]
    expect(await mandatoryProblem(farmPhotoHost(ctx))).toBe(message)
  })
})
