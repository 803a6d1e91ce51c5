import { describe, expect, it, vi } from 'vitest'
import { serveWithStandIns } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { ViewHandle } from '../../platform/types'
import { photoSlotState, removeCell, tapAdd } from '../kit/photo-cells'
import type { Screen } from '../kit/screen'
import { emptyPosition } from '../../client/shared/use-position'
import { dateTimeField, emptyOption, loadOptions, manureFix, manurePhotoHost, manurePhotoParts, noLimit, pickDateTime, pickOption, readLimit, readManureFix, selectOption, type OptionList } from './form-kit'

const CHOICES = '/api/Base/GetChoise'
const LIMIT = '/api/Base/GetOutstockLimit'

async function form() {
  const w = await makeWorld()
  // These values resurface in the expectations: userid, token and rolecode in the request queries,
  // and "u-7" again in the folder of the photo files.
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-7', token: 'tk', rolecode: 'DRIVER' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  serveWithStandIns(w.platform, ['pages/fw/test_form'])
  const view = (await w.platform.views.open('pages/fw/test_form', { id: 'fw/test_form' })) as ViewHandle
  const ctx = (w.platform.views.instanceOf(view) as Screen<object>).ctx
  return { ...w, ctx }
}

/**
 * The three select lists differ in role: "session" sends the session's rolecode, "none" leaves the
 * field out, "empty" sends it as ''. The last list differs in keeping the entry's text instead of
 * its value.
 */
const OUTBOUND: OptionList = { parentid: 66, role: 'session', shown: 'select', keeps: 'value' }
const DESTINATION: OptionList = { parentid: 67, role: 'none', shown: 'select', keeps: 'value' }
const FERTILISER: OptionList = { parentid: 68, role: 'empty', shown: 'select', keeps: 'value' }
const CLEARING: OptionList = { parentid: 70, role: 'session', shown: 'picker', keeps: 'text' }

describe('option lists', () => {
  it.each([
    [OUTBOUND, { parentid: '66', rolecode: 'DRIVER' }],
    [DESTINATION, { parentid: '67' }],
    [FERTILISER, { parentid: '68', rolecode: '' }],
  ])('list %# sends its role as the table gives it, and a select preselects the first entry', async (list, fields) => {
    const f = await form()
    f.server.answer(CHOICES, [
      { text: '车辆收集', value: '206' },
      { text: '自行处理', value: '207' },
    ])
    const field = emptyOption()
    await loadOptions(f.ctx, list, field)
    // The whole query is compared, so a rolecode sent for list 67, even an empty one, fails here.
    expect(f.server.to(CHOICES)[0].query).toEqual({ userid: 'u-7', token: 'tk', ...fields })
    expect(field).toMatchObject({ value: '206', text: '车辆收集', loaded: true })
    // The entry is looked up by its value; a value the list does not hold would leave the field as
    // it was.
    selectOption(list, field, '207')
    expect(field.value).toBe('207')
  })

  it('a picker preselects nothing and, for list 70, keeps the entry text', async () => {
    const f = await form()
    f.server.answer(CHOICES, [{ text: '干清粪', value: '1' }])
    const field = emptyOption()
    await loadOptions(f.ctx, CLEARING, field)
    expect(field.value).toBe('')
    // The dialog is answered with value "1", yet the field ends up holding the text, because list
    // 70 keeps "text".
    f.platform.dialogs.answerNext('pick', '1')
    await pickOption(f.ctx, CLEARING, field)
    expect(field).toMatchObject({ value: '干清粪', text: '干清粪' })
  })

  it('a failed list leaves its field empty and inert, and shows nothing', async () => {
    const f = await form()
    f.server.fault(CHOICES, 'http500')
    const field = emptyOption()
    await loadOptions(f.ctx, CLEARING, field)
    // The failed load returned before setting `loaded`, so this tap returns before any dialog
    // opens, and nothing is shown.
    await pickOption(f.ctx, CLEARING, field)
    expect(field).toEqual(emptyOption())
    expect(f.platform.dialogs.shown).toEqual([])
  })

  it('an empty list leaves the select without a value', async () => {
    const f = await form()
    f.server.answer(CHOICES, [])
    const field = emptyOption()
    await loadOptions(f.ctx, OUTBOUND, field)
    // An empty array is still a good reply, so `loaded` turns true, unlike after a failure; with
    // no first entry there is nothing to preselect.
    expect(field).toMatchObject({ entries: [], value: '', loaded: true })
  })
})

describe('the outbound limit', () => {
  it('a late reply for a farm no longer chosen is dropped', async () => {
    const f = await form()
    let release: () => void = () => {}
    // The executor runs at once, so `release` is already the real resolver when it is called
    // below.
    const slow = new Promise<void>((resolve) => (release = resolve))
    f.server.answer(LIMIT, async (req: { query: Record<string, string> }) => {
      if (req.query.utype_id === 'farm-a') await slow
      return { value: req.query.utype_id === 'farm-a' ? '50' : '8' }
    })
    const held = noLimit()
    // Not awaited: the call runs up to its request and sets the subject to farm-a, then the next
    // call moves it to farm-b while the first reply is still held back.
    const first = readLimit(f.ctx, 'fout', 'farm-a', held)
    await readLimit(f.ctx, 'fout', 'farm-b', held)
    release()
    await first
    // The late "50" finds farm-b as the subject and is dropped before anything is written, so "8"
    // stays.
    expect(held).toEqual({ subject: 'farm-b', value: '8', answered: true })
    expect(f.server.to(LIMIT).map((r) => r.query)).toEqual([
      { userid: 'u-7', token: 'tk', flag: 'fout', utype_id: 'farm-a' },
      { userid: 'u-7', token: 'tk', flag: 'fout', utype_id: 'farm-b' },
    ])
  })

  it('a reply without a value says so; a failed read for a new farm holds no limit of the old one', async () => {
    const f = await form()
    f.server.answer(LIMIT, {})
    const held = noLimit()
    // True means a reply came without a value, which differs from the false of a failed read
    // further down.
    expect(await readLimit(f.ctx, 'fout', 'farm-a', held)).toBe(true)
    f.server.answer(LIMIT, { value: '20' })
    await readLimit(f.ctx, 'fout', 'farm-a', held)
    expect(held.value).toBe('20')
    f.server.fault(LIMIT, 'timeout')
    f.platform.script.timeoutScale = 0.01
    expect(await readLimit(f.ctx, 'fout', 'farm-c', held)).toBe(false)
    // The subject changed from farm-a to farm-c, so "20" was cleared before the request went out;
    // the failure then had nothing stale to leave behind.
    expect(held).toEqual({ subject: 'farm-c', value: '', answered: false })
  })
})

describe('the position fix and the date-time field', () => {
  it('one fix at opening, latitude first in the key form, digits unrounded', async () => {
    const f = await form()
    // Ten decimals make rounding visible: cut to six, the longitude would read 114.251235.
    f.platform.script.geo.fix = { lon: 114.2512345678, lat: 30.5 }
    const held = emptyPosition()
    await readManureFix(f.ctx, held)
    expect(manureFix(held)).toEqual({ latitude: '30.5', longitude: '114.2512345678' })
    expect(f.platform.script.geo.calls).toHaveLength(1)
  })

  it('a failed fix alerts with the platform’s words and leaves no fix', async () => {
    const f = await form()
    f.platform.script.geo.failMessage = '定位服务未开启'
    const held = emptyPosition()
    const alert = f.platform.dialogs.next('alert')
    await readManureFix(f.ctx, held)
    // The read does not wait for its alert to be closed, so it has already finished while the
    // alert is still unanswered.
    expect((await alert).message).toBe('获取定位位置信息失败：定位服务未开启')
    ;(await alert).answer()
    expect(manureFix(held)).toBeNull()
  })

  it('the picker offers yesterday at the opening time up to the opening; a choice becomes the field', async () => {
    const f = await form()
    // Months count from 0, so 11 is December. The opening time serves as both the starting value
    // and the upper bound.
    const field = dateTimeField(new Date(2026, 11, 30, 8, 30))
    expect(field).toEqual({ value: '2026-12-30 08:30', min: '2026-12-29 08:30', max: '2026-12-30 08:30' })
    const shown = f.platform.dialogs.next('datePicker')
    // Awaiting here would hang, since the picker resolves only once it is answered below.
    const picking = pickDateTime(f.ctx, field)
    const d = await shown
    expect(d.date).toMatchObject({ type: 'datetime', min: '2026-12-29 08:30', max: '2026-12-30 08:30', labels: true })
    d.answer('2026-12-29 17:45')
    await picking
    expect(field.value).toBe('2026-12-29 17:45')
  })
})

describe('the photo strip', () => {
  it('a camera photo at 00:05:09 is stamped 000509 and keyed by category, latitude first, digits as delivered', async () => {
    const f = await form()
    f.platform.script.geo.fix = { lon: 114.25, lat: 30.123456789 }
    const position = emptyPosition()
    await readManureFix(f.ctx, position)
    const photos = photoSlotState([{ id: '0', name: '照片', mandatory: true, source: 'camera' }])
    const host = manurePhotoHost(f.ctx, photos, position)
    // Only Date is faked; real timers keep running, so the awaited work inside the tap can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 1, 0, 5, 9))
    f.platform.script.camera.nextPhotos.push({ width: 4000, height: 3000, name: 'IMG_1.jpg' })
    await tapAdd(host, '0')
    vi.useRealTimers()
    const parts = await manurePhotoParts(host)
    expect(parts).toHaveLength(1)
    // The key reads category, 14-digit stamp plus four digits of which the first is not 0, then
    // latitude|longitude. The early hour checks the zero padding: 00:05:09 must give 000509.
    expect(parts[0].key).toMatch(/^@0@20260101000509[1-9]\d{3}@30\.123456789\|114\.25$/)
    const cell = photos.slots[0].cells.find((c) => c.kind === 'local')
    // The local file is named by the milliseconds of the capture.
    expect(cell?.kind === 'local' && cell.photo.file).toBe(`camera/u-7/${new Date(2026, 0, 1, 0, 5, 9).getTime()}.jpg`)
  })

  it('gallery pictures are filed by the milliseconds of their compression plus their index in the pick, each keyed by its own stamp', async () => {
    const f = await form()
    const photos = photoSlotState([{ id: '3', name: '厂区大门', mandatory: false, source: 'both' }])
    const host = manurePhotoHost(f.ctx, photos, emptyPosition())
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 30, 8, 30, 0))
    // A slot with source "both" asks through an action sheet first, so its answer is queued before
    // the tap.
    f.platform.dialogs.answerNext('actionSheet', 0)
    f.platform.script.camera.nextPicks.push([
      { width: 800, height: 600, name: 'a.jpg' },
      { width: 800, height: 600, name: 'b.jpg' },
    ])
    await tapAdd(host, '3')
    vi.useRealTimers()
    const ms = new Date(2026, 11, 30, 8, 30, 0).getTime()
    // The clock stands still, so both pictures share one millisecond; adding the index, 0 and 1,
    // keeps their file names apart.
    expect(photos.slots[0].cells.flatMap((c) => (c.kind === 'local' ? [c.photo.file] : []))).toEqual([`camera/u-7/${ms}.jpg`, `camera/u-7/${ms + 1}.jpg`])
    // No fix was read here, so the patterns stop at the "@" before the position.
    expect((await manurePhotoParts(host)).map((p) => p.key)).toEqual([expect.stringMatching(/^@3@20261230083000\d{4}@/), expect.stringMatching(/^@3@20261230083000\d{4}@/)])
  })

  it('removing a photo asks "确认是否删除照片？" (删除确认, 否/是); "否" keeps it, "是" removes it', async () => {
    const f = await form()
    const photos = photoSlotState([{ id: '0', name: '照片', mandatory: true, source: 'camera' }])
    const host = manurePhotoHost(f.ctx, photos, emptyPosition())
    f.platform.script.camera.nextPhotos.push({ width: 800, height: 600, name: 'IMG_1.jpg' })
    await tapAdd(host, '0')
    const key = photos.slots[0].cells.find((c) => c.kind === 'local')?.key ?? -1
    const ask = f.platform.dialogs.next('confirm')
    // Left pending, because removal waits for the answer to its question.
    const first = removeCell(host, key)
    const q = await ask
    expect([q.message, q.title, q.options]).toEqual(['确认是否删除照片？', '删除确认', ['否', '是']])
    // Answers are indexes into the options: 0 is "否", 1 is "是".
    q.answer(0)
    await first
    expect(await manurePhotoParts(host)).toHaveLength(1)
    f.platform.dialogs.answerNext('confirm', 1)
    await removeCell(host, key)
    // The parts are gathered afresh from the strip on each call, so the removed photo is no longer
    // among what would be uploaded.
    expect(await manurePhotoParts(host)).toEqual([])
  })
})
