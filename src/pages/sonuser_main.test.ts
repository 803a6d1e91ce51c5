/*
 * Drives the staff list, the add and edit form and the detail against a fake server that answers
 * from one mutable array, so a save or delete shows up when the list asks again. `staff` builds
 * the world, opens the main page and waits until its list is filled. Dialog answers are queued
 * before the handler that raises the dialog, because the handler waits for them. The last group
 * opens the form directly, to show which input is stopped before a request and what an edit sends.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { subjectWorld, until, type SubjectWorld } from '../../testing/subject-lists'
import type { RecordedRequest } from '../../testing/fake-server'
import type { SubAccountFormState } from './sonuser_form'
import type { SubAccountDetailState } from './sonuser_detail'
import type { ListScreenState } from '../ui/kit/screen-list'
import type { SubAccountRow } from '../ui/farm/sub-accounts'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const U = '/api/Users/'
/**
 * These values come back in the expected requests below, `farm_guid` under the name `cp_guid`, so
 * a change here has to be made there too.
 */
const SESSION = { userid: 'u-1', token: 'tk', farm_guid: 'farm-1', area_id: 'area-1', user_mng: 1 }

type Sub = { sonuserid: string; account: string; username: string; role: string; isforbid: string }

/** A farm's sub-accounts on the fake server, newest first, changed by the saves and deletes it receives. */
function serveSubs(w: SubjectWorld, subs: Sub[]): void {
  // Answers from the array as it stands at each request. The search matches part of the name, and
  // a missing search text becomes '', which is part of every name, so the whole list is returned.
  w.server.answer(U + 'GetSonuserList', (req: RecordedRequest) => ({ status: 1, msg: '', result: subs.filter((s) => s.username.includes(req.query.searchtxt ?? '')) }))
  w.server.answer(U + 'GetSonuserDetail', (req: RecordedRequest) => ({ status: 1, msg: '', result: subs.find((s) => s.sonuserid === req.query.sonuserid) ?? null }))
  w.server.answer(U + 'PostAddSonuser', (req: RecordedRequest) => {
    // The id follows the length before the insert: with one sub-account present the new one is
    // `s-2`. `unshift` puts it first, which keeps the newest-first order the list is checked
    // against.
    subs.unshift({ sonuserid: `s-${subs.length + 1}`, account: req.form.account, username: req.form.username, role: req.form.role, isforbid: req.form.isforbid })
    return { status: 1, msg: '保存成功' }
  })
  w.server.answer(U + 'GetDelSonuser', (req: RecordedRequest) => {
    subs.splice(subs.findIndex((s) => s.sonuserid === req.query.sonuserid), 1)
    return { status: 1, msg: '删除成功' }
  })
  w.server.answer(U + 'GetSysUserList', { status: 1, msg: '', result: [{ account: 'area_wang', username: '王海燕' }] })
}

/**
 * The default array is built anew on each call, so a test that adds or deletes leaves no rows
 * behind for the next one. The indicator is raised before opening because the list, not the main
 * page, takes it down after its first page.
 */
async function staff(subs: Sub[] = [{ sonuserid: 's-1', account: 'staff_li', username: '李春生', role: '兽医', isforbid: '0' }]) {
  const w = await subjectWorld({ session: SESSION })
  serveSubs(w, subs)
  w.dialogs.waiting()
  await w.open('pages/sonuser_main', {}, 'sonuser_main')
  const list = await w.screen<ListScreenState<SubAccountRow>>('sonuser_list_sub')
  // Both conditions are needed: the rows show that the reply was taken in, and the empty indicator
  // list shows that the opening is finished. `subs.length` is read again at each try.
  await until(() => list.ctx.state.list.rows.length === subs.length && w.dialogs.waitingTitles().length === 0)
  return { w, list, subs }
}

const names = (list: { ctx: { state: ListScreenState<SubAccountRow> } }) => list.ctx.state.list.rows.map((r) => r.username)

describe('the sub-accounts', () => {
  it('are added, listed, opened and deleted, the list following each change', async () => {
    const { w, list } = await staff()
    // The first request asks for page 1 with 20 rows and an empty search; numbers travel as text,
    // hence '20' and '1'.
    expect(w.server.to(U + 'GetSonuserList')[0].query).toEqual({ userid: 'u-1', token: 'tk', appflag: 'kbw', cp_guid: 'farm-1', PageSize: '20', PageIndex: '1', searchtxt: '' })
    expect(names(list)).toEqual(['李春生'])

    await (await w.screen<object>('sonuser_main')).run('onAdd')
    const form = await w.screen<SubAccountFormState>('sonuser_form')
    // The answer '0' selects the single system user served above, whose account and name then fill
    // the form.
    w.dialogs.answerNext('pick', '0')
    // The blanks around the note are deliberate: the request below must carry '夜班' without them.
    Object.assign(form.ctx.state, { role: '饲养员', note: ' 夜班 ' })
    await form.run('onPickSysUser')
    expect([form.ctx.state.account, form.ctx.state.username]).toEqual(['area_wang', '王海燕'])
    // In these confirmations 0 agrees and 1 declines.
    w.dialogs.answerNext('confirm', 0)
    expect(await form.run('onSubmit')).toBe('ok')
    // `toEqual` makes this the complete form, so an added or lost field fails the test. A new
    // sub-account goes out with `sonuserid` '0', and the town that was never filled in goes as
    // empty text.
    expect(w.server.to(U + 'PostAddSonuser')[0].form).toEqual({
      iswx: '0', userid: 'u-1', token: 'tk', cp_guid: 'farm-1', area_id: 'area-1', sonuserid: '0', account: 'area_wang', isforbid: '0', role: '饲养员', username: '王海燕', note: '夜班', town: '',
    })
    // The list reloads on its own after the save, so its rows are awaited rather than read at
    // once.
    await until(() => names(list).length === 2)
    expect(names(list)).toEqual(['王海燕', '李春生'])
    expect(w.platform.views.find('sonuser_form')).toBeNull()

    w.dialogs.waiting()
    // Index 1 is 李春生, because the sub-account just added now stands at index 0.
    await list.run('onRowTap', 1)
    const detail = await w.screen<SubAccountDetailState>('sonuser_detail')
    await until(() => detail.ctx.state.record !== null)
    // The served record has no town, note or creation time, and each of them is shown as '无';
    // `isforbid` '0' is shown as '正常'.
    expect(detail.get('rows')).toEqual([
      ['账号', 'staff_li'], ['姓名', '李春生'], ['角色', '兽医'], ['所属乡镇', '无'], ['状态', '正常'], ['备注', '无'], ['创建时间', '无'],
    ])
    expect(w.dialogs.waitingTitles()).toEqual([])
    w.dialogs.answerNext('confirm', 0)
    await detail.run('onDelete')
    expect(w.server.to(U + 'GetDelSonuser')[0].query).toEqual({ userid: 'u-1', token: 'tk', sonuserid: 's-1', appflag: 'kbw' })
    expect(w.dialogs.toasts).toContain('删除成功')
    await until(() => names(list).length === 1)
    expect(names(list)).toEqual(['王海燕'])
    expect(w.platform.views.find('sonuser_detail')).toBeNull()
  })

  it('a delete answered "否" sends nothing; a refused one keeps the detail open with the server\'s word', async () => {
    const { w, list } = await staff()
    await list.run('onRowTap', 0)
    const detail = await w.screen<SubAccountDetailState>('sonuser_detail')
    await until(() => detail.ctx.state.record !== null)
    // Answer 1 is "否": the handler must end before the request, so the server's log for the path
    // stays empty.
    w.dialogs.answerNext('confirm', 1)
    await detail.run('onDelete')
    expect(w.server.to(U + 'GetDelSonuser')).toEqual([])
    // Takes the place of the deleting answer set by `serveSubs`, so from here on the same request
    // is refused.
    w.server.answer(U + 'GetDelSonuser', { status: -1, msg: '该员工有未完成的记录' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await detail.run('onDelete')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['该员工有未完成的记录'])
    // After a refusal the detail must still be open and `busy` must be released, not only after a
    // successful delete.
    expect([w.platform.views.find('sonuser_detail') !== null, detail.ctx.state.busy]).toEqual([true, false])
  })
})

describe('the sub-account form: checks', () => {
  // Each row breaks one rule and keeps the other fields valid, so the message can only come from
  // that rule. A name of one blank counts as empty, 'ab' has 2 characters where 4 are the least,
  // and 51 and 501 characters are one over their limits of 50 and 500.
  it.each([
    ['no account', { account: '', username: '李四', role: '兽医' }, '账号 不允许为空'],
    ['a short account', { account: 'ab', username: '李四', role: '兽医' }, '账号应为4-32位字母、数字或下划线'],
    ['no name', { account: 'staff_4', username: ' ', role: '兽医' }, '姓名 不允许为空'],
    ['no role', { account: 'staff_4', username: '李四', role: '' }, '角色 不允许为空'],
    ['a name of 51 characters', { account: 'staff_4', username: '李'.repeat(51), role: '兽医' }, '姓名 不能超过50个字'],
    ['a town of 100,000 characters', { account: 'staff_4', username: '李四', role: '兽医', town: '镇'.repeat(100_000) }, '所属乡镇 不能超过200个字'],
    ['a note of 501 characters', { account: 'staff_4', username: '李四', role: '兽医', note: '注'.repeat(501) }, '备注 不能超过500个字'],
  ])('%s: nothing is sent', async (_name, fields, message) => {
    const { w } = await staff()
    const form = await w.open<SubAccountFormState>('sonuser_form')
    Object.assign(form.ctx.state, fields)
    w.dialogs.answerNext('alert')
    // A submit stopped by a check ends in 'checked', while a completed save ends in 'ok'. The
    // alert is answered beforehand, as the submit waits for it.
    expect(await form.run('onSubmit')).toBe('checked')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual([message])
    expect(w.server.to(U + 'PostAddSonuser')).toEqual([])
  })

  it('an edit keeps the account and sends its own id', async () => {
    const { w } = await staff()
    // The record reaches the form as JSON text under `data`. Its `isforbid` '1' turns into
    // `forbidden` true in the state and has to go back as '1' in the save.
    const data = JSON.stringify({ sonuserid: 's-1', account: 'staff_li', username: '李春生', role: '兽医', isforbid: '1' })
    const form = await w.open<SubAccountFormState>('sonuser_form', { data })
    expect([form.get('title'), form.get('isEdit'), form.ctx.state.forbidden]).toEqual(['编辑员工', true, true])
    w.dialogs.answerNext('confirm', 0)
    await form.run('onSubmit')
    expect(w.server.to(U + 'PostAddSonuser')[0].form).toMatchObject({ sonuserid: 's-1', account: 'staff_li', isforbid: '1' })
  })
})
