/*
 * Drives the supervision entry screen through its handlers and checks the requests sent, the
 * dialogs shown and the state left behind. `open` starts each run with a signed-in session and a
 * plan of three entries, of which just the second, index 1, can be edited or deleted. Dialog
 * answers are queued before the handler that raises the dialog, because the handler waits for
 * them. The last group covers a submit whose reply was lost, where the next submit first looks for
 * the entry in the farm's plan.
 */
import { describe, expect, it, vi } from 'vitest'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import { getToday } from '../../client/shared/dates'
import { KEYS } from '../../client/shared/keys'
import type { Screen } from '../../ui/kit/screen'
import type { YcycState } from './ycyc_detail'

const PLAN = '/api/Farm/GetYcycDubanList'
const SAVE = '/api/Farm/PostAddYcyc'
const DELETE = '/api/Farm/GetDelDucha'

/**
 * `is_finish` is untyped so that a test can pass a value outside 0 and 1. Each photo id yields a
 * stored file, 'ph-1' becoming 'upload/ph-1.jpg'.
 */
const entry = (ss_id: string, is_finish: unknown, photos: string[] = []) => ({
  ss_id, createuser: '张督查', check_date: '2026-12-01', createtime: '2026-12-01 10:00:00', remark: '备注' + ss_id, is_finish,
  dbphoto_list: photos.map((id) => ({ file_id: id, file_path: `upload/${id}.jpg` })),
})
/**
 * The three entries are finished (1), unfinished with two photos (0), and of a state the screen
 * has no badge for (7).
 */
const PLAN_REPLY = {
  farm_name: '东岗猪场', responsor: '王强', telno: '138', farm_code: 'YZ-1', address_detail: '东岗村', promise_date: '2026-01-01', plan_fix_date: '2026-06-30',
  photo_list: [{ file_id: 'pp-1', file_path: 'upload/plan.jpg' }],
  duban_list: [entry('db-1', 1), entry('db-2', 0, ['ph-1', 'ph-2']), entry('db-3', 7)],
}

/**
 * Resolves once the plan has loaded. `save` runs after the default replies are set and before the
 * screen opens, so a test can replace them or add others.
 */
async function open(o: { fix?: boolean; save?: (w: Awaited<ReturnType<typeof makeWorld>>) => void } = {}) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-7', token: 'tk' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  // Stored so that the lost session tests can see it emptied.
  w.storage.setItem('jyq_token', 'jt')
  // Set before the opening, because the screen starts watching the position in `onLoad`. The seven
  // decimals let a test see the rounding.
  if (o.fix !== false) w.platform.script.geo.fix = { lon: 114.1234567, lat: 30.7654321 }
  w.server.answer(PLAN, PLAN_REPLY)
  w.server.answer(SAVE, { status: 1, msg: '' })
  o.save?.(w)
  const { screen, loaded } = await openScreen<YcycState>(w.platform, 'pages/fw/ycyc_detail', { id: 'fw/ycyc_detail', extras: { data_id: 'f-1' } })
  await loaded
  return { ...w, screen, s: screen.ctx.state }
}

type F = Awaited<ReturnType<typeof open>>
/**
 * The text fields of submit number `n`, counted from 0. A part without a `value` is a file and is
 * left to `files`.
 */
const sent = (f: F, n = 0) => Object.fromEntries(f.server.to(SAVE)[n].parts.filter((p) => p.value !== undefined).map((p) => [p.name, p.value]))
const files = (f: F, n = 0) => f.server.to(SAVE)[n].parts.filter((p) => p.value === undefined).length
const alertsOf = (f: F) => f.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])

async function photo(f: F) {
  // The camera's next picture is queued first; `onPhotoAdd` then takes it into the area.
  f.platform.script.camera.nextPhotos.push({ width: 1600, height: 1200 })
  await f.screen.run('onPhotoAdd')
}

/**
 * Removes a stored photo by its server id. The cell is looked up anew at each call, since the
 * handler wants the cell's key and earlier removals change the cells.
 */
async function removeServerPhoto(screen: Screen<YcycState>, f: F, id: string) {
  const cell = f.s.photos.slots[0]!.cells.find((c) => c.kind === 'server' && c.id === id)!
  // Answer 0 agrees to the removal.
  f.platform.dialogs.answerNext('confirm', 0)
  await screen.run('onPhotoRemove', cell.key)
}

describe('the plan and its history', () => {
  it('fills the plan; entries are numbered with badges, and only an unfinished one offers its buttons', async () => {
    const f = await open()
    // Compared with `toEqual`, so an additional query field would fail the test.
    expect(f.server.to(PLAN)[0].query).toEqual({ userid: 'u-7', token: 'tk', cp_guid: 'f-1' })
    expect([f.s.plan.farm_code, f.s.planPhotos, f.s.planOpen, f.s.historyOpen]).toEqual(['YZ-1', [f.server.url + '/upload/plan.jpg'], false, false])
    // 1 gives '已完成' and 0 gives '未完成'; 7 gives an empty badge and, like 1, no buttons.
    expect(f.s.entries.map((e) => [e.heading, e.badge, e.editable])).toEqual([
      ['1、 督查人：张督查', '已完成', false],
      ['2、 督查人：张督查', '未完成', true],
      ['3、 督查人：张督查', '', false],
    ])
    // Entry 0 is finished, so `onEdit` returns before it asks anything.
    await f.screen.run('onEdit', 0)
    expect(f.platform.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
  })

  it('a null plan is a lost session: the alert, then the session and jyq_token emptied and a restart', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-7', token: 'tk' }))
    w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
    w.server.answer(PLAN, null)
    // Queued before the opening, because the alert comes up during the load itself. This test
    // builds its own world, as `open` would answer with a full plan.
    w.platform.dialogs.answerNext('alert')
    const { loaded } = await openScreen(w.platform, 'pages/fw/ycyc_detail', { id: 'fw/ycyc_detail', extras: { data_id: 'f-1' } })
    await loaded
    expect([w.platform.dialogs.shown[0]?.message, w.storage.getItem(KEYS.session), w.storage.getItem('jyq_token'), w.platform.script.restarts]).toEqual([
      '您的账号在其他地方登录了或登录状态失效，请重新登录！', '{}', '', 1,
    ])
  })
})

describe('the submit of an entry', () => {
  it('an empty description: "请填写描述文字", nothing sent, the button usable', async () => {
    const f = await open()
    // The description starts out empty, so the first check stops the submit.
    await f.screen.run('onSubmit')
    expect([f.platform.dialogs.toasts, f.server.to(SAVE), f.s.busy]).toEqual([['请填写描述文字'], [], false])
  })

  it('a description of 100,000 characters is refused with the limit, nothing sent', async () => {
    const f = await open()
    f.s.remark = '述'.repeat(100_000)
    f.platform.dialogs.answerNext('alert')
    await f.screen.run('onSubmit')
    // The limit is told in an alert, whereas the missing description above is a toast: that text
    // alone is listed for toasts in the submit's presentation.
    expect([f.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), f.server.to(SAVE), f.s.busy]).toEqual([['督查描述 不能超过500个字'], [], false])
  })

  it('before the first fix the position goes empty; a new entry sends dbid 0 and its photo, then the area is empty again', async () => {
    // Without a fix the position keeps its empty start values, and the submit goes out all the
    // same.
    const f = await open({ fix: false })
    const calls = serveWithStandIns(f.platform, ['pages/fw/ycyc_list_sub'], ['pulldownRefresh'])
    // The list has to be open, because the screen skips the refresh when it finds no such view.
    await f.platform.views.open('pages/fw/ycyc_list_sub', { id: 'fw/ycyc_list_sub' })
    await photo(f)
    f.s.remark = '粪污池已加盖'
    await f.screen.run('onSubmit')
    // The plan is read at the opening, just before the send (the entries like it noted) and after it.
    expect([calls, f.server.to(PLAN)]).toMatchObject([[['fw/ycyc_list_sub', 'pulldownRefresh']], [{}, {}, {}]])
    // '0' as `dbid` marks a new entry, and both coordinates are sent as empty texts.
    expect(sent(f)).toMatchObject({ userid: 'u-7', token: 'tk', dbid: '0', remark: '粪污池已加盖', farm_id: 'f-1', is_finish: '0', longitude: '', latitude: '', del_photo_ids: '' })
    expect(files(f)).toBe(1)
    // The sent photo's cell is gone and one empty cell remains for the next entry.
    expect([f.platform.dialogs.toasts, f.s.remark, f.s.historyOpen, f.s.photos.slots[0]!.cells.map((c) => c.kind)]).toEqual([['表单提交成功'], '', true, ['empty']])
  })

  it('"提交中…" covers the submit and the back key does not close it', async () => {
    let release: () => void = () => {}
    // The executor runs at once, so `release` already holds the real resolver when the next line
    // is reached.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The server's answer waits for `held`, which keeps the submit in flight until the test calls
    // `release`.
    const f = await open({ save: (w) => w.server.answer(SAVE, async () => (await held, { status: 1, msg: '' })) })
    f.s.remark = '甲'
    // Not awaited here: the run cannot finish before `release`, so awaiting it would hang the
    // test.
    const run = f.screen.run('onSubmit')
    // Waits until the request has reached the server, so that the back key is pressed in the
    // middle of the submit.
    await vi.waitFor(() => expect(f.server.to(SAVE)).toHaveLength(1))
    f.platform.dialogs.back()
    expect([f.platform.dialogs.waitingTitles(), f.s.busy]).toEqual([['提交中…'], true])
    release()
    await run
    expect([f.platform.dialogs.waitingTitles(), f.s.busy]).toEqual([[], false])
  })

  it('an edit that removes a server photo sends the entry id and the removed id; the next submit is a new entry', async () => {
    const f = await open()
    f.platform.dialogs.answerNext('confirm', 0)
    // Index 1 is 'db-2', the unfinished entry with two photos.
    await f.screen.run('onEdit', 1)
    expect([f.s.editing, f.s.remark]).toEqual(['db-2', '备注db-2'])
    // Removed in the opposite order to the stored one, which shows below that `del_photo_ids`
    // follows the order of removal: 'ph-2,ph-1'.
    await removeServerPhoto(f.screen, f, 'ph-2')
    await removeServerPhoto(f.screen, f, 'ph-1')
    await f.screen.run('onSubmit')
    // The coordinates go out with six decimals: 114.1234567 becomes 114.123457 and 30.7654321
    // becomes 30.765432.
    expect(sent(f)).toMatchObject({ dbid: 'db-2', del_photo_ids: 'ph-2,ph-1', longitude: '114.123457', latitude: '30.765432' })
    // Photos already on the server are never uploaded again, so this edit carries no file.
    expect(files(f)).toBe(0)
    f.s.remark = '再次督查'
    await f.screen.run('onSubmit')
    // The successful edit has reset `editing` to '0' and emptied the removals; otherwise this
    // submit would overwrite 'db-2'.
    expect(sent(f, 1)).toMatchObject({ dbid: '0', del_photo_ids: '' })
  })

  // Each case gives the server's behaviour, the expected alerts and the expected toasts. An
  // unreadable 200 and a lost reply share one message, because in both the server may already have
  // stored the entry.
  it.each([
    ['a refusal', (w: Awaited<ReturnType<typeof makeWorld>>) => w.server.answer(SAVE, { status: -1, msg: '描述过短' }), [], ['描述过短']],
    ['a 500', (w: Awaited<ReturnType<typeof makeWorld>>) => w.server.fault(SAVE, 'http500'), [['请求出错！500', '提示']], []],
    ['a 200 that is not JSON', (w: Awaited<ReturnType<typeof makeWorld>>) => w.server.fault(SAVE, 'notjson'), [['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '提示']], []],
    ['a reply lost after sending', (w: Awaited<ReturnType<typeof makeWorld>>) => w.server.fault(SAVE, 'reset'), [['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '提示']], []],
  ])('%s keeps the entry: description, photos, removals and the entry edited; nobody is logged out', async (_name, save, alerts, toasts) => {
    const f = await open({ save })
    f.platform.dialogs.answerNext('confirm', 0)
    await f.screen.run('onEdit', 1)
    // One stored photo is removed and one new photo taken, so the entry holds every kind of change
    // that a failure must not lose.
    await removeServerPhoto(f.screen, f, 'ph-1')
    await photo(f)
    f.s.remark = '已整改'
    // The refusal shows a toast, which needs no answer, so an alert is queued just for the other
    // cases.
    if (alerts.length) f.platform.dialogs.answerNext('alert')
    await f.screen.run('onSubmit')
    expect([alertsOf(f), f.platform.dialogs.toasts]).toEqual([alerts, toasts])
    // 'ph-2' remains as the server cell, followed by the new local photo and the empty cell for
    // another.
    expect([f.s.remark, f.s.editing, f.s.photos.removed, f.s.photos.slots[0]!.cells.map((c) => c.kind), f.platform.script.restarts]).toEqual([
      '已整改', 'db-2', ['ph-1'], ['server', 'local', 'empty'], 0,
    ])
  })

  // A 502 counts as a lost session here, unlike the 500 in the cases above, which keeps the user
  // logged in.
  it.each([
    ['a reply -9', (w: Awaited<ReturnType<typeof makeWorld>>) => w.server.answer(SAVE, { status: -9, msg: '' })],
    ['HTTP 502', (w: Awaited<ReturnType<typeof makeWorld>>) => w.server.fault(SAVE, 'http502')],
  ])('%s is a lost session', async (_name, save) => {
    const f = await open({ save })
    f.s.remark = '甲'
    f.platform.dialogs.answerNext('alert')
    await f.screen.run('onSubmit')
    expect([alertsOf(f), f.storage.getItem('jyq_token'), f.storage.getItem(KEYS.session), f.platform.script.restarts]).toEqual([
      [['您的账号在其他地方登录了或登录状态失效，请重新登录！', '提示']], '', '{}', 1,
    ])
  })
})

describe('the delete of an entry', () => {
  it('"否" unlocks the buttons; "是" deletes with the farm and entry ids, says "删除成功" and reloads the plan', async () => {
    const f = await open({ save: (w) => w.server.answer(DELETE, { status: 1, msg: '' }) })
    // Answer 1 is "否". The entry is locked while the question is open, and this answer releases
    // it.
    f.platform.dialogs.answerNext('confirm', 1)
    await f.screen.run('onDelete', 1)
    expect([f.s.entries[1]!.locked, f.server.to(DELETE)]).toEqual([false, []])
    f.platform.dialogs.answerNext('confirm', 0)
    await f.screen.run('onDelete', 1)
    expect(f.platform.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => [d.message, d.title])).toEqual([['确认删除当前督办嘛？', '提示'], ['确认删除当前督办嘛？', '提示']])
    // `cp_guid` is the farm, `ducha_id` the entry.
    expect(f.server.to(DELETE)[0].query).toEqual({ userid: 'u-7', token: 'tk', cp_guid: 'f-1', ducha_id: 'db-2' })
    // Two reads of the plan: one at the opening and one after the delete.
    expect([f.platform.dialogs.toasts, f.server.to(PLAN).length]).toEqual([['删除成功'], 2])
  })

  it('a refused delete alerts its msg and keeps the buttons locked', async () => {
    const f = await open({ save: (w) => w.server.answer(DELETE, { status: -1, msg: '已完成的督办不能删除' }) })
    f.platform.dialogs.answerNext('confirm', 0)
    f.platform.dialogs.answerNext('alert')
    await f.screen.run('onDelete', 1)
    // Just "否" clears the lock set by the question, and a refusal returns before the plan is read
    // again.
    expect([alertsOf(f), f.s.entries[1]!.locked]).toEqual([[['已完成的督办不能删除', '提示']], true])
  })
})

describe('the replies of an entry’s submit that the screen reads its own way', () => {
  // Statuses 0 and 2 lie outside 1, -1, -2 and -9, so they are alerted, with a general text when
  // `msg` is absent. In the last case the HTTP status 500 decides and the reply's own `msg` is not
  // shown.
  it.each([
    ['another status alerts its msg', (w: Awaited<ReturnType<typeof makeWorld>>) => w.server.answer(SAVE, { status: 0, msg: '督办已关闭' }), '督办已关闭'],
    ['another status without msg', (w: Awaited<ReturnType<typeof makeWorld>>) => w.server.answer(SAVE, { status: 2 }), '请求失败！'],
    ['an HTTP failure alerts its status, whatever its JSON reply says', (w: Awaited<ReturnType<typeof makeWorld>>) => w.server.answerText(SAVE, '{"status":0,"msg":"服务维护中"}', 500), '请求出错！500'],
  ])('%s, keeps the entry and unlocks the button', async (_name, save, message) => {
    const f = await open({ save })
    f.s.remark = '甲'
    f.platform.dialogs.answerNext('alert')
    await f.screen.run('onSubmit')
    expect([alertsOf(f), f.platform.dialogs.toasts, f.s.remark, f.s.busy, f.platform.script.restarts]).toEqual([[[message, '提示']], [], '甲', false, 0])
  })

  it('a reply -2 is a lost session as well', async () => {
    const f = await open({ save: (w) => w.server.answer(SAVE, { status: -2, msg: '' }) })
    f.s.remark = '甲'
    f.platform.dialogs.answerNext('alert')
    await f.screen.run('onSubmit')
    expect([alertsOf(f), f.storage.getItem(KEYS.session), f.storage.getItem('jyq_token'), f.platform.script.restarts]).toEqual([
      [['您的账号在其他地方登录了或登录状态失效，请重新登录！', '提示']], '{}', '', 1,
    ])
  })

  const UNSURE = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
  // An entry that agrees with the submitted one in what the check compares: today's date, the
  // words '甲', unfinished and no photos. `o` changes single fields of it.
  const mine = (ss_id: string, o: Record<string, unknown> = {}) => ({ ...entry(ss_id, 0), check_date: getToday(), remark: '甲', ...o })

  // The columns are the like entries in the plan before the first submit, those the server adds
  // when it receives one, and what the second submit should do.
  it.each<[string, Array<Record<string, unknown>>, Array<Record<string, unknown>>, 'stored' | 'sent' | 'asked']>([
    ['stored: told stored, the entry emptied, nothing sent', [], [mine('db-9')], 'stored'],
    ['not stored: sent again', [], [], 'sent'],
    ['a like entry there before only: sent again', [mine('db-0')], [], 'sent'],
    ['stored as finished: asked', [], [mine('db-9', { is_finish: 1 })], 'asked'],
    ['two like entries made since: asked', [], [mine('db-9'), mine('db-8')], 'asked'],
  ])('after a lost reply the next submit reads the farm\'s plan: %s', async (_name, before, stored, then) => {
    const f = await open()
    // A new array, because the save below pushes into it and `PLAN_REPLY` is shared by the other
    // tests.
    const list = [...PLAN_REPLY.duban_list, ...before]
    // Answered by a function, so each read of the plan sees the list as it stands at that moment.
    f.server.answer(PLAN, () => ({ ...PLAN_REPLY, duban_list: list }))
    f.server.answer(SAVE, () => (list.push(...stored), { status: 1, msg: '' }))
    // The server handles the first submit but its reply is lost; a second submit would be answered
    // normally.
    f.server.loseReplyOnce(SAVE)
    f.s.remark = '甲'
    f.platform.dialogs.answerNext('alert')
    await f.screen.run('onSubmit')
    expect(alertsOf(f)).toEqual([['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '提示']])
    if (then === 'stored') f.platform.dialogs.answerNext('alert')
    // Answer 1 declines to submit again, so the count of sent entries stays at one.
    if (then === 'asked') f.platform.dialogs.answerNext('confirm', 1)
    await f.screen.run('onSubmit')
    // The first alert, already checked above, is cut off with `slice(1)`.
    expect(alertsOf(f).slice(1)).toEqual(then === 'stored' ? [['该记录已提交成功', '提示']] : [])
    expect(f.platform.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)).toEqual(then === 'asked' ? [UNSURE] : [])
    expect(f.server.to(SAVE)).toHaveLength(then === 'sent' ? 2 : 1)
    expect(f.server.to(PLAN).at(-1)?.query).toMatchObject({ cp_guid: 'f-1' })
    // After "否" the entry stays for the user to decide on; when found or sent again it is emptied.
    expect(f.s.remark).toBe(then === 'asked' ? '甲' : '')
  })
})
