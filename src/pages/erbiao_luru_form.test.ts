/*
 * Drives the ear-tag entry screen through its handlers and checks the pending list, the dialogs
 * and what is sent. `entry` opens the screen with a stored session, an area prefix and a scanner
 * package; `generate` fills the two fields and builds a run. Generated and scanned tags go through
 * the same adding step, which refuses malformed and repeated numbers one by one. Alerts and
 * confirms wait for an answer, so a test has to script them before the action that raises them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import { useDeployment } from '../client/shared/deploy'
import type { Screen } from '../ui/kit/screen'
import type { ErbiaoLuruState } from './erbiao_luru_form'

afterEach(() => {
  // One submit test fakes the timers; restoring them here keeps that from reaching the tests after
  // it.
  vi.useRealTimers()
  assertScriptUsed()
})

const PKG = 'com.tesmar.marlox'

/**
 * The prefix comes from the stored settings, not the session, so the settings must be in place
 * before the screen opens. With the default 1330102, an eight-digit rest makes a fifteen-digit
 * tag.
 */
async function entry(prefix = '1330102'): Promise<{ w: World; screen: Screen<ErbiaoLuruState> }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', farm_guid: 'farm-1', account: 'demo_met' }))
  w.storage.setItem(KEYS.settings, JSON.stringify({ server_setting: { ernoqz: prefix } }))
  useDeployment({ earTagScanner: { package: PKG, word: 'QWERT', sha256: '' } })
  const { screen, loaded } = await openScreen<ErbiaoLuruState>(w.platform, 'erbiao_luru_form')
  await loaded
  return { w, screen }
}

/**
 * Goes through the field handlers, so the rest is cut to eight characters as it is when typed. It
 * resolves only after any alerts are answered.
 */
async function generate(screen: Screen<ErbiaoLuruState>, rest: string, count: string) {
  screen.bound.handlers.onRest(rest)
  screen.bound.handlers.onCount(count)
  await screen.run('onGenerate')
}

describe('generating runs', () => {
  it('count 3 adds start, start + 1, start + 2 and resets count and rest', async () => {
    const { screen } = await entry()
    expect(screen.ctx.state.prefix).toBe('1330102')
    // 1330102 and 00000009 join to 133010200000009, and the next two numbers carry into the tens.
    await generate(screen, '00000009', '3')
    expect(screen.ctx.state).toMatchObject({ pending: ['133010200000009', '133010200000010', '133010200000011'], count: '1', rest: '' })
  })

  it('the rest is cut back to 8 characters while typing', async () => {
    const { screen } = await entry()
    screen.bound.handlers.onRest('1234567890')
    expect(screen.ctx.state.rest).toBe('12345678')
  })

  it.each([
    ['an empty rest', '', '1', 'toast', '请先输入起始耳标号'],
    ['a start that is no tag', '1234', '1', 'alert', '耳标号不合规范！'],
    ['a run of 201', '00000001', '201', 'toast', '一次录入最大不能超过200'],
  ])('%s adds nothing', async (_name, rest, count, kind, message) => {
    const { w, screen } = await entry()
    // Only the alert needs a scripted answer; a toast does not wait.
    if (kind === 'alert') w.dialogs.answerNext('alert')
    await generate(screen, rest, count)
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind, message })
    expect(screen.ctx.state.pending).toEqual([])
  })

  // The count as typed: never read as another number, refused with the field and its range, or in the screen's own words above 200.
  it.each([
    ['1e30', '数量 请输入1到200之间的整数'],
    ['1.5', '数量 请输入1到200之间的整数'],
    ['1.', '数量 请输入1到200之间的整数'],
    ['-3', '数量 请输入1到200之间的整数'],
    ['', '数量 请输入1到200之间的整数'],
    ['0', '数量 应大于0'],
    ['201', '一次录入最大不能超过200'],
    ['12345678901234567890', '一次录入最大不能超过200'],
  ])('a count of %j: "%s", nothing added, the count kept', async (typed, message) => {
    const { w, screen } = await entry()
    await generate(screen, '00000001', typed)
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message })
    // The fields are reset only when at least one tag is added, so a refused count stays for the
    // user to correct.
    expect(screen.ctx.state).toMatchObject({ pending: [], count: typed, rest: '00000001' })
  })

  it('a run of 200 adds 200', async () => {
    const { screen } = await entry()
    await generate(screen, '00000001', '200')
    expect(screen.ctx.state.pending).toHaveLength(200)
    // The start counts as the first tag, so the last of 200 is the start plus 199.
    expect(screen.ctx.state.pending.at(-1)).toBe('133010200000200')
  })

  it('a run overlapping the list alerts once per repeat and adds the rest', async () => {
    const { w, screen } = await entry()
    // Puts 2 and 3 in the list, so the run 1 to 4 below finds them taken and adds 1 and 4 behind
    // them. The repeats are refused without stopping the run, and each needs its own alert answer.
    await generate(screen, '00000002', '2')
    w.dialogs.answerNext('alert')
    w.dialogs.answerNext('alert')
    await generate(screen, '00000001', '4')
    expect(screen.ctx.state.pending).toEqual(['133010200000002', '133010200000003', '133010200000001', '133010200000004'])
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.message, d.title])).toEqual([
      ['耳标号“133010200000002”已录入过，不允许重复！', '提示'],
      ['耳标号“133010200000003”已录入过，不允许重复！', '提示'],
    ])
  })

  it('a run over the eight nines carries into the prefix', async () => {
    const { screen } = await entry()
    // The whole fifteen digits are counted up, not just the rest: 133010299999999 plus one turns
    // the prefix 1330102 into 1330103.
    await generate(screen, '99999999', '2')
    expect(screen.ctx.state.pending).toEqual(['133010299999999', '133010300000000'])
  })

  it('a prefix beginning with 0 keeps its zero', async () => {
    const { screen } = await entry('0330102')
    await generate(screen, '00000001', '2')
    // Counting up must keep the width of fifteen; as a plain number the tag would lose its leading
    // zero and no longer be valid.
    expect(screen.ctx.state.pending).toEqual(['033010200000001', '033010200000002'])
  })

  it('past fifteen nines a number is refused with its own alert', async () => {
    const { w, screen } = await entry('9999999')
    w.dialogs.answerNext('alert')
    // The first number is still a valid tag and is added; the second has sixteen digits and is
    // refused by the tag check, not by the run itself.
    await generate(screen, '99999999', '2')
    expect(screen.ctx.state.pending).toEqual(['999999999999999'])
    expect(w.dialogs.shown.at(-1)?.message).toBe('耳标号“1000000000000000”不符合规范！')
  })

  it('a missing area configuration leaves the prefix empty, and every start fails', async () => {
    // Built without `entry`, because that helper always stores settings. With no prefix the start
    // is just the eight digits 00000001, too short for a tag.
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
    const { screen, loaded } = await openScreen<ErbiaoLuruState>(w.platform, 'erbiao_luru_form')
    await loaded
    w.dialogs.answerNext('alert')
    await generate(screen, '00000001', '1')
    expect(screen.ctx.state.prefix).toBe('')
    expect(w.dialogs.shown.at(-1)?.message).toBe('耳标号不合规范！')
  })

  it('清空 empties the list and keeps the fields', async () => {
    const { screen } = await entry()
    await generate(screen, '00000001', '2')
    screen.bound.handlers.onRest('00000005')
    await screen.run('onClear')
    expect(screen.ctx.state).toMatchObject({ pending: [], rest: '00000005' })
    // The same number is accepted again only because clearing also empties the membership set kept
    // beside the list; were the set left filled, this would be refused as a repeat.
    await generate(screen, '00000001', '1')
    expect(screen.ctx.state.pending).toEqual(['133010200000001'])
  })
})

describe('submitting', () => {
  it('an empty list: "请先生成耳标号", nothing sent', async () => {
    const { w, screen } = await entry()
    // No confirm answer is scripted: the empty list is refused before the user is asked.
    await screen.run('onSubmit')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'toast', message: '请先生成耳标号' })
    expect(w.server.to('/api/Pastrel/PostAddEartag')).toEqual([])
    expect(screen.ctx.state.busy).toBe(false)
  })

  it('sends the list after the confirm, refreshes an open chooser and closes 50 ms later', async () => {
    // Only the timeout functions are faked, so the delayed close can be stepped by hand while
    // promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w, screen } = await entry()
    const calls = serveWithStandIns(w.platform, ['chose_erbiao_list'], ['getDataList'])
    // The chooser has to be open before the submit, since the screen looks for it on success and
    // skips the refresh when it is not there.
    await w.platform.views.open('chose_erbiao_list')
    await generate(screen, '00000001', '2')
    w.server.answer('/api/Pastrel/PostAddEartag', { status: 1, msg: '' })
    // Answer 0 accepts the confirm and lets the sending go on.
    w.dialogs.answerNext('confirm', 0)
    await screen.run('onSubmit')
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({ message: '提交表单', title: '确认提交当前表单吗？' })
    expect(w.dialogs.shown.find((d) => d.kind === 'waiting')?.message).toBe('正在处理表单数据…')
    const [sent] = w.server.to('/api/Pastrel/PostAddEartag')
    expect([sent.method, sent.form]).toEqual(['POST', { iswx: '0', userid: 'u1', farm_guid: 'farm-1', token: 't1', ernos: '133010200000001,133010200000002' }])
    expect(w.dialogs.toasts.at(-1)).toBe('表单提交成功')
    expect(calls).toEqual([['chose_erbiao_list', 'getDataList', '', 0]])
    // Stepping 49 ms and then 1 ms pins the delay exactly: the view is still there just before 50
    // ms and gone at it.
    await vi.advanceTimersByTimeAsync(49)
    expect(w.platform.views.find('erbiao_luru_form')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.platform.views.find('erbiao_luru_form')).toBeNull()
  })

  it.each([
    ['refused', { status: -1, msg: '耳标号已存在' }, '耳标号已存在'],
    ['refused without a word', { status: -1 }, '请求失败！'],
    ['a status the endpoint does not give', { status: 3, msg: '服务繁忙' }, '服务繁忙'],
  ])('%s: the alert, the list kept for another try', async (_name, reply, message) => {
    const { w, screen } = await entry()
    await generate(screen, '00000001', '2')
    w.server.answer('/api/Pastrel/PostAddEartag', reply)
    // Two answers are needed, in this order: the confirm before sending, then the alert about the
    // refusal.
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message, title: '提示' })
    // `busy` has to be released as well as the list kept, or the user could not submit again.
    expect(screen.ctx.state).toMatchObject({ pending: ['133010200000001', '133010200000002'], busy: false })
    expect(w.platform.views.find('erbiao_luru_form')).not.toBeNull()
  })

  it('offline after the confirm: the alert, nothing sent', async () => {
    const { w, screen } = await entry()
    await generate(screen, '00000001', '1')
    // The network goes only after the tags are made. The connection is looked at after the
    // confirm, so both dialogs need an answer.
    w.platform.script.setNetwork('none')
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await screen.run('onSubmit')
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message: '网络无连接，暂时无法操作！', title: '提示' })
    expect(w.server.to('/api/Pastrel/PostAddEartag')).toEqual([])
  })
})

describe('scanning', () => {
  it('two items with data behind "@" add two; the same answer again adds nothing with two alerts; the icon comes back each time', async () => {
    const { w, screen } = await entry()
    // The scanner app has to be installed under the same package name that the deployment settings
    // give.
    w.platform.script.apps.packages.push(PKG)
    // Whatever follows the first "@" of an item is dropped, so 133010200000001@a@b becomes
    // 133010200000001.
    w.platform.script.apps.answerNextLaunch({ animaltag: '133010200000001@a@b,133010200000002@c' })
    await screen.run('onScan')
    expect(screen.ctx.state).toMatchObject({ pending: ['133010200000001', '133010200000002'], scanning: false })
    // The second item now has no "@" at all and must still be read as the same tag.
    w.platform.script.apps.answerNextLaunch({ animaltag: '133010200000001@a,133010200000002' })
    w.dialogs.answerNext('alert')
    w.dialogs.answerNext('alert')
    await screen.run('onScan')
    expect(screen.ctx.state).toMatchObject({ pending: ['133010200000001', '133010200000002'], scanning: false })
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([
      '耳标号“133010200000001”已录入过，不允许重复！',
      '耳标号“133010200000002”已录入过，不允许重复！',
    ])
  })

  it('an empty answer adds nothing', async () => {
    const { w, screen } = await entry()
    w.platform.script.apps.packages.push(PKG)
    w.platform.script.apps.answerNextLaunch({ animaltag: '' })
    await screen.run('onScan')
    // An empty answer must not become an empty tag, which would be refused with an alert;
    // `scanning` still goes back to false.
    expect(screen.ctx.state).toMatchObject({ pending: [], scanning: false })
  })
})
