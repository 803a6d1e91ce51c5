/*
 * Runs the drafted stock return editor through its life: choosing a source, writing, restoring or
 * refusing a draft, scanning codes, saving, confirming and opening help. Each test opens it
 * through `editor`, with a new return by default and a saved one when `data_id` is handed. The
 * server's answers must be set before the step that asks for them, and dialog answers before the
 * step that shows the dialog. Drafts are checked directly in storage under the `DRAFT` key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DRAFT_WRITE_DELAY_MS } from '../../client/shared/drafts'
import { useDeployment } from '../../client/shared/deploy'
import { KEYS } from '../../client/shared/keys'
import { until } from '../../../testing/choosers'
import { DETAIL, LIST, LOOKUP, SAVE, U, answer, ok, openEditor, unit, type Options } from '../../../testing/doc-editors'

const ID = 'xsth_new'
const AUDIT = '/api/AppIn/AuditYes'
const DRAFT = '$xsthformu-1'
/**
 * The spread order matters: a test's options replace the defaults, but its extras are merged into
 * them. Passing only `data_title` therefore keeps the menu code 'xsth' and the title.
 */
const editor = (o: Options = {}) =>
  openEditor('pages/sy/xsth_new', ID, { rights: ok('save', 'submit'), draftKey: DRAFT, ...o, extras: { data_title: 'R103', menuCode: 'xsth', title: '销售退回', ...o.extras } })

/**
 * The outbound document that serves as source, answered for `DETAIL`. Its number and kind match
 * `chosen`, and its line carries no codes.
 */
const sale = { headerData: { InNo: 'XS7', InType: 'C101' }, detailData: [{ ...unit({ SN: '' }), Unit: '盒', InQty: 3, TM: [] }] }
const chosen = { InNo: 'XS7', InType: 'C101', SuppierName: '张三养殖户', SuppierId: 'c-1', SuppierType: 'YZH' }
/**
 * A saved return names its source in `FromType` and `FromNo`, while the draft below uses
 * `RefOutType` and `RefOutNo`. Its one line holds one code.
 */
const loadedReturn = {
  headerData: { InNo: 'TH1', InType: 'R103', SuppierName: '张三养殖户', SuppierId: 'c-1', FromType: 'C101', FromNo: 'XS7', InDate: '2026-05-06T10:00:00' },
  detailData: [{ ...unit({ SN: '' }), Unit: '盒', FromType: 'C101', InType: 'R103', InNo: 'TH1', InSeq: '1', TM: [{ TraceBackId: 't1', SN: U(1) }] }],
}
/**
 * The empty `InNo` marks a return that was never saved; `kind` is the draft's own kind, which may
 * differ from the one the editor is opened with.
 */
const draftOf = (kind: string, lines: unknown[] = []) =>
  JSON.stringify({ headerData: { InNo: '', InType: kind, SuppierName: '张三养殖户', SuppierId: 'c-1', SuppierType: 'YZH', RefOutType: 'C101', RefOutNo: 'XS7', InDate: '2026-05-06 10:00:00' }, detailData: lines })

// Restores the clock even when a test fails halfway, so faked timers don't leak into the next one.
afterEach(() => void vi.useRealTimers())

describe('the return with a draft', () => {
  it('writes the draft when a source is chosen', async () => {
    const w = await editor({ prepare: (w) => w.server.answer(DETAIL, sale) })
    // Faked only after the editor has opened, so the opening runs on real timers and only the
    // draft's delay is controlled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.platform.views.call(ID, 'set_chekced1', chosen)
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS)
    await until(() => (w.storage.getItem(DRAFT) ?? '').includes('"RefOutNo":"XS7"'))
    // The chosen document's `InType` C101 is stored as `RefOutType`, while `InType` stays the
    // return's own R103.
    expect(JSON.parse(w.storage.getItem(DRAFT) ?? '{}').headerData).toMatchObject({ SuppierName: '张三养殖户', RefOutType: 'C101', InType: 'R103' })
  })

  it('never offers the draft to a saved return, and leaves it as it was', async () => {
    const draft = draftOf('R103')
    const w = await editor({ draft, extras: { data_id: 'TH1' }, detail: loadedReturn })
    expect(w.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([])
    // The draft is compared as a whole string, so even rewriting it with the same fields in
    // another order would fail.
    expect([w.s.number, w.s.showNumber, w.storage.getItem(DRAFT)]).toEqual(['TH1', true, draft])
  })

  it('a sales return drafted restored into a platform return keeps its own kind; title, label and rights stay the opening ones', async () => {
    const w = await editor({
      draft: draftOf('R103', [{ ...unit({ SN: '' }), Unit: '盒', TM: [{ TraceBackId: '', SN: U(1) }] }]),
      drafts: 'yes',
      extras: { data_title: 'R106', menuCode: 'ptth', title: '平台退货' },
      prepare: (w) => w.server.answer(DETAIL, sale),
    })
    const ask = w.dialogs.shown.find((d) => d.kind === 'confirm')
    expect([ask?.message, ask?.title]).toEqual(['是否继续编辑？', '存在本地未上传表单'])
    // Opened as R106 with a draft of R103: only `data_type` follows the draft. The link and the
    // single code come from it too, while title, label and menu code stay with the opening.
    expect([w.s.data_type, w.s.pageTitle, w.s.sourceLabel, w.s.menuCode, w.s.link, w.s.codeCount]).toEqual(['R103', '平台退货', '选择出库单：', 'ptth', { type: 'C101', no: 'XS7' }, 1])
    expect(w.server.to('/api/AppBaseData/GetButton')[0].query).toMatchObject({ menuCode: 'ptth' })
    await until(() => w.s.panelShown)
  })

  it('"否" empties the draft', async () => {
    const w = await editor({ draft: draftOf('R103'), drafts: 'no' })
    // Emptying leaves the string '{}' under the key; the entry is not removed.
    expect([w.s.link.no, w.storage.getItem(DRAFT)]).toEqual(['', '{}'])
  })

  it('a code answered before any source binds nothing; the source chosen afterwards removes it', async () => {
    const w = await editor({ prepare: (w) => w.server.answer(DETAIL, sale) })
    // The answer names a source and a customer for the code, so the test can show that neither is
    // taken over.
    w.server.answer(LOOKUP, { ...answer({ SN: U(1) }), resultTable: [[{ ...unit({ SN: U(1) }), RefType: 'C101', RefNo: 'XS7', EnterName: '张三养殖户' }]] })
    await w.scan(U(1))
    expect(w.server.to(LOOKUP)[0].query).toMatchObject({ refType: '', refNo: '' })
    expect([w.s.link.no, w.s.party.name, w.s.codeCount]).toEqual(['', '', 1])
    await w.platform.views.call(ID, 'set_chekced1', chosen)
    // Choosing XS7 drops the code although the lookup had named that very document: the count goes
    // from 1 to 0.
    expect([w.s.link.no, w.s.codeCount]).toEqual(['XS7', 0])
  })

  it('asks "确认提交表单数据吗？" and empties the draft after the save', async () => {
    const w = await editor({ prepare: (w) => w.server.answer(DETAIL, sale) })
    // The source comes before the scan, since choosing one discards codes scanned earlier.
    await w.platform.views.call(ID, 'set_chekced1', chosen)
    w.server.answer(LOOKUP, answer({ SN: U(1) }))
    await w.scan(U(1))
    w.server.answer(SAVE, { result: 1, message: '' })
    // Index 0 accepts the question; the next test uses 1 to decline it.
    w.dialogs.answerNext('confirm', 0)
    await w.screen.run('onSave')
    const ask = w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)
    // The first text of `saveQuestion` appears as the dialog's title and the second as its
    // message. The final false means the editor closed after saving.
    expect([ask?.title, ask?.message, w.storage.getItem(DRAFT), w.open()]).toEqual(['确认提交表单数据吗？', '提交', '{}', false])
  })

  it('a saved return whose lines changed after the load still reaches the confirmation', async () => {
    const w = await editor({ extras: { data_id: 'TH1', opener: LIST }, detail: loadedReturn })
    w.server.answer(LOOKUP, answer({ SN: U(2) }))
    await w.scan(U(2))
    expect(w.s.codeCount).toBe(2)
    w.dialogs.answerNext('confirm', 1)
    await w.screen.run('onConfirmStockReturn')
    expect([w.alerts(), w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.title]).toEqual([[], '确认退回吗？'])
    // Declining must send no audit request.
    expect(w.server.to(AUDIT)).toEqual([])
  })

  // All three cases keep the menu code 'xsth' from `editor`, so the help must follow the document
  // kind. R104 shares the article of R103; R106 has its own.
  it.each([
    ['R103', '销售退回操作说明', 'https://help.example.cn/xsth.html'],
    ['R104', '销售退回操作说明', 'https://help.example.cn/xsth.html'],
    ['R106', '平台退货操作说明', 'https://help.example.cn/ptth.html'],
  ])('help of a %s return: %s', async (kind, title, address) => {
    const w = await editor({
      extras: { data_title: kind },
      prepare(w) {
        useDeployment({ addressServiceBase: w.server.url, helpArticles: { xsth: 'https://help.example.cn/xsth.html', ptth: 'https://help.example.cn/ptth.html' } })
        w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 'tok', org_id: 'org-7', org_subtype: 3, org_type: 'base_enter', pwmdx_help: '1' }))
      },
    })
    await w.screen.run('onHelp')
    expect(w.s.help).toEqual({ title, address })
    expect(w.platform.views.find('common-main-info1')?.extras).toEqual({ title, list_page: address })
  })

  it('no help without the session switch', async () => {
    // The article is configured here, so a null help can't be put down to a missing address.
    const w = await editor({ prepare: (w) => useDeployment({ addressServiceBase: w.server.url, helpArticles: { xsth: 'https://help.example.cn/xsth.html' } }) })
    expect(w.s.help).toBeNull()
  })
})
