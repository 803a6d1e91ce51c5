/*
 * Tests what sets the farmer's editor apart: empty prices, the YZH type, warehouse places, a
 * separate draft slot and the archive menu as the view refreshed. The local editor() writes a farm
 * session to storage before the screen opens, and scanned() goes on to a document with one code.
 * From there the tests run handlers, then read the request, the stored draft or the lines held by
 * the screen. A server answer stays in force for later calls, while a dialog reply is used up
 * once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { until } from '../../../testing/choosers'
import { DEL_CODE, DEL_HEADER, DETAIL, HOUSE, LIST, LOOKUP, MENU, PLACE, SAVE, SPEC, U, answer, openEditor, savedDoc, unit, type Options } from '../../../testing/doc-editors'
import { KEYS } from '../../client/shared/keys'
import { linesOf } from '../../ui/drugs/editor/frame'

/**
 * Unlike the other editors' ids, this one includes the sy/ folder, and view calls must use it in
 * that form.
 */
const ID = 'sy/cgrk_new_yzh'
const FARMER = '$cgrkYformu-1'
const SHOP = '$cgrkformu-1'
const editor = (o: Options = {}) =>
  openEditor('pages/sy/cgrk_new_yzh', ID, {
    ...o,
    draftKey: o.draftKey ?? FARMER,
    prepare: (w) => {
      // The session must be stored before the screen opens. The caller's prepare runs afterwards,
      // so it can still replace it.
      w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 'tok', org_id: 'farm-1', org_subtype: 1, userType: 'MET' }))
      o.prepare?.(w)
    },
  })

afterEach(() => void vi.useRealTimers())

async function scanned(o: Options = {}) {
  const w = await editor(o)
  w.server.answer(LOOKUP, answer({ SN: U(1) }))
  await w.scan(U(1))
  return w
}

describe('the farmer’s purchase-in editor', () => {
  it('no price: a scanned line starts with an empty price; the header goes out as YZH; "确认保存吗？" and the archive menu refreshed', async () => {
    const w = await scanned({ extras: { opener: LIST } })
    // A save without a supplier name stops at an alert, so one is set first.
    await w.platform.views.call(ID, 'set_chekced', { check_id: 's-1', check_name: '华牧', check_type: '' })
    w.server.answer(SAVE, { result: 1, message: '' })
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSave')
    const ask = w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)
    expect([ask?.message, ask?.title]).toEqual(['保存', '确认保存吗？'])
    const body = w.server.to(SAVE)[0].json as { headerData: { Type: string }; detailData: Array<{ GoodPrice: unknown }> }
    expect([body.headerData.Type, body.detailData[0].GoodPrice]).toEqual(['YZH', ''])
    expect(w.refreshed()).toEqual([`${MENU} pulldownRefresh`])
    // A successful save resets the slot to an empty object and does not remove the key.
    expect(w.storage.getItem(FARMER)).toBe('{}')
  })

  it('keeps its own draft slot: the shop editor’s slot is neither offered nor touched', async () => {
    const draft = JSON.stringify({ headerData: { SuppierName: '草稿', InDate: '2026-01-01 00:00:00' }, detailData: [{ ...unit({ SN: '' }), TM: [{ TraceBackId: '', SN: U(3) }] }] })
    // Declining the offered draft empties the slot at once.
    const w = await editor({ draft, drafts: 'no' })
    expect(w.storage.getItem(FARMER)).toBe('{}')
    // The same draft under the shop's key raises no question and keeps its exact text.
    const shop = await editor({ draft, draftKey: SHOP })
    expect(shop.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
    expect(shop.storage.getItem(SHOP)).toBe(draft)
  })

  it('loads a saved document on its number alone', async () => {
    const w = await editor({ extras: { data_id: 'RK01', data_title: '' }, detail: savedDoc([{ batch: 'B1', codes: [U(1)] }]) })
    // An empty title does not block the load, and inType goes out empty; the type YZH and the
    // number identify the document.
    expect(w.server.to(DETAIL)[0].query).toEqual({ type: 'YZH', inType: '', inNo: 'RK01' })
    expect(w.s.lineCount).toBe(1)
  })

  it('two scan or save taps within a second: the second is dropped, whichever buttons', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = await scanned()
    await w.screen.run('onScanDamaged')
    const opened = w.platform.views.find('sy/barcode_scan')
    w.platform.views.close('sy/barcode_scan')
    // No supplier is set, so if this tap got through it would raise the alert about the supplier
    // name. The empty alert list proves it was dropped.
    await w.screen.run('onSave')
    await w.screen.run('onScan')
    expect([opened?.extras.one, w.platform.views.find('sy/barcode_scan'), w.alerts()]).toEqual(['Q', null, []])
    // Exactly 1000 ms after the first tap the guard lets go; the boundary itself is allowed.
    vi.setSystemTime(Date.now() + 1000)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    expect(w.alerts()).toEqual(['供应商名称不能为空！'])
  })

  it('-60 fills an empty supplier from the producer, writes the draft, and opens the drug form with EnterId and numZ only', async () => {
    const w = await editor()
    // Faked only after the editor has opened, and before the scan that starts the delayed draft
    // write.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const drug = { EnterId: 'e-1', EnterName: '泰马动保', EnterType: '27', GoodsName: '氟苯尼考' }
    w.server.answer(LOOKUP, { result: -60, message: '药品不存在', resultTable: [[drug]] })
    w.dialogs.answerNext('alert')
    await w.scan(U(1))
    expect(w.s.party).toEqual({ name: '泰马动保', id: 'e-1', type: '27' })
    // EnterId holds the whole record from the answer, not just its id, and numZ is the scanned
    // code.
    expect(w.platform.views.find('ypxx_add')?.extras).toEqual({ EnterId: drug, numZ: U(1) })
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    // The write finishes asynchronously after its timer fires, so the slot is polled.
    await until(() => (w.storage.getItem(FARMER) ?? '').includes('泰马动保'))
    await w.platform.views.call(ID, 'set_chekced', { check_id: 's-1', check_name: '华牧', check_type: '' })
    w.platform.views.close('ypxx_add')
    w.dialogs.answerNext('alert')
    // The lookup still answers -60 with the producer 泰马动保, but the supplier is now filled and must
    // stay 华牧.
    await w.scan(U(2))
    expect(w.s.party.name).toBe('华牧')
  })

  it('the new-supplier form opens without extras', async () => {
    const w = await editor()
    await w.screen.run('onNewSupplier')
    expect(w.platform.views.find('gys_add')?.extras).toEqual({})
  })

  it('a line with a place: its warehouse’s places are asked and the place chosen; a warehouse change empties the place and asks the new one’s', async () => {
    const w = await editor()
    w.server.answer(LOOKUP, { result: 1, message: '', resultTable: [[{ ...unit({ SN: U(1) }), WareHouseId: 7, WareHouseName: '一号库', WareHousePlaceId: 71, WareHousePlaceName: 'A' }]] })
    await w.scan(U(1))
    w.server.answer(SPEC, { result: 1, resultTable: [[{ GoodSpecId: 11, GoodSpec: '10g*10袋' }]] })
    w.server.answer(HOUSE, { result: 1, resultTable: [[{ WareHouseId: 7, WareHouseName: '一号库' }, { WareHouseId: 8, WareHouseName: '二号库' }]] })
    // Warehouse 7 has one place and any other has none, so the move to 8 shows the empty list and
    // its placeholder.
    w.server.answer(PLACE, (req: { query: Record<string, string> }) =>
      req.query.wareHouseId === '7' ? { result: 1, resultTable: [[{ WareHousePlaceId: 71, WareHousePlaceName: 'A' }]] } : { result: 0, resultTable: [[]] },
    )
    await w.screen.run('onEditRow', 0)
    // One request on opening, for the line's own warehouse. Ids arrive as numbers and are held as
    // text in the dialog: 7 becomes '7'.
    expect(w.server.to(PLACE).map((r) => r.query)).toEqual([{ wareHouseId: '7' }])
    expect([w.s.dialog.house, w.s.dialog.place]).toEqual(['7', '71'])
    w.dialogs.answerNext('pick', '8')
    await w.screen.run('onPickHouse')
    expect([w.s.dialog.place, w.s.dialog.places, w.s.dialog.placePlaceholder, w.server.to(PLACE).at(-1)?.query]).toEqual(['', [], '暂无库位', { wareHouseId: '8' }])
    // An empty pick stands for no place, and the line then gets empty place fields instead of
    // keeping 71 and A.
    w.dialogs.answerNext('pick', '')
    await w.screen.run('onPickPlace')
    await w.screen.run('onConfirmLine')
    const [line] = linesOf(w.screen.ctx).lines
    expect([line.WareHouseName, line.WareHouseId, line.WareHousePlaceId, line.WareHousePlaceName]).toEqual(['二号库', '8', '', ''])
  })

  it('a line without a place asks no place list; confirming writes empty place fields', async () => {
    const w = await scanned()
    w.server.answer(SPEC, { result: 1, resultTable: [[{ GoodSpecId: 11, GoodSpec: '10g*10袋' }]] })
    w.server.answer(HOUSE, { result: 0, resultTable: [[]] })
    await w.screen.run('onEditRow', 0)
    await w.screen.run('onConfirmLine')
    expect(w.server.to(PLACE)).toEqual([])
    await w.platform.views.call(ID, 'set_chekced', { check_id: 's-1', check_name: '华牧', check_type: '' })
    // A refusal is enough here: only the body that was sent is examined.
    w.server.answer(SAVE, { result: -1, message: '拒绝' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onSave')
    const sent = (w.server.to(SAVE)[0].json as { detailData: Array<Record<string, unknown>> }).detailData[0]
    expect([sent.WareHousePlaceId, sent.WareHousePlaceName]).toEqual(['', ''])
  })

  it('a repeated-scan deletion answered "已删除单头" with lines left keeps the editor open and refreshes the archive menu', async () => {
    const w = await editor({ extras: { data_id: 'RK01', opener: LIST }, detail: savedDoc([{ batch: 'B1', codes: [U(1), U(2)] }]) })
    w.server.answer(DEL_CODE, { result: 1, message: '已删除单头' })
    // The code is already on the line, so the scan asks first, and button 1 deletes it on the
    // server.
    w.dialogs.answerNext('confirm', 1)
    await w.scan(U(1))
    // One code is left, so the editor stays open, but data_id is emptied because the server no
    // longer has the header. The opener is refreshed before the menu.
    expect([w.open(), w.s.data_id, w.refreshed()]).toEqual([true, '', [`${LIST} pulldownRefresh`, `${MENU} pulldownRefresh`]])
  })

  it('a delete of the whole document answered -9 takes the lost-session road', async () => {
    const w = await editor({ extras: { data_id: 'RK01' }, detail: savedDoc([{ batch: 'B1', codes: [U(1)] }]) })
    w.server.answer(DEL_HEADER, { result: -9, message: '失效' })
    w.dialogs.answerNext('confirm', 0)
    w.dialogs.answerNext('alert')
    await w.screen.run('onDelete')
    expect([w.alerts(), w.platform.script.restarts]).toEqual([['您的账号在其他地方登录了或登录状态失效，请重新登录！'], 1])
  })
})
