/*
 * Runs the document chooser of a return as host and list together, from the bill type handed in to
 * the record the opener receives. The list turns the bill type into the kind of document it asks
 * the server for. The refusal cases stop at the list and check the alert and the empty rows.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { chooserWorld } from '../../../testing/choosers'
import type { PurchaseDocumentAnswer } from '../../ui/kit/chooser'
import type { DocumentChoice } from '../../ui/drugs/document-choice'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/AppIn/GetOutList'
const row = { InNo: 'XS7', InType: 'C101', SuppierName: '张三养殖户', SuppierId: 'c-1', SuppierType: 'YZH', InDate: '2026-05-06T10:00:00' }

describe('the source document chooser of a return', () => {
  // Only R106 maps to C105; other types fall through to C101. The server answers with the same row
  // each time, so the query is what proves the mapping.
  it.each([
    ['R103', 'C101'],
    ['R104', 'C101'],
    ['R106', 'C105'],
  ])('a %s return lists the %s documents of the enterprise and hands the pick to set_chekced1', async (billType, outType) => {
    const w = await chooserWorld<DocumentChoice, PurchaseDocumentAnswer>('xzxsd_main', { session: { userid: 'u-1', token: 'tk', org_subtype: 3, org_id: 'org-7' }, answerOp: 'set_chekced1' })
    w.server.answer(LIST, { result: 1, message: '', resultTable: [[row]] })
    const { host, list } = await w.open({ billType })
    expect(w.server.to(LIST)[0].query).toMatchObject({ type: 'GSP', enterId: 'org-7', outType, PageSize: '20', PageIndex: '1', keyWords: '' })
    expect(list.ctx.state.list.rows).toEqual([{ id: 'XS7', disabled: false, kind: 'C101', supplier: '张三养殖户', supplierId: 'c-1', supplierType: 'YZH', date: '2026-05-06 10:00:00' }])
    await list.run('onPick', 'XS7')
    await host.run('onConfirm')
    // The answer returns to the field names of the server's row and leaves the date out.
    expect(w.calls.filter(([, op]) => op === 'set_chekced1').map(([, , a]) => a)).toEqual([{ InNo: 'XS7', InType: 'C101', SuppierName: '张三养殖户', SuppierId: 'c-1', SuppierType: 'YZH' }])
  })

  // A negative `result` refuses whether it comes as a number or as text, and rows sent along with
  // it must not reach the list.
  it.each([
    ['a refusal shows its message, none of the rows it carries', { result: -1, message: '无权查看单据', resultTable: [[row]] }, ['无权查看单据']],
    ['a refusal without a message says "请求失败！"', { result: '-3', message: '' }, ['请求失败！']],
  ])('%s', async (_label, reply, alerts) => {
    const w = await chooserWorld<DocumentChoice, PurchaseDocumentAnswer>('xzxsd_main', { session: { userid: 'u-1', token: 'tk', org_subtype: 3, org_id: 'org-7' }, answerOp: 'set_chekced1' })
    w.server.answer(LIST, reply)
    const { list } = await w.open({ billType: 'R103' })
    // Polling avoids relying on the alert being up by the time the chooser has opened.
    await expect.poll(() => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message), { timeout: 10_000 }).toEqual(alerts)
    expect(list.ctx.state.list.rows).toEqual([])
  })
})
