import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { KehuDetailState } from './kehu_detail'

const DETAIL = '/api/BaseCustomer/GetModel'
const DELETE = '/api/BaseCustomer/PostDelete'

async function open(record: unknown = { _customer_sn: 'KH1', _customer_name: '<b>柳溪猪场</b>', _contact: '', _telno: '139', _customer_addr: 'Tesmar', _description: '' }) {
  const w = await makeWorld()
  w.platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1' }))
  w.server.answer(DETAIL, record)
  // The list is opened under its id because a delete calls it; the customer form is registered by
  // its page path, since the edit opens it itself.
  const calls = serveWithStandIns(w.platform, ['kehu', 'pages/sy/kehu_add'], ['pulldownRefresh'])
  await w.platform.views.open('kehu', { id: 'kehu' })
  // Raised beforehand so that the first test can see the detail close it.
  w.platform.dialogs.waiting()
  const handle = await w.platform.views.open('pages/sy/kehu_detail', { id: 'kehu_detail', extras: { data_id: 'c-1' } })
  if (!handle) throw new Error('no detail')
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle) as Screen<KehuDetailState>
  return { ...w, screen, state: screen.ctx.state, calls }
}

describe('the customer detail', () => {
  it('shows the record as text and closes the indicator', async () => {
    const w = await open()
    expect(w.server.to(DETAIL)[0].query).toEqual({ customer_id: 'c-1', userid: 'u-1', token: 't-1' })
    // The name keeps its tags as plain characters, and an empty contact stays an empty string.
    expect(w.state.shown).toEqual({ number: 'KH1', name: '<b>柳溪猪场</b>', contact: '', telno: '139', address: 'Tesmar', description: '' })
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a successful delete refreshes the list, says so and closes', async () => {
    const w = await open()
    w.server.answer(DELETE, { status: 1, msg: '删除成功' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onDelete')
    const confirm = w.dialogs.shown.find((d) => d.kind === 'confirm')
    expect([confirm?.message, confirm?.title]).toEqual(['删除数据', '确认删除服务器数据吗？'])
    expect(w.server.to(DELETE)[0].form).toEqual({ customer_id: 'c-1', userid: 'u-1', token: 't-1' })
    // The refresh goes out once, to the list by its view id.
    expect(w.calls).toEqual([['kehu', 'pulldownRefresh']])
    expect(w.dialogs.toasts).toEqual(['删除成功'])
    expect(w.platform.views.find('kehu_detail')).toBeNull()
  })

  it('a refused delete keeps the detail open with the server\'s word', async () => {
    const w = await open()
    w.server.answer(DELETE, { status: -1, msg: '该客户已有销售单据，不能删除！' })
    w.dialogs.answerNext('confirm', 0)
    // Left pending on purpose: the refusal's alert has to be answered before the handler can
    // finish.
    const done = w.screen.run('onDelete')
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title]).toEqual(['该客户已有销售单据，不能删除！', '提示'])
    alert.answer()
    await done
    expect(w.platform.views.find('kehu_detail')).not.toBeNull()
    expect(w.calls).toEqual([])
    // The flag must drop after a refusal too, or the detail would go on counting as being deleted.
    expect(w.state.deleting).toBe(false)
  })

  it('"否" deletes nothing; edit opens the form with the id', async () => {
    const w = await open()
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onDelete')
    expect(w.server.to(DELETE)).toEqual([])
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onEdit')
    // `data_id` is what makes the customer form load a stored record instead of starting a new
    // one.
    expect(w.platform.views.find('kehu_add')?.extras).toEqual({ data_id: 'c-1' })
  })
})

describe('loading the customer again', () => {
  it('offline: a toast, nothing else; a failure: its text in an alert; the record shown stays', async () => {
    const w = await open()
    w.platform.script.setNetwork('none')
    // Reloads the way the customer form does after an edit, by view id and operation name. Offline
    // ends in a toast, so the call can be awaited directly.
    await w.platform.views.call('kehu_detail', 'get_form_detail')
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    // The network returns first, so that the next failure comes from the server and takes the
    // alert path.
    w.platform.script.setNetwork('wifi')
    w.server.fault(DETAIL, 'http500')
    const done = w.platform.views.call('kehu_detail', 'get_form_detail')
    const alert = await w.dialogs.next('alert')
    expect([alert.message, alert.title]).toEqual(['请求出错！error500', '提示'])
    alert.answer()
    await done
    // Neither failure may blank the record loaded earlier.
    expect(w.state.shown.name).toBe('<b>柳溪猪场</b>')
  })
})
