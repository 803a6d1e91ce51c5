/*
 * Runs the plant symptom form on its own small setup: a fake clock, a stored session and a
 * sampling draft for the same plant and user. That draft lies in the same storage entry the form
 * writes to, so the tests can show that the two stay apart. The remaining tests take the submit
 * through its rule lines, its posted parts and the refresh of an open detail view, and finish with
 * over-long texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { submitTyped } from '../../../testing/check-forms'
import { openScreen, serveWithStandIns, type StandInCall } from '../../../testing/screens'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { CheckFormState } from '../../ui/swinefever/check-form-state'

const STORE = '$vxr_FZZWTempFormData'
const SAVE = '/api/VXR/PostSaveFZZW'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
/**
 * data_title serves twice: it is the suffix of the draft key and the value posted as app_menu.
 */
const NEW = { title: '屠宰检疫症状检', data_title: 'fzzw_zzj', param_cp_guid: 'cp-7', param_cp_name: '石桥定点屠宰场' }

beforeEach(() => {
  // Just these timers and Date are faked; everything else keeps running for real, so promises and
  // the test server's traffic are not frozen.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Months count from 0, so 11 is December and the clock stands at 2026-12-30 09:15 local time.
  vi.setSystemTime(new Date(2026, 11, 30, 9, 15))
})
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

async function open(extras: Record<string, unknown> = NEW, views: string[] = []): Promise<{ w: World; screen: Screen<CheckFormState>; calls: StandInCall[] }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  w.storage.setItem(KEYS.server, w.server.url)
  // The key is plant and user without a menu code, one suffix short of the key this form uses.
  w.storage.setItem(STORE, JSON.stringify({ 'cp-7_u1': { ernos: 'SAMPLING-DRAFT' } }))
  const calls = serveWithStandIns(w.platform, ['pages/index-list-vxr', 'fzzw_detail', 'fzzw_list', 'fzzw_detail_record'], ['get_count_badge', 'getDetail', 'pulldownRefresh'])
  // Views to be refreshed must be open before the form submits, so they are opened ahead of it.
  for (const id of views) await w.platform.views.open(id, { id })
  const { screen, loaded } = await openScreen<CheckFormState>(w.platform, 'vxr/fzzw_zzj_form', { id: 'fzzw_zzj_form', extras }, { install: false })
  await loaded
  // Moving the clock by 0 runs timers that are already due, so work queued by the load is finished
  // before a test looks at the state.
  await vi.advanceTimersByTimeAsync(0)
  return { w, screen, calls }
}

const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

describe('the plant symptom check', () => {
  it('never restores the sampling draft of the same plant, and keeps its own under the menu code', async () => {
    const { w, screen } = await open()
    expect(screen.ctx.state.fields.ernos).toBe('')
    await screen.run('onField', 'zhenzhuang_desc', '精神沉郁')
    // Drafts are written after a delay; without this step the store would still hold the seeded
    // entry alone.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    const store = JSON.parse(w.storage.getItem(STORE)!) as Record<string, Record<string, string>>
    // The seeded key comes first and is still there: the form adds its entry to the shared object
    // instead of replacing it.
    expect(Object.keys(store)).toEqual(['cp-7_u1', 'cp-7_u1_fzzw_zzj'])
    expect([store['cp-7_u1'].ernos, store['cp-7_u1_fzzw_zzj'].zhenzhuang_desc]).toEqual(['SAMPLING-DRAFT', '精神沉郁'])
  })

  it('the 12 rules in order, with "* 检测照片 不能为空！" twice', async () => {
    // An empty plant name is enough to break the subject rule, although the plant's id is still
    // given.
    const { w, screen } = await open({ ...NEW, param_cp_name: '' })
    screen.ctx.state.fields.caiyang_date = ''
    w.dialogs.answerNext('alert')
    await screen.run('onSubmit')
    // The photo line appears twice because both required slots carry the same name. The
    // certificate gives two lines as well, one for being empty and one for its format; nine lines
    // come from the form and three from the frame.
    expect(alerts(w)).toEqual([
      [
        '* 请选择 抽检单位！',
        '* 抽检数量 不能为空！',
        '* 请填写 生猪来源！',
        '* 耳标号 不能为空！',
        '* 检疫单位 不能为空！',
        '* 检疫证号 不能为空！',
        '* 请正确填写检疫证号！',
        '* 症状描述 不能为空！',
        '* 采样日期 不能为空！',
        '* 检测照片 不能为空！',
        '* 检测照片 不能为空！',
        '* 官方兽医签字 不能为空！',
      ]
        .map((l) => l + '\n')
        .join(''),
    ])
  })

  it('sends its fields in order with the hidden slot’s label and "0" for the rest of that slot, and refreshes the symptom detail', async () => {
    const { w, screen, calls } = await open(NEW, ['fzzw_detail_record'])
    Object.assign(screen.ctx.state.fields, { jiance_num: '3', origin_from: '青禾县', ernos: 'A1', jiance_organ_name: '青禾县动监所', quarantine_no: '4201000001', zhenzhuang_desc: '无异常', caiyang_date: '2026-12-30' })
    // Both slots are required, so each gets its own queued photo right before it is added.
    for (const slot of ['0', '1']) {
      w.platform.script.camera.nextPhotos.push({ width: 800, height: 600 })
      await screen.run('onPhotoAdd', slot)
    }
    await screen.call('set_qm', ['first_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2026-12-30 09:16:00' })])
    w.server.answer(SAVE, { status: 1, msg: '' })
    w.dialogs.answerNext('alert')
    await screen.run('onSubmit')
    const parts = w.server.to(SAVE)[0].parts
    // Photo parts have names starting with "@" and are reduced to a marker, so the comparison
    // covers their number and position but not their content. The hidden second signature still
    // sends its label, while its other four parts are "0".
    expect(parts.map((p) => (p.name.startsWith('@') ? '<photo>' : [p.name, p.value]))).toEqual([
      ['userid', 'u1'],
      ['token', 't1'],
      ['fzzw_guid', '0'],
      ['cp_guid', 'cp-7'],
      ['ernos', 'A1'],
      ['caiyang_date', '2026-12-30'],
      ['jiance_num', '3'],
      ['quarantine_no', '4201000001'],
      ['origin_from', '青禾县'],
      ['jiance_organ_name', '青禾县动监所'],
      ['zhenzhuang_desc', '无异常'],
      ['first_sign_base64', IMAGE],
      ['first_sign_time', '2026-12-30 09:16:00'],
      ['first_sign_lon', '0'],
      ['first_sign_lat', '0'],
      ['first_sign_name', '官方兽医签字'],
      ['second_sign_name', '企业确认签字'],
      ['second_sign_base64', '0'],
      ['second_sign_time', '0'],
      ['second_sign_lon', '0'],
      ['second_sign_lat', '0'],
      '<photo>',
      '<photo>',
      ['upload_photo_count', '2'],
      ['del_file_ids', '0'],
      ['app_menu', 'fzzw_zzj'],
    ])
    // The badge call to the main page is filtered out, leaving the detail view's refresh as the
    // one call that counts here.
    expect(calls.filter(([v]) => v !== 'pages/index-list-vxr')).toEqual([['fzzw_detail_record', 'getDetail']])
  })
})

describe('bad input', () => {
  // The short rows sit one character past their limits, 201, 51 and 501, so a limit raised by even
  // one would fail them.
  it.each([
    ['origin_from', '地'.repeat(100_000), '* 生猪来源 不能超过200个字'],
    ['origin_from', '地'.repeat(201), '* 生猪来源 不能超过200个字'],
    ['jiance_organ_name', '单'.repeat(51), '* 检疫单位 不能超过50个字'],
    ['zhenzhuang_desc', '症'.repeat(501), '* 症状描述 不能超过500个字'],
  ])('%s, case %#: an over-long text is refused with the limit named, nothing sent', async (field, value, line) => {
    expect(await submitTyped(await open(), field, value, SAVE)).toEqual({ lines: expect.arrayContaining([line]) as string[], sent: 0 })
  })
})
