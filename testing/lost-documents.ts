// The drug editors' save whose reply was lost, as one table of cases run on
// any kind's editor: the server's documents of the kind behind the history
// list and the detail, the next tap's check, and what the user meets.

import { expect, it, vi } from 'vitest'
import { DETAIL, SAVE, U, unit } from './doc-editors'
import { HISTORY } from './doc-lists'
import type { makeWorld } from './world'
import type { RecordedRequest } from './fake-server'
import type { Screen } from '../src/ui/kit/screen'
import type { EditorState } from '../src/ui/drugs/editor/frame'
import { linesOf } from '../src/ui/drugs/editor/frame'
import type { DocLine } from '../src/client/drugs/stock-document'

type World = Awaited<ReturnType<typeof makeWorld>> & { screen: Screen<EditorState>; s: EditorState; open(): boolean; alerts(): string[] }
type Doc = { headerData: Record<string, unknown>; detailData: Array<Record<string, unknown>> }

const UNKNOWN = '提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！'
const STORED = '该记录已提交成功'
const ASK = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'

export interface LostKind {
  /** The editor's view id, which names its mark. */
  id: string
  Type: string
  InType: string
  /** The word of the save's own question. */
  question: string
  /** The draft's key, where the kind keeps one: emptied once the document is known stored. */
  draft?: string
  /** The editor opened, its fields set but for the party, date and lines. */
  open(): Promise<World>
}

const line = (codes: string[], InQty = codes.length || 2) => ({ ...unit({ SN: '' }), Unit: '盒', GoodPrice: 5, InQty, TM: codes.map((SN) => ({ TraceBackId: '', SN })) })

/** The cases, on one kind: a document of 张三 at 10:11:12, one line of the codes given (two boxes where none). */
export function lostDocumentCases(k: LostKind): void {
  const marked = (w: World) => Object.keys(JSON.parse(w.storage.getItem('$pending_outcomes' + 'u-1') || '{}'))
  const lastConfirm = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.message
  /** A stored document of 张三 like the one on screen, at its minute unless told, of these codes and quantity. */
  const like = (InNo: string, codes: string[], InQty = codes.length || 2, InDate = '2026-05-06T10:11:30'): Doc => ({
    headerData: { Type: k.Type, InNo, InType: k.InType, SuppierId: 'p-1', SuppierType: '', SuppierName: '张三', InDate },
    detailData: [{ ...line(codes, InQty), InNo, TM: codes.map((SN, i) => ({ TraceBackId: `tb-${InNo}-${i}`, SN })) }],
  })

  async function onScreen(codes: string[], before: Doc[]) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2026, 4, 6, 10, 11, 20))
    const w = await k.open()
    w.s.party = { name: '张三', id: 'p-1', type: '' }
    w.s.date = '2026-05-06 10:11:12'
    linesOf(w.screen.ctx).replace([line(codes)] as unknown as DocLine[])
    const docs = [...before]
    let stores = true
    w.server.answer(SAVE, (r: RecordedRequest) => {
      const d = r.json as Doc
      if (stores) docs.push({ headerData: { ...d.headerData, InNo: `D${String(docs.length + 1).padStart(2, '0')}`, InDate: String(d.headerData.InDate).replace(' ', 'T') }, detailData: d.detailData })
      return { result: 1, message: '' }
    })
    // The party's documents of the kind asked, newest first, paged as asked; no codes in a row.
    w.server.answer(HISTORY, (r: RecordedRequest) => {
      const rows = docs
        .filter((d) => String(d.headerData.SuppierName).includes(r.query.keyWords ?? '') && d.headerData.InType === r.query.billType && d.headerData.Type === r.query.type)
        .sort((a, b) => String(b.headerData.InDate).localeCompare(String(a.headerData.InDate)))
        .map(({ headerData: h, detailData: l }) => ({ InNo: h.InNo, InType: h.InType, SuppierName: h.SuppierName, InDate: String(h.InDate).replace('T', ' '), GoodName: l[0]?.GoodName }))
      const size = Number(r.query.PageSize)
      const index = Number(r.query.PageIndex)
      return rows.length ? { result: rows.length, message: '', resultTable: [rows.slice((index - 1) * size, index * size)] } : { result: 0, message: '暂无数据' }
    })
    w.server.answer(DETAIL, (r: RecordedRequest) => docs.find((d) => d.headerData.InNo === r.query.inNo) ?? { result: -1, message: '单据不存在' })
    /** A tap on save two seconds on, "是" to its question, then these answers. */
    const tap = async (...replies: Array<['alert' | 'confirm', number?]>) => {
      vi.setSystemTime(Date.now() + 2000)
      w.dialogs.answerNext('confirm', 0)
      for (const r of replies) w.dialogs.answerNext(...r)
      await w.screen.run('onSave')
    }
    return { w, docs, tap, storing: (on: boolean) => void (stores = on) }
  }

  // A trace code is held by one document: one holding it otherwise than sent proves the one sent was not stored.
  it.each<[string, string[], Doc[], boolean, Doc[], 'stored' | 'absent' | 'unknown']>([
    ['stored, none like it before', [U(1)], [], true, [], 'stored'],
    ['not stored', [U(1)], [], false, [], 'absent'],
    ['not stored, an earlier document of its code a day before', [U(1)], [like('D09', [U(1)], 1, '2026-05-05T10:11:30')], false, [], 'absent'],
    ['not stored, its code in a document of its minute with another quantity', [U(1)], [like('D09', [U(1)], 3)], false, [], 'absent'],
    ['stored, and one of its code and minute there before: two hold it', [U(1)], [like('D09', [U(1)])], true, [], 'unknown'],
    ['of no trace code: one like it there before only', [], [like('D09', [])], false, [], 'absent'],
    ['of no trace code: one like it there before, and it stored', [], [like('D09', [])], true, [], 'stored'],
    ['of no trace code: not stored, one of another quantity made since', [], [], false, [like('D09', [], 3)], 'unknown'],
    ['of no trace code: stored, and a twin made since', [], [], true, [like('D09', [])], 'unknown'],
  ])('%s: the next tap reads the party\'s documents: %s', async (_name, codes, before, stores, since, seen) => {
    const { w, docs, tap, storing } = await onScreen(codes, before)
    storing(stores)
    w.server.loseReplyOnce(SAVE)
    await tap(['alert'])
    expect([w.alerts(), marked(w)]).toEqual([[UNKNOWN], [`${k.id}:`]])
    docs.push(...since)
    storing(true)
    await tap(...(seen === 'stored' ? [['alert'] as ['alert']] : seen === 'unknown' ? [['confirm', 1] as ['confirm', number]] : []))
    expect(w.server.to(HISTORY).at(-1)?.query).toMatchObject({ type: k.Type, billType: k.InType, keyWords: '张三' })
    expect(w.alerts()).toEqual([UNKNOWN, ...(seen === 'stored' ? [STORED] : [])])
    expect(lastConfirm(w)).toBe(seen === 'unknown' ? ASK : k.question)
    expect([w.server.to(SAVE).length, docs.length - before.length - since.length]).toEqual([seen === 'absent' ? 2 : 1, stores || seen === 'absent' ? 1 : 0])
    expect([w.open(), marked(w)]).toEqual([seen === 'unknown', seen === 'unknown' ? [`${k.id}:`] : []])
    if (k.draft) expect(w.storage.getItem(k.draft) === '{}').toBe(seen !== 'unknown')
  })
}
