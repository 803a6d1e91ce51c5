/*
 * Exercises the transfer form, from choosing the new owner to what happens once the vehicle has
 * been handed over. open() stacks the list, the detail shell and the form as in use, because
 * success reaches back to both screens underneath. The owner is set either through the real
 * chooser with choose(), or directly with set_chose_user where the chooser does not matter. The
 * last group loses the answer to a submit and checks what a second tap does.
 */
import { afterEach, describe, expect, it, beforeEach, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { sendLost, tapAgain, type Sighting } from '../../testing/lost-reply'
import { openScreen, serveWithStandIns, type StandInCall, settled } from '../../testing/screens'
import type { RecordedRequest } from '../../testing/fake-server'
import { KEYS } from '../client/shared/keys'
import type { Screen } from '../ui/kit/screen'
import type { TransferFormState } from './clba_transfercar_form'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const FORM = 'clba_transfercar_form'
const POST = '/api/Truck/PostAddTransferTruck'
const CARRIERS = '/api/Truck/GetCarrierList'
const LIST = 'clba_list_sub5'
const IMAGE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

afterEach(() => assertScriptUsed())

async function open(): Promise<{ w: World; s: Screen<TransferFormState>; calls: StandInCall[] }> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', priv: { list: ['truck_add'], side: [] } }))
  // The chooser's request takes its param_areaid from this stored area.
  w.storage.setItem(KEYS.headerAreaId, 'area-1')
  // The first row's id contains the page asked for, c-1 on page 1, while the second is c-9 on any
  // page.
  w.server.answer(CARRIERS, (r: RecordedRequest) => ({ list: [{ userid: 'c-' + r.query.PageIndex, username: '王建国', mobile: '13900000001' }, { userid: 'c-9', username: '李四', mobile: '' }] }))
  const calls = serveWithStandIns(w.platform, [LIST, 'clba_detail_main'], ['pulldownRefresh'])
  await w.platform.views.open(LIST, { id: LIST })
  // The shell's opener names the list, which is how a successful transfer finds the list to
  // refresh.
  await w.platform.views.open('clba_detail_main', { id: 'clba_detail_main', extras: { truck_guid: 'g-1', opener: LIST } })
  const { screen, loaded } = await openScreen<TransferFormState>(w.platform, FORM, { id: FORM, extras: { truck_guid: 'g-1', truck_no: '鄂A12345' } }, { install: false })
  await settled(loaded)
  return { w, s: screen, calls }
}

const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
/**
 * Leaves out file parts, which are checked separately where they matter.
 */
const texts = (r: RecordedRequest) => Object.fromEntries(r.parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]))
const sign = (s: Screen<TransferFormState>) => s.call('set_qm', ['jdy_sign', JSON.stringify({ imgdata: IMAGE, sign_time: '2024-05-01 10:00:00' })])

/** Picks a row in the owner chooser by its index and confirms. */
async function choose(w: World, s: Screen<TransferFormState>, index: number): Promise<void> {
  // Two views take part: the sub view holds the rows and the pick, the main view holds the confirm
  // button. The sub view has to be ready and loaded first, or there would be no row to take the id
  // from.
  await s.run('onOwner')
  const sub = w.platform.views.find('clba_chose_chezhu_sub') as unknown as { ready: Promise<void>; loaded: Promise<void> }
  await settled(sub.ready)
  await settled(sub.loaded)
  const list = w.platform.views.instanceOf(w.platform.views.find('clba_chose_chezhu_sub')!) as Screen<{ list: { rows: Array<{ id: string }> } }>
  await list.run('onPick', list.ctx.state.list.rows[index].id)
  const host = w.platform.views.instanceOf(w.platform.views.find('clba_chose_chezhu_main')!) as Screen<object>
  await host.run('onConfirm')
}

describe('the vehicle transfer', () => {
  it('no owner: "过户对象 不允许为空"; an owner without a signature: "请申请人签字！"', async () => {
    const { w, s } = await open()
    // Signing first makes the missing owner the only reason for the first refusal. The signature
    // is then taken away in the state, so the second refusal can only be about that.
    sign(s)
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    s.call('set_chose_user', [{ checked_name: '王建国', checked_id: 'c-1' }])
    s.ctx.state.signature = null
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    expect([alerts(w), w.server.to(POST)]).toEqual([['过户对象 不允许为空', '请申请人签字！'], []])
  })

  it('a transfer note of 100,000 characters is refused with the limit, nothing sent', async () => {
    const { w, s } = await open()
    s.call('set_chose_user', [{ checked_name: '王建国', checked_id: 'c-1' }])
    sign(s)
    // The note is limited to 500 characters. Owner and signature are in place, so nothing else can
    // stop the submit.
    await s.run('onRemark', '说'.repeat(100_000))
    w.dialogs.answerNext('alert')
    await s.run('onSubmit')
    expect([alerts(w), w.server.to(POST)]).toEqual([['过户说明 不能超过500个字'], []])
  })

  it('a second choice in the chooser replaces name and id; no text and no photo send "0", "0" and no file part; success closes the shell and the form', async () => {
    const { w, s, calls } = await open()
    await choose(w, s, 0)
    expect(w.server.to(CARRIERS)[0].query).toEqual({ userid: 'u1', token: 't1', PageSize: '20', PageIndex: '1', searchtxt: '', param_areaid: 'area-1' })
    // Choosing the second row must replace both fields; a name from one row with an id from the
    // other would transfer the vehicle to the wrong person.
    await choose(w, s, 1)
    expect([s.ctx.state.ownerName, s.ctx.state.ownerId]).toEqual(['李四', 'c-9'])
    sign(s)
    w.server.answer(POST, { status: 1 })
    w.dialogs.answerNext('confirm', 0)
    await s.run('onSubmit')
    const [sent] = w.server.to(POST)
    expect(w.dialogs.shown.find((d) => d.kind === 'confirm')?.message).toBe('车辆过户后此车辆将转移至过户对象，请确认无误后谨慎操作。是否提交？')
    // Unlike the owner and the signature, note and photos are optional: an empty note is sent as
    // "0", the photo count is "0", and the request has no file part at all.
    expect([texts(sent).transfer_userid, texts(sent).remark, texts(sent).upload_photo_count, sent.parts.filter((p) => p.filename !== undefined)]).toEqual(['c-9', '0', '0', []])
    // The opener list is refreshed once, and both the shell and the form are gone.
    expect([w.dialogs.toasts, calls.filter(([, op]) => op === 'pulldownRefresh').map(([id]) => id), w.platform.views.find('clba_detail_main'), w.platform.views.find(FORM)]).toEqual([
      ['表单提交成功'], [LIST], null, null,
    ])
  })
})

describe('the transfer after an unknown outcome', () => {
  const DETAIL = '/api/Truck/GetTruckDetail_v1015'
  const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
  // The text in brackets repeats the error met while looking the vehicle up, here the scripted
  // HTTP 500.
  const ASK = '无法确认上次提交是否成功（请求出错！error500）。是否仍要提交？'

  // The trace of a transfer is the owner's name in the vehicle's detail. The chosen name there
  // means stored, another name means absent, and a failed read settles nothing.
  it.each<[string, Sighting, (w: World) => void]>([
    ['owned by the one chosen', 'stored', (w) => w.server.answer(DETAIL, { truck_guid: 'g-1', truck_owner_name: '李四' })],
    ['still the applicant\'s', 'absent', (w) => w.server.answer(DETAIL, { truck_guid: 'g-1', truck_owner_name: '张三' })],
    // Transferred, the vehicle may be no longer the applicant's to read.
    ['not to be read', 'unknown', (w) => w.server.fault(DETAIL, 'http500')],
  ])('the vehicle then %s: %s', async (_name, seen, after) => {
    const { w, s } = await open()
    s.call('set_chose_user', [{ checked_name: '李四', checked_id: 'c-9' }])
    sign(s)
    expect(await sendLost(w, POST, () => s.run('onSubmit'))).toEqual([UNKNOWN])
    after(w)
    // Only an absent transfer is posted a second time. A stored one is reported as already
    // submitted, and an unsettled one stays at a single request.
    expect(await tapAgain(w, POST, seen, () => s.run('onSubmit'))).toEqual({ told: [UNKNOWN, ...(seen === 'stored' ? ['该记录已提交成功'] : [])], sent: seen === 'absent' ? 2 : 1 })
    // The submit has its own confirm question, so the last one shown is taken to get the question
    // about sending again.
    if (seen === 'unknown') expect(w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message).toBe(ASK)
  })
})
