/*
 * Drives the photo cell functions against an in-memory platform whose dialogs, camera and picker
 * answer from queues. A test queues its answers, acts through calls such as tapAdd, removeCell or
 * checkMandatory, then reads back the rows, the lists, the dialogs shown and the files written.
 * The platform and the change counter are shared by the helpers and made anew before each test.
 * Answers go into the queue before the step that uses them, except where a test waits for an open
 * dialog and answers it by hand. After each test the queues must be empty and no dialog may be
 * open, so a skipped or surplus step fails there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { MemoryPicture } from '../../platform/memory/camera'
import { emptyPosition, type HeldPosition } from '../../client/shared/use-position'
import {
  PHOTO_VARIANTS,
  captureStamp,
  changeKinds,
  checkMandatory,
  delFileIds,
  deletePhotoFiles,
  kindPanel,
  photoFileParts,
  photoLists,
  photoSlotState,
  readPhotoFiles,
  removeCell,
  restorePhotos,
  showStoredPhotos,
  storedOf,
  tapAdd,
  viewCell,
  type PhotoCell,
  type PhotoHost,
  type PhotoSlotDef,
  type PhotoVariant,
} from './photo-cells'

const SHEET = '请选择上传图片方式：'
/**
 * Group 1 is the 14-digit capture stamp. Between the slash and the dot a camera name has 18
 * characters and a gallery name 17, and both patterns are anchored, so no name can match both.
 */
const CAMERA_NAME = /^camera\/(\d{14})[0-9a-z]{4}\.jpg$/
/**
 * Group 1 is a time in milliseconds since 1970, which has 13 digits for present-day dates.
 */
const GALLERY_NAME = /^camera\/(\d{13})[0-9a-z]{4}\.jpg$/

let platform: MemoryPlatform
/**
 * Counts the onChange calls of every host in a test. The tests read it as the number of draft
 * saves, so 0 after a step means that the step saved nothing.
 */
let changes: number

beforeEach(() => {
  platform = createMemoryPlatform()
  changes = 0
})

// Runs after every test here, so a test can fail on a leftover even when its own expectations
// hold. It also proves that a queued dialog was really shown: queueing a confirm is by itself a
// check that the question came.
afterEach(() => {
  // A scripted photo or answer that nothing used means a step was skipped.
  expect([...platform.dialogs.unused(), ...platform.script.camera.unused()]).toEqual([])
  // Mapping to the text makes a failure print which dialog was left open.
  expect(platform.dialogs.pending().map((d) => d.message || d.title)).toEqual([])
})

/**
 * The extra fields are spread last and so override the defaults. The default source "both" makes
 * the "+" cell ask with the sheet first; a camera-only slot skips that question.
 */
const slot = (id: string, extra: Partial<PhotoSlotDef> = {}): PhotoSlotDef => ({ id, name: `照片${id}`, mandatory: false, source: 'both', ...extra })

/**
 * The position object is handed over as it is, not copied, so a test can change it later and the
 * host sees the new values. Two hosts in one test have separate rows but share the platform and
 * its files.
 */
function host(defs: PhotoSlotDef[], variant: PhotoVariant = PHOTO_VARIANTS.vehicleFiling, position: HeldPosition = emptyPosition()): PhotoHost {
  return { platform, photos: photoSlotState(defs), position, variant, onChange: () => void changes++ }
}

/**
 * A landscape 4:3 picture: at 800 pixels wide it becomes 600 high. The number in the name lets a
 * test follow the order in which pictures are processed.
 */
const picture = (n = 1): MemoryPicture => ({ width: 4000, height: 3000, name: `IMG_${n}.jpg` })
const pictures = (n: number) => Array.from({ length: n }, (_, i) => picture(i + 1))

const kinds = (cells: PhotoCell[]) => cells.map((c) => c.kind)
/**
 * Looks the row up anew at each call, so it must be called again after an action to see the new
 * cells. An unknown slot id gives an empty list, not an error.
 */
const row = (h: PhotoHost, id: string) => h.photos.slots.find((s) => s.id === id)?.cells ?? []
/**
 * The kind test narrows the cell type as well: stored and empty cells have no photo to read and
 * fall out here.
 */
const localFiles = (h: PhotoHost, id: string) => row(h, id).flatMap((c) => (c.kind === 'local' ? [c.photo.file] : []))

/** Takes one camera photo into a camera-only slot. */
async function takePhoto(h: PhotoHost, id: string, p: MemoryPicture = picture()) {
  // Queued before the tap, because the camera opens within it. On a slot with source "both" the
  // sheet would come first and find no answer here.
  platform.script.camera.nextPhotos.push(p)
  await tapAdd(h, id)
}

/** Picks gallery pictures through the sheet. */
async function pickPhotos(h: PhotoHost, id: string, chosen: MemoryPicture[]) {
  // Index 0 is the gallery button on the sheets of both vehicle variants. A variant with another
  // order needs the index looked up, as the test over all variants does.
  platform.dialogs.answerNext('actionSheet', 0)
  // The whole array is one entry: one visit to the picker that returns several pictures.
  platform.script.camera.nextPicks.push(chosen)
  await tapAdd(h, id)
}

describe('a row of cells', () => {
  it('starts with exactly one "+" cell and ends with one after adds and removals of every kind', async () => {
    const h = host([slot('1', { source: 'camera' })])
    expect(kinds(row(h, '1'))).toEqual(['empty'])
    await takePhoto(h, '1')
    await takePhoto(h, '1')
    expect(kinds(row(h, '1'))).toEqual(['local', 'local', 'empty'])
    await removeCell(h, row(h, '1')[0].key)
    expect(kinds(row(h, '1'))).toEqual(['local', 'empty'])
    // The key is read again because the first removal moved the remaining photo to index 0. No
    // confirm is queued for either removal: with this variant a new photo goes without a question.
    await removeCell(h, row(h, '1')[0].key)
    expect(kinds(row(h, '1'))).toEqual(['empty'])
  })

  it('leaves the row as it is when the "+" cell\'s own mark is tapped', async () => {
    const h = host([slot('1', { source: 'camera' })])
    await takePhoto(h, '1')
    const before = row(h, '1').map((c) => c.key)
    // Index 1 is the "+" cell, behind the one photo.
    await removeCell(h, row(h, '1')[1].key)
    // Compares keys, not kinds, so a "+" cell dropped and replaced by a fresh one would show up as
    // a change.
    expect(row(h, '1').map((c) => c.key)).toEqual(before)
    expect(platform.script.files.paths('camera')).toHaveLength(1)
  })

  it('puts nine gallery pictures before the "+" cell in the picker\'s order', async () => {
    const h = host([slot('1')])
    await pickPhotos(h, '1', pictures(9))
    expect(kinds(row(h, '1'))).toEqual([...Array(9).fill('local'), 'empty'])
    // The compressions are logged in the order they ran, so equal name lists prove that the
    // pictures were handled one by one in the picker's order.
    const sources = platform.script.camera.compressions.map((c) => c.from.name)
    expect(sources).toEqual(pictures(9).map((p) => p.name))
    expect(localFiles(h, '1')).toEqual(platform.script.camera.compressions.map((c) => c.path))
    // One call for the whole pick, not one for each of the nine pictures.
    expect(changes).toBe(1)
  })

  it('refuses a tenth picture with the limit alert and keeps the nine', async () => {
    const h = host([slot('1')])
    platform.dialogs.answerNext('alert')
    await pickPhotos(h, '1', pictures(10))
    // The picker is opened once, with a limit of 9, and the alert text names the same number. The
    // two have to change together if the limit of this variant changes.
    expect(platform.script.camera.pickLimits).toEqual([9])
    expect(platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['最多只能选择9张图片'])
    expect(localFiles(h, '1')).toHaveLength(9)
  })

  it('compresses every picture as JPEG quality 50, 800 pixels wide, height in proportion', async () => {
    const h = host([slot('1')])
    await pickPhotos(h, '1', [picture(), { width: 3000, height: 4000 }])
    // The width is fixed and the height follows. 4000 by 3000 gives 800 * 3000 / 4000 = 600; 3000
    // by 4000 gives 800 * 4000 / 3000 = 1066.67, rounded to 1067. A portrait picture therefore
    // ends up higher than 800.
    expect(platform.script.camera.compressions.map(({ quality, width, height }) => [quality, width, height])).toEqual([
      [50, 800, 600],
      [50, 800, 1067],
    ])
    const sizes = row(h, '1').flatMap((c) => (c.kind === 'local' ? [c.photo.size] : []))
    // The size kept in the cell is a string and must equal the byte count of the compressed file,
    // not that of the picture as taken, since the upload keys carry it.
    const written = await Promise.all(localFiles(h, '1').map(async (p) => String((await platform.files.read(p))?.size)))
    expect(sizes).toEqual(written)
  })
})

describe('the "+" cell', () => {
  it('opens the camera at once on a camera-only slot', async () => {
    const h = host([slot('912', { source: 'camera' })])
    await takePhoto(h, '912')
    expect(platform.dialogs.shown.filter((d) => d.kind === 'actionSheet')).toEqual([])
    expect(platform.script.camera.takes).toBe(1)
    expect(localFiles(h, '912')).toHaveLength(1)
  })

  // The index is the button's place on the filing form's sheet, where the cancel is a button of
  // its own at 1. A sheet dismissed without a button answers -1, and both must end the same way.
  it.each([
    ['选择照片', 0, 'gallery'],
    ['取消', 1, 'nothing'],
    ['拍照', 2, 'camera'],
    ['a sheet put away', -1, 'nothing'],
  ] as const)('asks the way first; %s', async (_button, index, then) => {
    const h = host([slot('1')])
    platform.dialogs.answerNext('actionSheet', index)
    // Queues a picture just for the branch that will use it; one left over would fail the check
    // after the test.
    if (then === 'gallery') platform.script.camera.nextPicks.push([picture()])
    if (then === 'camera') platform.script.camera.nextPhotos.push(picture())
    await tapAdd(h, '1')
    const sheet = platform.dialogs.shown.find((d) => d.kind === 'actionSheet')
    expect(sheet?.title).toBe(SHEET)
    // Checks both counters, so a button that opened the right device and the other one too would
    // fail.
    expect([platform.script.camera.pickLimits.length, platform.script.camera.takes]).toEqual([then === 'gallery' ? 1 : 0, then === 'camera' ? 1 : 0])
    expect(localFiles(h, '1')).toHaveLength(then === 'nothing' ? 0 : 1)
    expect(changes).toBe(then === 'nothing' ? 0 : 1)
  })

  it.each([
    // The audit screen's "取消" is the sheet's own cancel, after the two.
    ['the filing form', PHOTO_VARIANTS.vehicleFiling, ['选择照片', '取消', '拍照']],
    ['the audit screen', PHOTO_VARIANTS.vehicle, ['选择照片', '拍照']],
  ])('offers on %s the buttons in its order', async (_screen, variant, buttons) => {
    const h = host([slot('1')], variant)
    // Not awaited: the call cannot finish while its sheet is open, and the test needs the open
    // sheet to read its buttons.
    const asked = tapAdd(h, '1')
    const sheet = await platform.dialogs.next('actionSheet')
    expect([sheet.title, ...sheet.options]).toEqual([SHEET, ...buttons])
    // Closes the sheet without a choice so that the pending tap can settle; otherwise the next
    // line would wait on it.
    sheet.answer(-1)
    await asked
  })

  // The last column is the number of log lines. A cancel is an ordinary choice and leaves no
  // trace, while a failure is logged once; the row, the files and the draft stay as they were in
  // both cases.
  it.each([
    ['a camera cancel', 'cancel' as const, 0],
    ['a camera failure', 'fail' as const, 1],
  ])('changes nothing after %s', async (_what, answer, logged) => {
    const h = host([slot('1', { source: 'camera' })])
    platform.script.camera.nextPhotos.push(answer)
    await tapAdd(h, '1')
    expect(kinds(row(h, '1'))).toEqual(['empty'])
    expect(platform.script.files.paths('camera')).toEqual([])
    expect(platform.script.logLines.filter((l) => l.startsWith('photo !!'))).toHaveLength(logged)
    expect(changes).toBe(0)
  })

  it('keeps a camera cell empty when the compression fails', async () => {
    const h = host([slot('1', { source: 'camera' })])
    // The camera itself succeeds here and the error comes from the compression after it, so the
    // cell must be added only once the file is written.
    await takePhoto(h, '1', { ...picture(), broken: true })
    expect(kinds(row(h, '1'))).toEqual(['empty'])
    expect(platform.script.logLines).toEqual(['photo !! compress cannot write the picture'])
    expect(changes).toBe(0)
  })

  it('ends a gallery run at the picture that fails, keeping the cells before it and saving no draft', async () => {
    const h = host([slot('1')])
    await pickPhotos(h, '1', [picture(1), picture(2), { ...picture(3), broken: true }, picture(4)])
    // Picture 4 is missing although it is sound: the run stops at picture 3 and does not skip over
    // it. This differs from a file that is not an image, which is passed over while the rest are
    // taken.
    expect(platform.script.camera.compressions.map((c) => c.from.name)).toEqual(['IMG_1.jpg', 'IMG_2.jpg'])
    expect(kinds(row(h, '1'))).toEqual(['local', 'local', 'empty'])
    // Two cells were added and still onChange did not run, because the failure comes before the
    // end of the run, where a complete pick reports its change.
    expect(changes).toBe(0)
  })

  it('ignores a second tap while the camera is open', async () => {
    const h = host([slot('1', { source: 'camera' })])
    platform.script.camera.nextPhotos.push(picture())
    // Left running on purpose so that the second tap falls while the first is still at work. One
    // photo is queued, so a second opening would also find nothing to return.
    const first = tapAdd(h, '1')
    await tapAdd(h, '1')
    await first
    expect(platform.script.camera.takes).toBe(1)
    expect(localFiles(h, '1')).toHaveLength(1)
  })
})

describe('a gallery pick holding files that are not images: one toast a pick, its images taken', () => {
  const pdf = (name: string): MemoryPicture => ({ width: 0, height: 0, name, type: 'application/pdf' })

  // Columns: the pick, the names compressed, the toasts and the onChange count. Two bad files
  // still give one toast, and a pick that yields no image counts as no change.
  it.each([
    ['one non-image', [pdf('a.pdf')], [], ['所选文件不是图片'], 0],
    ['an image and a non-image', [picture(1), pdf('b.pdf')], ['IMG_1.jpg'], ['所选文件不是图片'], 1],
    ['a non-image between images', [picture(1), pdf('c.pdf'), picture(2)], ['IMG_1.jpg', 'IMG_2.jpg'], ['所选文件不是图片'], 1],
    ['two non-images around an image', [pdf('d.pdf'), picture(1), pdf('e.pdf')], ['IMG_1.jpg'], ['所选文件不是图片'], 1],
    ['images only', [picture(1), picture(2)], ['IMG_1.jpg', 'IMG_2.jpg'], [], 1],
  ])('%s', async (_pick, chosen, taken, toasts, changed) => {
    const h = host([slot('1')])
    await pickPhotos(h, '1', chosen)
    expect(platform.dialogs.toasts).toEqual(toasts)
    expect(platform.script.camera.compressions.map((c) => c.from.name)).toEqual(taken)
    expect(localFiles(h, '1')).toHaveLength(taken.length)
    expect(changes).toBe(changed)
  })
})

describe('a file of a picture\u2019s type that holds no picture (a text file named ".png"): one toast on every form', () => {
  // The name passes for an image, so the type test lets the file through and the fault shows only
  // when its content is read. The outcome must match that of a file with the wrong type.
  const text = (name: string): MemoryPicture => ({ width: 0, height: 0, name, notPicture: true })
  // Built from the exported table, so a variant added there is covered by both tests below without
  // a change here.
  const variants = Object.entries(PHOTO_VARIANTS)

  it.each(variants)('the camera of %s: "所选文件不是图片", no alert, no cell', async (_name, variant) => {
    const h = host([slot('1', { source: 'camera' })], variant)
    await takePhoto(h, '1', text('a.png'))
    expect([platform.dialogs.toasts, platform.dialogs.shown.filter((d) => d.kind === 'alert'), kinds(row(h, '1')), changes]).toEqual([['所选文件不是图片'], [], ['empty'], 0])
  })

  it.each(variants)('the gallery of %s: once a pick, the pictures beside it taken', async (_name, variant) => {
    // Overrides the variant's limit for one pick, since the four files queued below have to fit on
    // every form.
    const h = host([slot('1')], { ...variant, perPick: 9 })
    // The gallery button does not have to stand at the same index on each sheet, so its place is
    // found by its action.
    platform.dialogs.answerNext('actionSheet', variant.sheet.buttons.findIndex((b) => b.action === 'gallery'))
    platform.script.camera.nextPicks.push([picture(1), text('b.png'), picture(2), text('c.png')])
    await tapAdd(h, '1')
    expect([platform.dialogs.toasts, platform.dialogs.shown.filter((d) => d.kind === 'alert'), localFiles(h, '1').length, changes]).toEqual([['所选文件不是图片'], [], 2, 1])
  })
})

describe('names and stamps of a new photo', () => {
  beforeEach(() => {
    // Freezes the clock, so stamps can be compared exactly. Months count from 0 in the Date
    // constructor: 4 is May, hence "05" in the stamps.
    vi.useFakeTimers()
    // 21:05:09 local time: the hour is written from 00 to 23.
    vi.setSystemTime(new Date(2024, 4, 1, 21, 5, 9, 321))
  })
  // Gives the real clock back; otherwise the suites that follow would run on frozen time.
  afterEach(() => vi.useRealTimers())

  // The cases cover the month counted from 0 (11 becomes "12"), midnight written as "00", and
  // padding of single digits: 2 January, 3:04:05 becomes 0102030405 after the year.
  it.each([
    [new Date(2024, 4, 1, 21, 5, 9), '20240501210509'],
    [new Date(2023, 11, 31, 0, 0, 0), '20231231000000'],
    [new Date(2024, 0, 2, 3, 4, 5), '20240102030405'],
  ])('the capture stamp of %s is %s', (date, stamp) => expect(captureStamp(date)).toBe(stamp))

  it('names a camera photo by its 14-digit capture time, its file adding 4 random characters', async () => {
    const h = host([slot('1', { source: 'camera' })])
    await takePhoto(h, '1')
    const [cell] = row(h, '1')
    if (cell.kind !== 'local') throw new Error('no photo')
    expect(cell.photo.file).toMatch(CAMERA_NAME)
    expect(CAMERA_NAME.exec(cell.photo.file)?.[1]).toBe('20240501210509')
    // The photo's name is the bare stamp. The random characters belong to the file name alone,
    // where they keep two photos of the same second apart.
    expect(cell.photo.name).toBe('20240501210509')
  })

  it('names a gallery photo by the milliseconds when it was processed', async () => {
    const h = host([slot('1')])
    await pickPhotos(h, '1', [picture()])
    const [cell] = row(h, '1')
    if (cell.kind !== 'local') throw new Error('no photo')
    // The 321 milliseconds count here, while a camera stamp drops them.
    expect(cell.photo.name).toBe(String(new Date(2024, 4, 1, 21, 5, 9, 321).getTime()))
    expect(GALLERY_NAME.exec(cell.photo.file)?.[1]).toBe(cell.photo.name)
  })

  // Longitude comes first. Without a fix both halves are empty and the separator remains, so the
  // stamp still splits into two parts.
  it.each([
    ['before the first fix', { lon: '', lat: '' }, '|'],
    ['after a fix', { lon: '114.305614', lat: '30.592780' }, '114.305614|30.592780'],
  ])('stamps the position %s', async (_when, fix, point) => {
    const h = host([slot('1', { source: 'camera' })], PHOTO_VARIANTS.vehicleFiling, { ...emptyPosition(), ...fix })
    await takePhoto(h, '1')
    const [cell] = row(h, '1')
    expect(cell.kind === 'local' && cell.photo.point).toBe(point)
  })

  it('takes the position as it is when each photo is taken', async () => {
    const position = emptyPosition()
    const h = host([slot('1', { source: 'camera' })], PHOTO_VARIANTS.vehicleFiling, position)
    await takePhoto(h, '1')
    // Changes the very object the host holds. The first photo keeps "|", which shows that the
    // stamp is made when the photo is taken and not when the lists are collected.
    Object.assign(position, { lon: '114.100000', lat: '30.200000', state: 'fix' })
    await takePhoto(h, '1')
    expect(photoLists(h.photos).pics_point).toEqual(['|', '114.100000|30.200000'])
  })
})

describe('the camera\'s own picture', () => {
  const kept = () => platform.script.files.paths('camera/source')

  // The extension comes from the picture's name in lower case and falls back to jpg when the name
  // has none. Nothing else of the name is used: "../x/evil" leaves no trace in the path, which is
  // built from the compressed file's stem.
  it.each([
    ['IMG_1.jpg', 'jpg'],
    ['IMG_2.HEIC', 'heic'],
    ['', 'jpg'],
    ['../x/evil', 'jpg'],
  ])('a slaughter photo taken as "%s" keeps the picture as taken beside the compressed file, as .%s', async (name, extension) => {
    const h = host([slot('1', { source: 'camera' })], PHOTO_VARIANTS.slaughter)
    await takePhoto(h, '1', { width: 4000, height: 3000, name })
    const [file] = localFiles(h, '1')
    // The part shared by both files. It ties the picture as taken to its compressed copy, so a
    // change to one naming rule has to reach the other.
    const stem = /^camera\/(.+)\.jpg$/.exec(file)?.[1]
    expect(kept()).toEqual([`camera/source/${stem}.${extension}`])
    expect(platform.script.files.data.get(kept()[0])?.size).toBe(16)
  })

  it('a swine fever photo keeps it too, under the photo\'s own name', async () => {
    const h = host([slot('1', { source: 'camera' })], PHOTO_VARIANTS.swinefever)
    await takePhoto(h, '1', { width: 4000, height: 3000, name: 'IMG_3.jpg' })
    const [file] = localFiles(h, '1')
    expect(kept()).toEqual([file.replace(/^camera\//, 'camera/source/')])
  })

  it('stays when the photo is removed from the form; other screens keep none', async () => {
    const h = host([slot('1', { source: 'camera' })], PHOTO_VARIANTS.slaughter)
    await takePhoto(h, '1')
    const [cell] = row(h, '1')
    // This variant asks before it removes even a photo just taken, unlike the filing form. The
    // check after each test would report this answer as unused if no question came.
    platform.dialogs.answerNext('confirm', 0)
    await removeCell(h, cell.key)
    expect(localFiles(h, '1')).toEqual([])
    expect(kept()).toHaveLength(1)
    // A second host on the same platform with the default variant. The count stays at 1, so this
    // photo wrote no source picture.
    await takePhoto(host([slot('1', { source: 'camera' })]), '1')
    expect(kept()).toHaveLength(1)
  })
})

describe('removing a photo', () => {
  // Gives each of the two slots one stored photo. The variant is a parameter because it decides
  // whether stored photos can be removed at all.
  async function withStored(variant: PhotoVariant = PHOTO_VARIANTS.vehicleFiling) {
    const h = host([slot('1'), slot('2')], variant)
    await showStoredPhotos(h, [{ id: 'f-1', path: 'upload/a.jpg', slot: '1' }, { id: 'f-2', path: 'upload/b.jpg', slot: '2' }], 'http://area.example')
    return h
  }
  // Finds a cell's key by the stored file's id, since the keys are given out when the cells are
  // made. It returns -1 when the photo is not shown.
  const serverKey = (h: PhotoHost, id: string) => h.photos.slots.flatMap((s) => s.cells).find((c) => c.kind === 'server' && c.id === id)?.key ?? -1

  it('lets a new photo go at once, with its file, and saves the draft', async () => {
    const h = host([slot('1', { source: 'camera' })])
    await takePhoto(h, '1')
    const [file] = localFiles(h, '1')
    // Taking the photo already counted one change; the reset leaves the removal's own to be
    // counted.
    changes = 0
    await removeCell(h, row(h, '1')[0].key)
    expect(platform.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
    expect(await platform.files.read(file)).toBeNull()
    expect(changes).toBe(1)
  })

  it('asks before a stored photo goes; "是" queues its id for the submit and sends nothing', async () => {
    const h = await withStored()
    platform.dialogs.answerNext('confirm', 0)
    await removeCell(h, serverKey(h, 'f-2'))
    platform.dialogs.answerNext('confirm', 0)
    await removeCell(h, serverKey(h, 'f-1'))
    const asked = platform.dialogs.shown.filter((d) => d.kind === 'confirm')
    expect(asked.map((d) => [d.message, d.title])).toEqual(Array(2).fill(['您确定删除已上传的图片吗？', '提示']))
    // The ids stand in the order of removal, not of the rows: f-2 was removed first. The server
    // hears of them with the submit, so leaving the form before that deletes nothing there.
    expect(delFileIds(h.photos)).toBe('f-2,f-1')
    expect(kinds(row(h, '1'))).toEqual(['empty'])
    expect(platform.script.requests).toEqual([])
    expect(changes).toBe(0)
  })

  it('keeps a stored photo on "否", its mark usable again', async () => {
    const h = await withStored()
    // Held open without await so that the cell can be looked at, and tapped again, while its
    // question is on screen.
    const asked = removeCell(h, serverKey(h, 'f-1'))
    const question = await platform.dialogs.next('confirm')
    expect(question.options).toEqual(['是', '否'])
    const cell = row(h, '1')[0]
    expect(cell.kind === 'server' && cell.asking).toBe(true)
    // While the question is open the mark does nothing.
    await removeCell(h, cell.key)
    question.answer(1)
    await asked
    expect(kinds(row(h, '1'))).toEqual(['server', 'empty'])
    platform.dialogs.answerNext('confirm', 0)
    await removeCell(h, serverKey(h, 'f-1'))
    // Two questions for three taps: the tap made while the first question was open raised none.
    // The "asking" flag must be cleared on "否", or the last tap would be ignored as well.
    expect(platform.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(2)
    expect(delFileIds(h.photos)).toBe('f-1')
  })

  it('shows stored photos without a mark where the variant keeps them', async () => {
    const h = await withStored(PHOTO_VARIANTS.vehicle)
    const cell = row(h, '1')[0]
    expect(cell.kind === 'server' && [cell.removable, cell.src]).toEqual([false, 'http://area.example/upload/a.jpg'])
    // No confirm is queued: a cell that is not removable returns before any question, even when
    // its key is passed in directly.
    await removeCell(h, cell.key)
    expect(kinds(row(h, '1'))).toEqual(['server', 'empty'])
    expect(delFileIds(h.photos)).toBe('')
  })
})

describe('the mandatory test', () => {
  // Camera-only, so each fill takes one photo without the question.
  const defs = [
    slot('1', { name: '车辆照片', mandatory: true, source: 'camera' }),
    slot('3', { name: '承运人驾照', mandatory: true, source: 'camera' }),
    slot('4', { name: '道路运输经营许可证', mandatory: false, source: 'camera' }),
    slot('912', { name: '车门拍照项', mandatory: true, hidden: true, source: 'camera' }),
  ]

  // The last column is the name the alert must give, or null for a pass. The first unfilled
  // mandatory row in slot order is named, and just that one. Hiding a row does not exempt it: with
  // 1 and 3 filled the check still stops at 912.
  it.each([
    ['every row empty', [], '车辆照片'],
    ['the first filled', ['1'], '承运人驾照'],
    ['an optional row filled instead', ['4'], '车辆照片'],
    ['a hidden mandatory row left', ['1', '3'], '车门拍照项'],
    ['every mandatory row filled', ['1', '3', '912'], null],
  ])('%s', async (_case, filled: string[], failing) => {
    const h = host(defs)
    for (const id of filled) await takePhoto(h, id)
    if (failing) platform.dialogs.answerNext('alert')
    expect(await checkMandatory(h)).toBe(failing === null)
    const alerts = platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
    expect(alerts).toEqual(failing ? [failing + ' 不允许为空，点+号拍照上传'] : [])
    // The focus carries the slot's id, found here by the name in the alert; it stays null when the
    // check passes.
    expect(h.photos.focus?.slot ?? null).toBe(failing ? h.photos.slots.find((s) => s.name === failing)?.id : null)
  })

  it('passes a row holding only stored photos', async () => {
    const h = host([slot('1', { mandatory: true })])
    await showStoredPhotos(h, [{ id: 'f-1', path: 'a.jpg', slot: '1' }], 'http://area.example')
    expect(await checkMandatory(h)).toBe(true)
  })

  // Both the wording and the scrolling depend on the variant: the filing form adds a hint about
  // the "+" cell and sets the focus, this one does neither.
  it('names the slot with " 不允许为空" on the other vehicle screens, scrolling nowhere', async () => {
    const h = host([slot('7', { name: '现场照片', mandatory: true })], PHOTO_VARIANTS.vehicle)
    platform.dialogs.answerNext('alert')
    expect(await checkMandatory(h)).toBe(false)
    expect(platform.dialogs.shown.map((d) => d.message)).toEqual(['现场照片 不允许为空'])
    expect(h.photos.focus).toBeNull()
  })

  it('scrolls to the same slot again on the next failure', async () => {
    const h = host([slot('1', { mandatory: true })])
    platform.dialogs.answerNext('alert')
    platform.dialogs.answerNext('alert')
    await checkMandatory(h)
    await checkMandatory(h)
    // The counter makes the second request differ from the first although the slot is the same, so
    // a screen watching the focus can tell that it has to scroll again.
    expect(h.photos.focus).toEqual({ slot: '1', seq: 2 })
  })
})

describe('collecting the photos for the upload', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 4, 1, 9, 30, 0))
  })
  afterEach(() => vi.useRealTimers())

  async function filled() {
    const position = { ...emptyPosition(), lon: '114.305614', lat: '30.592780', state: 'fix' as const }
    const h = host([slot('1', { source: 'camera' }), slot('2'), slot('912', { source: 'camera' })], PHOTO_VARIANTS.vehicleFiling, position)
    await showStoredPhotos(h, [{ id: 'f-9', path: 'upload/old.jpg', slot: '2' }], 'http://area.example')
    // The photos are taken in another order than the rows have on screen, so a list built in order
    // of capture would not pass.
    await takePhoto(h, '912')
    await takePhoto(h, '1')
    await pickPhotos(h, '2', [picture(1), picture(2)])
    return h
  }

  it('gives five parallel lists: rows in screen order, cells in row order, stored photos left out', async () => {
    const h = await filled()
    const lists = photoLists(h.photos)
    const files = platform.script.camera.compressions.map((c) => c.path)
    const sizes = platform.script.camera.compressions.map((c) => String(c.size))
    // Taken as 912, 1, 2, 2; listed as 1, 2, 2, 912.
    const order = [1, 2, 3, 0]
    // The lists belong together by index: entry i of each describes the same photo. Both photos of
    // slot 2 have the same name because the clock stands still, so a name does not identify a
    // photo; the file path does.
    expect(lists).toEqual({
      pics: order.map((i) => files[i]),
      pics_size: order.map((i) => sizes[i]),
      pics_name: ['20240501093000', String(Date.now()), String(Date.now()), '20240501093000'],
      pics_point: Array(4).fill('114.305614|30.592780'),
      pics_id: ['1', '2', '2', '912'],
    })
  })

  it('is five empty lists on a screen with stored photos only', async () => {
    const h = host([slot('1')])
    await showStoredPhotos(h, [{ id: 'f-1', path: 'a.jpg', slot: '1' }], 'http://area.example')
    // Empty lists, not missing fields, so callers can go through them without a test.
    expect(photoLists(h.photos)).toEqual({ pics: [], pics_size: [], pics_name: [], pics_point: [], pics_id: [] })
  })

  it('keys each file part with size, capture stamp, position and slot', async () => {
    const h = await filled()
    const lists = photoLists(h.photos)
    const parts = photoFileParts('A', await readPhotoFiles(platform, lists))
    // The key holds everything about the photo, joined by "@" in a fixed order: size, name,
    // position, slot.
    expect(parts.map((p) => p.key)).toEqual(lists.pics.map((_, i) => `pic@${lists.pics_size[i]}@${lists.pics_name[i]}@114.305614|30.592780@${lists.pics_id[i]}`))
    expect(parts.map((p) => p.filename)).toEqual(lists.pics.map((p) => p.slice('camera/'.length)))
    expect(parts.map((p) => String(p.file.size))).toEqual(lists.pics_size)
  })

  it('leaves a photo whose file is gone out of every list it sends', async () => {
    const h = await filled()
    const lists = photoLists(h.photos)
    // Index 1 is the first photo of slot 2. Its entry must go from every list at once; if one list
    // kept it, the later photos would be sent with a neighbour's size, position or slot.
    await platform.files.remove(lists.pics[1])
    const sent = await readPhotoFiles(platform, lists)
    expect(sent.pics_id).toEqual(['1', '2', '912'])
    expect(sent.pics.map((p) => p.filename)).toEqual([0, 2, 3].map((i) => lists.pics[i].slice('camera/'.length)))
  })

  it('deletes the photo files after a successful submit, and no other file', async () => {
    const h = await filled()
    // A file in the same folder that is not in the list. It must survive, so the deletion has to
    // go path by path and must not empty the folder.
    await platform.files.write('camera/other-form.jpg', new Blob(['x']))
    await deletePhotoFiles(platform, photoLists(h.photos).pics)
    expect(platform.script.files.paths('camera')).toEqual(['camera/other-form.jpg'])
  })
})

describe('the viewer', () => {
  it('opens over every photo of the screen at the one tapped, each named by its row', async () => {
    const h = host([slot('1'), slot('2', { source: 'camera' })])
    await showStoredPhotos(h, [{ id: 'f-1', path: 'upload/a.jpg', slot: '1' }], 'http://area.example')
    await takePhoto(h, '2')
    await takePhoto(h, '2')
    const second = row(h, '2')[1]
    viewCell(h, second.key)
    const files = localFiles(h, '2')
    // The start index counts from 0 over the whole screen, not within the row: the stored photo is
    // 0 and the two new ones are 1 and 2. Stored photos go in by their web address, new ones by
    // the platform's address for the file.
    expect(platform.script.viewer.shown).toEqual([{ addresses: ['http://area.example/upload/a.jpg', ...files.map((f) => `memory:${f}`)], start: 2, names: ['照片1', '照片2', '照片2'] }])
    // Index 2 of this row is the "+" cell, which has no picture, so the viewer is not opened a
    // second time.
    viewCell(h, row(h, '2')[2].key)
    expect(platform.script.viewer.shown).toHaveLength(1)
  })
})

describe('photos of a draft', () => {
  it('come back in their rows; those whose file is gone, or whose path leaves the camera folder, are dropped', async () => {
    const h = host([slot('1'), slot('2')])
    for (const p of ['camera/a.jpg', 'camera/c.jpg', 'download/x.jpg']) await platform.files.write(p, new Blob(['jpeg']))
    // Of six entries two come back. The second has no file, the fourth lies outside the camera
    // folder, the fifth starts with "camera/" but climbs out of it, and the sixth names slot 7,
    // which has no row on this screen.
    const dropped = await restorePhotos(h, {
      pics: ['camera/a.jpg', 'camera/b.jpg', 'camera/c.jpg', 'download/x.jpg', 'camera/../download/x.jpg', 'camera/a.jpg'],
      pics_size: ['11', '12', '13', '14', '15', '16'],
      pics_name: ['n1', 'n2', 'n3', 'n4', 'n5', 'n6'],
      pics_point: ['1.000000|2.000000', '|', '', '|', '|', '|'],
      pics_id: ['2', '1', '1', '1', '1', '7'],
    })
    expect(dropped).toBe(4)
    // The order follows the rows, not the draft: c.jpg of slot 1 now precedes a.jpg of slot 2. The
    // empty position of c.jpg comes back as "|", the form a photo without a fix has.
    expect(photoLists(h.photos)).toEqual({
      pics: ['camera/c.jpg', 'camera/a.jpg'],
      pics_size: ['13', '11'],
      pics_name: ['n3', 'n1'],
      pics_point: ['|', '1.000000|2.000000'],
      pics_id: ['1', '2'],
    })
    expect([kinds(row(h, '1')), kinds(row(h, '2'))]).toEqual([['local', 'empty'], ['local', 'empty']])
  })
})

describe('declaration photo strips', () => {
  // A slot takes its id from flag_id, not from id: kind 11 becomes slot 1. Stored photos refer to
  // it through their file_id, so both sides must use the same number.
  const KINDS = [
    { id: '11', flag_id: '1', name: '动物照片', mandatory: true, cameraOnly: true },
    { id: '12', flag_id: '2', name: '耳标照片', mandatory: true, cameraOnly: false },
    { id: '13', flag_id: '5', name: '车辆照片', mandatory: false, cameraOnly: false },
  ]
  const STORED = [
    { file_guid: 'g1', file_id: '1', file_path: 'upload/s/1.jpg' },
    { file_guid: 'g2', file_id: '5', file_path: 'upload/s/2.jpg' },
    { file_guid: 'g3', file_id: '5', file_path: 'upload/s/3.jpg' },
  ]
  const declared = (k = KINDS) => ({ platform, photos: kindPanel(k), position: emptyPosition(), variant: PHOTO_VARIANTS.declaration, onChange: () => void changes++ })

  it('a strip per kind by its slot, camera-only by the kind; each ends in exactly one empty cell after any sequence', async () => {
    const h = declared()
    expect(h.photos.slots.map((s) => [s.id, s.name, s.mandatory, s.source])).toEqual([
      ['1', '动物照片', true, 'camera'],
      ['2', '耳标照片', true, 'both'],
      ['5', '车辆照片', false, 'both'],
    ])
    await takePhoto(h, '1')
    await pickPhotos(h, '2', pictures(3))
    await takePhoto(h, '1')
    const [first] = row(h, '1')
    await removeCell(h, first.key)
    await removeCell(h, row(h, '2')[1].key)
    for (const id of ['1', '2', '5']) {
      const cells = kinds(row(h, id))
      expect(cells.filter((k) => k === 'empty')).toHaveLength(1)
      expect(cells.at(-1)).toBe('empty')
    }
    // Two photos in slot 1 and three in slot 2, less one removed from each, leave one and two.
    expect(photoLists(h.photos).pics_id).toEqual(['1', '2', '2'])
    // Both stamps are 14 digits on the declaration forms.
    expect(photoLists(h.photos).pics.every((p) => CAMERA_NAME.test(p))).toBe(true)
  })

  // A stored photo satisfies the check as long as it is shown. Once its removal is confirmed the
  // row counts as empty, although the server still has the file until the submit.
  it('a mandatory kind whose only photo is on the server passes; its queued removal makes the check name it', async () => {
    const h = declared(KINDS.slice(0, 1))
    await showStoredPhotos(h, storedOf(STORED.slice(0, 1)), 'http://area')
    expect(await checkMandatory(h)).toBe(true)
    const [stored] = row(h, '1')
    expect(stored).toMatchObject({ kind: 'server', src: 'http://area/upload/s/1.jpg' })
    platform.dialogs.answerNext('confirm', 0)
    await removeCell(h, stored.key)
    expect(platform.dialogs.shown.at(-1)).toMatchObject({ kind: 'confirm', message: '您确定删除已上传的图片吗？', title: '提示' })
    expect(delFileIds(h.photos)).toBe('g1')
    expect(changes).toBe(0)
    platform.dialogs.answerNext('alert')
    expect(await checkMandatory(h)).toBe(false)
    expect(platform.dialogs.shown.at(-1)?.message).toBe('动物照片 不允许为空')
  })

  it('an issued declaration shows its stored photos without empty cells', async () => {
    // With false as its second argument the panel makes rows without a "+" cell. A row with no
    // stored photo is then entirely empty, as slot 2 is below.
    const h = { ...declared(), photos: kindPanel(KINDS, false) }
    await showStoredPhotos(h, storedOf(STORED), 'http://area')
    expect(h.photos.slots.map((s) => kinds(s.cells))).toEqual([['server'], [], ['server', 'server']])
  })

  it('an officer farm change keeps the kept photos of shared slots and drops the others', async () => {
    const h = declared()
    await takePhoto(h, '1')
    await pickPhotos(h, '5', pictures(1))
    // Collected before the change, because changeKinds replaces the rows. Outside editing, the
    // photos shown afterwards are rebuilt from these lists.
    const kept = photoLists(h.photos)
    const before = row(h, '1')[0]
    // Slot 1 is in both sets and keeps its photo; slot 5 is not in the new set, so its photo goes;
    // slot 7 starts empty.
    await changeKinds(h, [KINDS[0], { id: '21', flag_id: '7', name: '其他', mandatory: false, cameraOnly: false }], { editing: false, stored: [], kept, base: '' })
    expect(h.photos.slots.map((s) => [s.id, kinds(s.cells)])).toEqual([['1', ['local', 'empty']], ['7', ['empty']]])
    expect(row(h, '1')[0]).toMatchObject({ photo: before.kind === 'local' ? before.photo : {} })
  })

  it.each([
    ['a farm lacking slot 5 queues its stored photos once each', [KINDS[0]], ['g2', 'g3'], [['1', ['server', 'empty']]]],
    ['a farm with no kinds queues nothing and shows nothing', [], [], []],
  ])('edit: %s', async (_name, next, queued, rows) => {
    const h = declared()
    await showStoredPhotos(h, storedOf(STORED), 'http://area')
    platform.dialogs.answerNext('confirm', 0)
    // Queues g1 before the farm changes. The change starts the queue over: g1 is shown again when
    // the new farm has slot 1, and is not among the queued ids in either case.
    await removeCell(h, row(h, '1')[0].key)
    await changeKinds(h, next, { editing: true, stored: STORED, kept: {}, base: 'http://area' })
    // Exact lists, so an id queued twice would fail. With no kinds at all nothing is queued, even
    // though every stored photo has lost its row.
    expect(h.photos.removed).toEqual(queued)
    expect(h.photos.slots.map((s) => [s.id, kinds(s.cells)])).toEqual(rows)
  })
})
