import { afterEach, describe, expect, it, vi } from 'vitest'
import { aPen, FARMER, farmWorld } from '../../testing/pens'
import { openScreen, refusedSubmit, serveWithStandIns } from '../../testing/screens'
import { assertScriptUsed } from '../../testing/world'
import { onFakeTime } from '../../testing/choosers'
import { KEYS } from '../client/shared/keys'
import { defineScreen, type Screen } from '../ui/kit/screen'
import type { ProductionFormState } from './scjllr_form'

const ADD = '/api/Pastrel/PostAddProduct'
const KINDS = '/api/Base/GetAnmtypeList'
const UPDATE_KIND = '/api/Counterpart/GetUpdateAnmtype'
/**
 * One kind with a child and one with null children, so both shapes are flattened: the options
 * expected later are 11 under its parent 猪, and 2 standing as its own parent.
 */
const TREE = [
  { value: '1', text: '猪', children: [{ value: '11', text: '生猪' }] },
  { value: '2', text: '牛', children: null },
]

// Several tests fake the timers; without the reset the next test would start with a clock that
// stands still.
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

/**
 * Each pen meets another branch of the birth rule: a is breeding for young, b isolation, c
 * breeding but not for young, d unzoned. The stocks 0 and 3 of b and d serve the limit on animals
 * leaving.
 */
const PENS = [
  aPen('a', 10, { colony_area: '繁殖区', sub_type: '仔畜', anm_type: '猪' }),
  aPen('b', 0, { colony_area: '隔离区' }),
  aPen('c', 4, { colony_area: '繁殖区', sub_type: '育肥舍' }),
  aPen('d', 3, { colony_area: '不分区', sub_type: '不限' }),
]

/**
 * Session and settings are stored before the screen exists, because the form reads them while it
 * loads. The session overrides are spread last, so a test can blank `anm_fullname` to bring up the
 * kind question.
 */
async function form(o: { session?: Record<string, unknown>; settings?: Record<string, unknown>; pens?: unknown[]; stand?: string[] } = {}) {
  const w = await farmWorld(o.pens ?? PENS)
  w.storage.setItem(
    KEYS.session,
    JSON.stringify({ ...FARMER, cp_guid: 'farm-own', farm_name: '幸福养殖场', doc_sn: 'DA-001', anm_fullname: '动物/猪/生猪', ...o.session }),
  )
  w.storage.setItem(KEYS.settings, JSON.stringify(o.settings ?? {}))
  w.server.answer(KINDS, TREE)
  const calls = serveWithStandIns(
    w.platform,
    o.stand ?? ['index-menu-yzda', 'shengchan_tab_table', 'jy_shenbao_form', 'whh_form', 'lanshe_add_form', 'common-main-info'],
    ['pulldownRefresh', 'get_table', 'get_user_info'],
  )
  // `loaded` is handed back inside an object and so stays pending; returned bare from an async
  // function it would be awaited, and a load that stops at a dialog would hang the test before it
  // could answer.
  const open = async () => {
    const { screen, loaded } = await openScreen<ProductionFormState>(w.platform, 'scjllr_form', { id: 'scjllr_form' }, { install: false })
    return { screen: screen as Screen<ProductionFormState>, loaded }
  }
  return { ...w, calls, open }
}

/**
 * For tests whose load needs no dialog answered midway. `s` is the screen's own state, so writing
 * to it is like filling in the form.
 */
async function opened(o: Parameters<typeof form>[0] = {}) {
  const w = await form(o)
  const { screen, loaded } = await w.open()
  await loaded
  return { ...w, screen, s: screen.ctx.state }
}

type World = Awaited<ReturnType<typeof opened>>

/**
 * Takes the counts in the order births, moved in, moved out, dead, as the strings the boxes hold.
 */
function counts(w: World, births: string, imports: string, exports: string, deaths: string): void {
  Object.assign(w.s, { births, imports, exports, deaths })
}

const refused = (w: World): Promise<string> => refusedSubmit(w.dialogs, w.screen)

describe('opening', () => {
  it('fills the header and the pens, none disabled, the first chosen with its fields', async () => {
    const w = await opened({ session: { anm_name: '生猪', anm_unit: '头' } })
    expect([w.s.farmName, w.s.docSn, w.s.anmName, w.s.anmUnit, w.s.species]).toEqual(['幸福养殖场', 'DA-001', '生猪', '头', '猪'])
    // Pen b has no stock and is still selectable, since animals can be born into or moved into an
    // empty pen.
    expect(w.s.pens.entries.map((e) => [e.value, e.disabled])).toEqual([['a', false], ['b', false], ['c', false], ['d', false]])
    expect(w.screen.get('pen')).toMatchObject({ value: 'a', zone: '繁殖区', stock: 10, anm_type: '猪', sub_type: '仔畜' })
    expect([w.s.births, w.s.imports, w.s.exports, w.s.deaths]).toEqual(['0', '0', '0', '0'])
    expect(w.server.to(KINDS)).toHaveLength(1)
  })

  // A limit of -1 and a missing setting both leave the picker unbounded; 0 makes the record date
  // the earliest one.
  it.each([
    [-1, ''],
    [undefined, ''],
    [0, 'today'],
  ])('DOCDATE_LMT %j bounds the date picker', async (limit, min) => {
    const w = await opened({ settings: limit === undefined ? {} : { DOCDATE_LMT: limit } })
    expect(w.s.minDate).toBe(min === 'today' ? w.s.date : '')
  })

  it('a count box emptied on focus holds 0 again when left empty', async () => {
    const w = await opened()
    // Focus turns '0' into '' so that typing starts in an empty box, and leaving it empty brings
    // '0' back.
    await w.screen.run('onCountFocus', 'births')
    expect(w.s.births).toBe('')
    await w.screen.run('onCountBlur', 'births')
    expect(w.s.births).toBe('0')
  })

  it('a failed kind tree alerts and closes the form', async () => {
    // Just the two timer functions are faked, so promises and the date go on as usual while the
    // delayed alert is stepped to.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await form()
    w.server.fault(KINDS, 'http500')
    const { loaded } = await w.open()
    // The failure's alert comes a moment after the reply.
    const a = await onFakeTime(w.dialogs.next('alert'))
    expect(a.message).toBe('请求失败！')
    a.answer()
    await loaded
    // start() returns as soon as loadKinds reports failure and closes nothing itself, so the
    // closing comes from the loading step.
    expect(w.platform.views.find('scjllr_form')).toBeNull()
  })
})

describe('the animal-kind question', () => {
  it('"返回" leaves the form', async () => {
    const w = await form({ session: { anm_fullname: '' } })
    // Dialog answers are button positions: here 0 is "立即填写" and 1 is "返回".
    w.dialogs.answerNext('confirm', 1)
    const { loaded } = await w.open()
    await loaded
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '检查到动物类别未填写，请填写后再进行生产记录录入。', title: '提示' })
    expect(w.platform.views.find('scjllr_form')).toBeNull()
  })

  it('"立即填写" shows the dialog, which the back key cannot close; a saved kind is written, the menu told and the form started again', async () => {
    const w = await form({ session: { anm_fullname: '' } })
    // The menu has to be open beforehand, as the saved kind is reported to it through
    // `get_user_info`, which is checked below.
    await w.platform.views.open('index-menu-yzda')
    w.dialogs.answerNext('confirm', 0)
    const { screen, loaded } = await w.open()
    await loaded
    const s = screen.ctx.state
    expect(s.kindDialog.open).toBe(true)
    expect(s.kindDialog.options).toEqual([
      { value: '11', text: '生猪', parent: '猪' },
      { value: '2', text: '牛', parent: '牛' },
    ])
    // No pens are asked for yet, because start() stops at the kind question before it reaches
    // setPens.
    expect(w.server.to('/api/Pastrel/GetListColony')).toHaveLength(0)
    // onBack returns true while the kind dialog is open, which tells the platform the key is
    // handled, so the form survives.
    w.platform.script.pressBack()
    expect(w.platform.views.find('scjllr_form')).not.toBeNull()

    await screen.run('onKindPick', '2')
    w.server.answer(UPDATE_KIND, { status: 1 })
    await screen.run('onKindConfirm')
    expect(w.server.to(UPDATE_KIND)[0].query).toMatchObject({ cp_guid: 'farm-own', anm_type_id: '2' })
    expect(w.dialogs.toasts).toContain('操作成功！')
    const session = JSON.parse(w.storage.getItem(KEYS.session) ?? '{}')
    // Kind 2 has no parent above it, so the full name becomes 动物/牛 with the kind named once, not
    // 动物/牛/牛.
    expect([session.anm_fullname, session.anm_name]).toEqual(['动物/牛', '牛'])
    expect(w.calls).toContainEqual(['index-menu-yzda', 'get_user_info'])
    // Started again: the pens are asked for now that the farm has a kind.
    await vi.waitFor(() => expect(w.server.to('/api/Pastrel/GetListColony')).toHaveLength(1))
    // A second read of the kind tree shows that the whole start ran again, not just the pen
    // loading.
    expect(w.server.to(KINDS)).toHaveLength(2)
  })

  // Status -1 gives the fixed words even when the reply has a msg; status 5 shows the server's
  // msg.
  it.each([
    [{ status: -1 }, '操作失败，请重试'],
    [{ status: -1, msg: '种类不存在' }, '操作失败，请重试'],
    [{ status: 5, msg: '种类已停用' }, '种类已停用'],
  ])('a kind update answering %j alerts "%s" and keeps the dialog', async (reply, message) => {
    const w = await form({ session: { anm_fullname: '' } })
    w.dialogs.answerNext('confirm', 0)
    const { screen, loaded } = await w.open()
    await loaded
    w.server.answer(UPDATE_KIND, reply)
    // The alert is awaited from before the confirm runs, and `done` is left pending, because the
    // handler finishes after the alert has been answered.
    const alert = w.dialogs.next('alert')
    const done = screen.run('onKindConfirm')
    const a = await alert
    expect(a.message).toBe(message)
    a.answer()
    await done
    expect(screen.ctx.state.kindDialog.open).toBe(true)
  })
})

describe('the checks, in order', () => {
  // Several rows would pass or get another message if the order changed. Births 3 and deaths -3
  // add up to 0, so the total check would answer "变动情况不允许为空" had the box check not come first;
  // "3头" would be parsed as 3. For stock, pen d holds 3 and 2 + 2 = 4 leave it, while pen b holds
  // 0 and 1 leaves it.
  it.each<[string, Record<string, unknown>, string, [string, string, string, string], string]>([
    ['no pen', {}, '', ['1', '0', '0', '0'], '圈舍号不允许为空'],
    ['all counts 0', {}, 'a', ['0', '0', '0', '0'], '变动情况不允许为空'],
    ['pig births in isolation', {}, 'b', ['2', '0', '0', '0'], '请确认圈舍分区为繁殖区或不分区'],
    ['pig births in a breeding pen not for young', {}, 'c', ['2', '0', '0', '0'], '请确认圈舍分区为繁殖区并且类型为仔畜'],
    ['moved out and dead above the stock', {}, 'd', ['0', '0', '2', '2'], '调出死淘总数不能大于已选存栏(笼)数'],
    ['anything out of an empty pen', {}, 'b', ['0', '0', '0', '1'], '调出死淘总数不能大于已选存栏(笼)数'],
    ['a negative death count, never read as a number', {}, 'd', ['3', '0', '0', '-3'], '死淘数 请输入0到9999999之间的整数'],
    ['a birth count with its unit typed', {}, 'd', ['3头', '0', '0', '0'], '出生数 请输入0到9999999之间的整数'],
    ['a move-in count above 9999999', {}, 'd', ['0', '10000000', '0', '0'], '调入数 不能大于9999999'],
  ])('%s', async (_label, session, pen, [b, i, e, d], message) => {
    const w = await opened({ session })
    w.s.pens.chosen = pen
    counts(w, b, i, e, d)
    expect(await refused(w)).toBe(message)
    // A refusal has to come before anything is sent, otherwise the server would hold a record the
    // user was told is invalid.
    expect(w.server.to(ADD)).toHaveLength(0)
  })

  // The near misses of the rules: an unzoned pen needs no 仔畜 type, the birth rule skips species
  // other than 猪, and 2 out plus 1 dead equals the stock of 3, which is not above it.
  it.each<[string, string, string, [string, string, string, string]]>([
    ['pig births in an unzoned pen', '动物/猪/生猪', 'd', ['2', '0', '0', '0']],
    ['cattle births in isolation', '动物/牛', 'b', ['2', '0', '0', '0']],
    ['out and dead equal to the stock', '动物/猪/生猪', 'd', ['0', '1', '2', '1']],
  ])('%s passes', async (_label, fullname, pen, [b, i, e, d]) => {
    const w = await opened({ session: { anm_fullname: fullname } })
    w.s.pens.chosen = pen
    counts(w, b, i, e, d)
    // Declining the confirmation is enough here: that the question appears at all proves the
    // checks passed, and nothing is sent.
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onSubmit')
    expect(w.dialogs.shown.find((x) => x.kind === 'confirm')).toMatchObject({ message: '提交表单', title: '确认提交当前表单吗？' })
    expect(w.s.busy).toBe(false)
    expect(w.server.to(ADD)).toHaveLength(0)
  })
})

describe('the save and its reply', () => {
  it('sends the record as a form post with the session fields', async () => {
    const w = await opened()
    counts(w, '3', '1', '0', '0')
    let waiting: string[] = []
    // The waiting title is captured while the server is answering, because it is gone again once
    // the submit has finished.
    w.server.answer(ADD, () => ((waiting = w.platform.dialogs.waitingTitles()), { status: 1, result: 'p-1' }))
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSubmit')
    const [sent] = w.server.to(ADD)
    expect(sent.method).toBe('POST')
    // An exact match, so an added or dropped field fails the test. The first four entries, apart
    // from farm-specific ids in the form's own `fields`, come from the session and the submit
    // helper, and the counts travel as strings.
    expect(sent.form).toEqual({
      iswx: '0', userid: 'u1', farm_guid: 'farm-own', token: 'tk1', product_guid: '', colony_guid: 'a', date: w.s.date,
      birth_num: '3', import_num: '1', export_num: '0', dead_num: '0',
    })
    // The list read before the send shows its own words; the send, the form's.
    expect(waiting).toEqual(['正在处理表单数据…'])
  })

  // 'any' in the last column asks just for some non-empty message, where the exact words are not
  // part of what is tested.
  it.each<[string, (w: World) => void, string | null]>([
    ['a refusal shows its msg', (w) => w.server.answer(ADD, { status: -1, msg: '该圈舍已锁定' }), '该圈舍已锁定'],
    ['a refusal without msg', (w) => w.server.answer(ADD, { status: -1 }), '请求失败！'],
    ['an unknown status shows the server text', (w) => w.server.answer(ADD, { status: 3, msg: '稍后再试' }), '稍后再试'],
    ['an unknown status without text', (w) => w.server.answer(ADD, { status: 3 }), '请求失败！'],
    ['a body that is no JSON', (w) => w.server.fault(ADD, 'notjson'), 'any'],
    ['HTTP 502 is a failure, not a lost login', (w) => w.server.fault(ADD, 'http502'), 'any'],
  ])('%s: the form stays open and unlocked', async (_label, answer, message) => {
    const w = await opened()
    counts(w, '0', '2', '0', '0')
    answer(w)
    w.dialogs.answerNext('confirm', 0)
    const alert = w.dialogs.next('alert')
    const done = w.screen.run('onSubmit')
    const a = await alert
    if (message === 'any') expect(a.message).not.toBe('')
    else expect(a.message).toBe(message)
    // A 502 or an unreadable body must not be mistaken for a lost login, which would empty the
    // session and restart the app.
    expect(a.message).not.toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    a.answer()
    await done
    // In order: the submit button is free again, the app did not restart, and the form is still
    // open for another try.
    expect([w.s.busy, w.platform.script.restarts, w.platform.views.find('scjllr_form') !== null]).toEqual([false, 0, true])
  })

  it('-9 is a lost login: alert, the session emptied, a restart', async () => {
    const w = await opened()
    counts(w, '0', '2', '0', '0')
    w.server.answer(ADD, { status: -9 })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    expect(w.dialogs.shown.find((d) => d.kind === 'alert')?.message).toBe('您的账号在其他地方登录了或登录状态失效，请重新登录！')
    // The session entry is overwritten with an empty object, not removed, so '{}' is expected
    // where one might look for null.
    expect([w.storage.getItem(KEYS.session), w.platform.script.restarts]).toEqual(['{}', 1])
  })
})

describe('after a save', () => {
  // Despite its name this sends nothing: it fills the boxes, scripts the reply and queues the
  // submit confirmation, and the record goes out when the test runs onSubmit. The move-in count is
  // fixed at 1 so that the total is above 0 even with nothing out or dead.
  async function saved(w: World, out: string, dead: string) {
    counts(w, '0', '1', out, dead)
    w.server.answer(ADD, { status: 1, result: 'p-9' })
    w.dialogs.answerNext('confirm', 0)
  }

  it('only births or moves in: refreshed in order, toast, closed without a prompt', async () => {
    // The form closes through a 50 ms timer; with setTimeout faked, the test decides when that
    // moment comes.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await opened({ stand: ['index-menu-yzda', 'shengchan_tab_table'] })
    await w.platform.views.open('index-menu-yzda')
    await w.platform.views.open('shengchan_tab_table')
    await saved(w, '0', '0')
    await w.screen.run('onSubmit')
    // The menu is refreshed before the table, and the order of the recorded calls is part of the
    // expectation.
    expect(w.calls).toEqual([['index-menu-yzda', 'pulldownRefresh'], ['shengchan_tab_table', 'get_table', 1]])
    expect(w.dialogs.toasts).toContain('表单提交成功')
    // The one confirm is the submit question, so no follow-up prompt came up.
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(50)
    expect(w.platform.views.find('scjllr_form')).toBeNull()
    // The lock stays on after a save, which keeps a second tap in the 50 ms before closing from
    // sending the record twice.
    expect(w.s.busy).toBe(true)
  })

  // The number lists are the answers to the follow-up questions in turn, 0 to go and 1 to cancel.
  // With both counts set, [1, 0] declines the declaration and accepts the disposal; [0] opens the
  // declaration and defers the disposal by way of `state`.
  it.each<[string, string, string, number[], string, Record<string, string> | null]>([
    ['moved out, "立即前往": the declaration', '2', '0', [0], 'jy_shenbao_form', { product_guid: 'p-9', tag: 'scjl', export_num: '2', colony_guid: 'a' }],
    ['dead, "立即前往": the disposal entry', '0', '1', [0], 'whh_form', { deathNum: '1', tag: 'scjl', colony: 'a' }],
    ['both, "立即前往": the declaration with state 1', '2', '1', [0], 'jy_shenbao_form', { product_guid: 'p-9', tag: 'scjl', export_num: '2', colony_guid: 'a', state: '1' }],
    ['both, "取消" then "立即前往": the disposal entry at once', '2', '1', [1, 0], 'whh_form', { deathNum: '1', tag: 'scjl', colony: 'a' }],
    ['moved out, "取消": closed', '2', '0', [1], '', null],
    ['both, "取消" twice: closed', '2', '1', [1, 1], '', null],
  ])('%s', async (_label, out, dead, answers, page, extras) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await opened()
    await saved(w, out, dead)
    // These queue up behind the answer to the submit question that saved() already placed.
    for (const a of answers) w.dialogs.answerNext('confirm', a)
    await w.screen.run('onSubmit')
    // The first confirm is the submit question and is cut off, leaving the follow-up prompts.
    const prompts = w.dialogs.shown.filter((d) => d.kind === 'confirm').slice(1).map((d) => d.title)
    // Anything moved out brings the declaration question first; the disposal question follows at
    // once when that is cancelled and animals died. With nothing moved out, the disposal question
    // stands alone.
    expect(prompts).toEqual(
      out !== '0' ? ['申报提醒', ...(answers[0] === 1 && dead !== '0' ? ['无害化提醒'] : [])] : ['无害化提醒'],
    )
    await vi.advanceTimersByTimeAsync(50)
    if (extras) {
      expect(w.platform.views.find(page)?.extras).toEqual(extras)
      // Going on to another page leaves this form open underneath, so the declaration can still
      // call back into it.
      expect(w.platform.views.find('scjllr_form')).not.toBeNull()
    } else {
      expect(w.platform.views.find('scjllr_form')).toBeNull()
    }
  })

  it('the declaration going back with state 1 calls dialogEv(1): the disposal question with the kept dead count', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const w = await opened({ stand: ['index-menu-yzda', 'whh_form'] })
    // A stand-in declaration that goes back as the real one does.
    const declaration = defineScreen({
      state: () => ({}),
      onLoad: (ctx) => ctx.platform.dialogs.closeWaiting(),
      // Closes itself first and then calls the form, so the disposal question appears over the
      // form and not over a page about to vanish. Returning true marks the back key as handled.
      onBack(ctx) {
        ctx.platform.views.close(ctx.view.id)
        if (ctx.extras.state === '1') void ctx.platform.views.call('scjllr_form', 'dialogEv', 1)
        return true
      },
    })
    const { instantiate } = await import('../ui/kit/screen')
    const real = w.platform.views
    real.useScreens(async (page, handle, p) => (page === 'jy_shenbao_form' ? instantiate(declaration, handle, p) : page === 'whh_form' ? instantiate(defineScreen({ state: () => ({}) }), handle, p) : null))
    await saved(w, '3', '2')
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSubmit')
    expect(w.platform.shortStorage.getItem('$scjl_deathnum')).toBe('2')
    // The box is changed after the save, so the '2' expected below can come from nowhere but the
    // short-lived storage.
    w.s.deaths = '0'
    w.dialogs.answerNext('confirm', 0)
    w.platform.script.pressBack()
    // The declaration starts its call without awaiting it, so the page has to be polled for.
    await vi.waitFor(() => expect(w.platform.views.find('whh_form')?.extras).toEqual({ deathNum: '2', tag: 'scjl', colony: 'a' }))
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message).at(-1)).toBe('按规定，录入死淘数量之后要登记无害化信息')
    expect(w.platform.views.find('jy_shenbao_form')).toBeNull()
  })

  it('dialogEv with another state does nothing; the short-lived count is gone when the app ends', async () => {
    const w = await opened()
    // A count is waiting, so the absence of a question is due to the state 0 and not to missing
    // data.
    w.platform.shortStorage.setItem('$scjl_deathnum', '4')
    await w.platform.views.call('scjllr_form', 'dialogEv', 0)
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(0)
    w.platform.script.endApp()
    expect(w.platform.shortStorage.getItem('$scjl_deathnum')).toBeNull()
  })
})

describe('pens', () => {
  it('a farm without pens offers the pen form; its answer fills the select', async () => {
    const w = await opened({ pens: [] })
    expect(w.s.pens.noPens).toBe(true)
    await w.screen.run('onZoneTap')
    expect(w.platform.views.find('lanshe_add_form')).not.toBeNull()
    // The new list is scripted before the callback, which loads the pens afresh and chooses the
    // first.
    w.server.answer('/api/Pastrel/GetListColony', [aPen('n', 0)])
    await w.platform.views.call('scjllr_form', 'set_lanshe_list')
    expect([w.s.pens.chosen, w.s.pens.noPens]).toEqual(['n', false])
  })

  it('a failed pen list leaves the select empty and the submit stops at the pen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await form()
    w.server.fault('/api/Pastrel/GetListColony', 'http500')
    const { screen, loaded } = await w.open()
    // The failure's alert comes a moment after the reply.
    const a = await onFakeTime(w.dialogs.next('alert'))
    expect(a.message).toBe('请求失败！')
    a.answer()
    await loaded
    const s = screen.ctx.state
    s.births = '1'
    const alert = w.dialogs.next('alert')
    const done = screen.run('onSubmit')
    // The load ended with no pen chosen, and the pen check comes first, so its message wins
    // although a birth is entered.
    expect((await alert).message).toBe('圈舍号不允许为空')
    ;(await alert).answer()
    await done
  })
})

describe('after a lost reply, the production list of the day is read before the record goes again', () => {
  const LIST = '/api/Pastrel/GetListProduct'
  type Row = Record<string, string>
  // What the second tap leads to: the record counts as saved, it is sent once more, or the user is
  // asked because the list does not settle it.
  type Ending = 'stored' | 'sent again' | 'asked'
  // before: the rows listed before the send; after: those at the second tap. The found row's id goes on to the declaration.
  const row = (date: string, o: Row = {}): Row => ({ product_guid: 'p-new', colony_name: 'a号舍', date, birth_num: '0', import_num: '1', export_num: '2', dead_num: '0', ...o })
  it.each<[string, (d: string) => Row[], (d: string) => Row[], Ending, string | null]>([
    ['the record listed as sent: its id to the declaration', () => [], (d) => [row(d)], 'stored', 'p-new'],
    ['nothing listed', () => [], () => [], 'sent again', null],
    ['only a record there before the send', (d) => [row(d, { product_guid: 'old' })], (d) => [row(d, { product_guid: 'old' })], 'sent again', null],
    ['a record a count apart', () => [], (d) => [row(d, { export_num: '1' })], 'asked', null],
    ['two records like it', () => [], (d) => [row(d), row(d, { product_guid: 'twin' })], 'asked', null],
    // Which of the two is new cannot be told: the declaration opens tied to no record.
    ['a new one beside one there before: stored, no id handed on', (d) => [row(d, { product_guid: 'old' })], (d) => [row(d), row(d, { product_guid: 'old' })], 'stored', ''],
  ])('%s', async (_label, before, after, ending, declared) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await opened()
    counts(w, '0', '1', '2', '0')
    const day = w.s.date
    // The same address answers differently by whether a send has arrived, so the form can compare
    // the list before its send with the list after it.
    w.server.answer(LIST, () => {
      const rows = w.server.to(ADD).length > 0 ? after(day) : before(day)
      return { totalPage: rows.length ? 1 : 0, list: rows, total_cunlan_num: 10 }
    })
    w.server.answer(ADD, { status: 1, result: 'p-sent' })
    // The server receives this first record but its reply does not arrive, which leaves the form
    // unsure of the outcome.
    w.server.loseReplyOnce(ADD)
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSubmit')
    expect(w.server.to(ADD)).toHaveLength(1)

    // The second tap asks for confirmation again; the answers queued after it depend on the
    // ending, and 1 declines to send a record of unknown fate.
    w.dialogs.answerNext('confirm', 0)
    if (ending === 'stored') w.dialogs.answerNext('alert')
    if (ending === 'asked') w.dialogs.answerNext('confirm', 1)
    // The declaration question, taken.
    if (ending !== 'asked') w.dialogs.answerNext('confirm', 0)
    // Marks where the second tap begins, so messages of the first one are not counted.
    const shownBefore = w.dialogs.shown.length
    await w.screen.run('onSubmit')
    await vi.runAllTimersAsync()
    const shown = w.dialogs.shown.slice(shownBefore).map((d) => d.message)
    expect(shown.includes('该记录已提交成功')).toBe(ending === 'stored')
    expect(shown.includes('上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？')).toBe(ending === 'asked')
    // Two requests appear only when the list showed no new record; in the other endings the first
    // stays the sole one.
    expect(w.server.to(ADD)).toHaveLength(ending === 'sent again' ? 2 : 1)
    expect(w.server.to(LIST).at(-1)?.query).toMatchObject({ farm_guid: 'farm-own', startdate: day, enddate: day })
    const declaration = w.platform.views.find('jy_shenbao_form')?.extras
    if (ending === 'stored') expect(declaration).toEqual({ product_guid: declared, tag: 'scjl', export_num: '2', colony_guid: 'a' })
    if (ending === 'sent again') expect(declaration).toMatchObject({ product_guid: 'p-sent' })
    if (ending === 'asked') expect(declaration).toBeUndefined()
  })
})
