/*
 * Opens real editors through the shared test harness and checks that each kind carries its own
 * operations and state members and none of the listed ones of other kinds. A map of openers is
 * keyed by kind, and each row of the case table picks its editor by that key, so a kind added to
 * the table needs an opener too. A second test sends a scan through `callView` to an editor
 * without a queue and to one with it, and looks at the state afterwards.
 */
import { describe, expect, it } from 'vitest'
import { U, openEditor } from '../../../../testing/doc-editors'
import { callView } from '../../kit/screen'
import type { PurchaseEditorOperations, UseOutEditorOperations } from '../operations'

// Each kind offers the operations and holds the state members of its own part, and no other kind's.
describe('a kind’s own part', () => {
  // Functions rather than opened editors, so a test opens just the kind it names and starts from a
  // fresh state.
  const editors = {
    purchase: () => openEditor('pages/sy/cgrk_new', 'cgrk_new'),
    older: () => openEditor('pages/sy/cgrk_new_old', 'cgrk_new_old'),
    return: () => openEditor('pages/sy/cgth_new', 'cgth_new', { extras: { data_title: 'C103' } }),
    platform: () => openEditor('pages/sy/ptck_new', 'ptck_new', { extras: { data_title: 'C105' } }),
    use: () => openEditor('pages/sy/sylr_new_yzh', 'sylr_new_yzh', { extras: { data_title: 'C107' } }),
    // Here the server is also given an answer for GetParam: success with one table that has no
    // rows.
    treatment: () => openEditor('pages/sy/yyck_new_yzh', 'yyck_new_yzh', { extras: { data_title: 'C104' }, prepare: (w) => w.server.answer('/api/AppBaseData/GetParam', { result: 1, resultTable: [[]] }) }),
    useOut: () => openEditor('pages/sy/yyck_new', 'yyck_new', { extras: { data_title: 'C102' } }),
    sale: () => openEditor('pages/sy/xsck_new', 'xsck_new', { extras: { data_title: 'C101', picId: '3' } }),
  }
  // The columns are the kind, operations offered, operations not offered, its own state members,
  // foreign state members, and whether damaged codes can be scanned. `as const` keeps the kind a
  // literal, which lets it index `editors`.
  it.each([
    ['purchase', ['set_chekced', 'GysEnterIdX', 'GysEnterIdA', 'FindItem'], ['SaveDate', 'save_from', 'set_chekced1', 'set_chekced2', 'GysEnterId', 'saveLines', 'localData', 'del_pic', 'set_lanshe_list'], [], ['queue', 'sale', 'link', 'audit'], true],
    ['older', ['set_chekced', 'GysEnterIdX'], ['SaveDate', 'set_chekced1', 'set_chekced2'], ['audit'], ['queue', 'sale', 'link'], true],
    ['return', ['set_chekced1'], ['set_chekced', 'GysEnterIdX', 'SaveDate'], ['link', 'panel', 'loadedHeader'], ['queue', 'sale', 'audit'], true],
    ['platform', ['set_chekced1', 'set_form_dataWW'], ['SaveDate', 'khAdd', 'del_pic', 'set_chekced'], ['sale'], ['queue', 'link', 'photos'], false],
    ['use', ['set_lanshe_list'], ['SaveDate', 'set_chekced', 'set_chekced1'], ['pens', 'use'], ['queue', 'sale', 'treatment'], true],
    ['treatment', ['scaned', 'ajaxZSH'], ['SaveDate', 'set_chekced', 'set_lanshe_list'], ['treatment', 'units', 'link'], ['queue', 'sale', 'pens'], true],
    ['useOut', ['SaveDate', 'save_from', 'websql_gettempformdata', 'barcode_getData', 'del_Data', 'set_chekced1', 'khAdd'], ['del_pic', 'set_chekced3', 'set_chekced4', 'set_chekced5', 'GysEnterIdX'], ['sale', 'queue', 'audit'], ['photos', 'print', 'link'], true],
    ['sale', ['set_chekced', 'set_chekced1', 'khAdd', 'set_form_dataWW', 'SaveDate', 'update_local_dingdan'], ['set_chekced2', 'set_chekced3', 'set_chekced4', 'set_chekced5', 'del_pic', 'localData', 'GysEnterIdX', 'set_lanshe_list'], ['sale', 'photos', 'print', 'queue'], ['link', 'audit', 'pens', 'treatment'], true],
  ] as const)('%s', async (kind, offered, notOffered, own, foreign, damagedScan) => {
    const w = await editors[kind]()
    // Filtering down to the offenders makes a failure print the names at fault instead of a bare
    // false.
    expect(offered.filter((op) => !w.screen.hasOperation(op))).toEqual([])
    expect(notOffered.filter((op) => w.screen.hasOperation(op))).toEqual([])
    // `in` asks whether the member exists, so one that starts empty or null still counts as
    // present.
    expect(own.filter((member) => !(member in w.s))).toEqual([])
    expect(foreign.filter((member) => member in w.s)).toEqual([])
    // "破损扫码" by each kind's own rules row: the platform outbound scans whole packages only.
    expect(w.screen.get('damagedScan')).toBe(damagedScan)
  })

  it('an offline scan kept for later reaches only a kind with a queue', async () => {
    const purchase = await editors.purchase()
    // @ts-expect-error the purchase editor keeps no offline queue
    await callView<PurchaseEditorOperations>(purchase.platform.views, 'cgrk_new', 'SaveDate', U(1), 'Z')
    // The handed-over scan must not create a queue on a kind whose state never declared one.
    expect('queue' in purchase.s).toBe(false)
    const useOut = await editors.useOut()
    await callView<UseOutEditorOperations>(useOut.platform.views, 'yyck_new', 'SaveDate', U(1), 'Q')
    // `SaveDate` only appends to the pending codes, keeping the mode as `type` and at most 24
    // characters of the code.
    expect(useOut.s.queue.pending).toEqual([{ type: 'Q', num: U(1) }])
  })
})
