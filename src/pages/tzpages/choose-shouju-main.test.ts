import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../../testing/world'
import { serveWithStandIns, type StandInCall } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import { countLine, type ReceiptListState } from './choose-shouju-list'

const PATH = '/api/TZZaiqian/GetChooseShoujuList'
const FRAME = 'choose-shouju-main'
const LIST = 'choose-shouju-list'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  assertScriptUsed()
})

const receipt = (n: number, over: Record<string, unknown> = {}) => ({
  shouju_guid: `sj-${n}`, shouju_no: `SJ00${n}`, shouju_date: '2026-12-30', shouju_owner: `货主${n}`, tuzai_pinzhong: '生猪', tuzai_num: 10 + n, tuzai_feiyong: 30 * n, shoukuanren: '刘海涛', ...over,
})

interface Picker {
  w: World
  calls: StandInCall[]
  list: () => Screen<ReceiptListState>
}

async function picker(rows: unknown = [receipt(1), receipt(2), receipt(3)], failing = false): Promise<Picker> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', cp_guid: 'cp-1', tuzai_plant_reltype: 1 }))
  w.server.answer(PATH, rows)
  if (failing) w.server.fault(PATH, 'http500')
  const calls = serveWithStandIns(w.platform, ['tzpages/zqsq_form'], ['formpage_get_choosed_shouju'])
  await w.platform.views.open('tzpages/zqsq_form', { id: 'zqsq_form' })
  await w.platform.views.open('tzpages/' + FRAME, { id: FRAME, extras: { zaiqian_insepct_guid: '', choosed_ids: "'sj-7'", opener: 'zqsq_form' } })
  const list = () => w.platform.views.instanceOf(w.platform.views.find(LIST)!) as Screen<ReceiptListState>
  await vi.waitFor(() => expect(w.platform.views.find(LIST) && list()).toBeTruthy())
  await vi.advanceTimersByTimeAsync(5)
  await (w.platform.views.find(LIST) as ViewRecord).loaded
  return { w, calls, list }
}

const frame = (p: Picker) => p.w.platform.views.instanceOf(p.w.platform.views.find(FRAME)!) as Screen<{ allShown: boolean }>
const marks = (p: Picker) => p.list().ctx.state.list.rows.map((r) => r.chosen)
const answered = (p: Picker) => JSON.parse(p.calls[0][2] as string) as Array<Record<string, string>>

describe('the receipt picker', () => {
  it('asks for the whole list once with the chosen ids, and the list is complete', async () => {
    const p = await picker()
    expect(p.w.server.to(PATH).map((r) => r.query)).toEqual([{ userid: 'u1', token: 't1', cp_guid: 'cp-1', zaiqian_insepct_guid: '', keywords: '', choosed_ids: "'sj-7'" }])
    expect(p.list().ctx.state.list.finished).toBe(true)
    expect(frame(p).ctx.state.allShown).toBe(true)
  })

  it('done with nothing chosen asks for a receipt and stays open', async () => {
    const p = await picker()
    p.w.dialogs.answerNext('alert')
    await frame(p).run('onDone')
    expect(p.w.dialogs.shown.map((d) => [d.message, d.title])).toEqual([['请选择收据！', '提示']])
    expect(p.calls).toEqual([])
    expect(p.w.platform.views.find(FRAME)).not.toBeNull()
  })

  it('all then done hands back every row in list order, every value a text, and closes', async () => {
    const p = await picker()
    await frame(p).run('onAll')
    await frame(p).run('onDone')
    expect(p.calls.map((c) => c.slice(0, 2))).toEqual([['zqsq_form', 'formpage_get_choosed_shouju']])
    expect(answered(p).map((r) => r.shouju_guid)).toEqual(['sj-1', 'sj-2', 'sj-3'])
    expect(answered(p)[1]).toEqual({
      zaiqian_insepct_guid: '', shouju_guid: 'sj-2', shouju_no: 'SJ002', shouju_date: '2026-12-30', shouju_owner: '货主2', tuzai_pinzhong: '生猪', tuzai_num: '12', tuzai_feiyong: '60', shoukuanren: '刘海涛',
    })
    expect(p.w.platform.views.find(FRAME)).toBeNull()
  })

  it('over 5,000 receipts: rows far beyond a screenful are chosen, 全选 marks every one, and all go back with their counts', async () => {
    const p = await picker(Array.from({ length: 5000 }, (_, i) => receipt(i)))
    await p.list().run('onChoose', 4999)
    await p.list().run('onChoose', 2500)
    await p.list().run('onChoose', 2500)
    expect(marks(p).flatMap((m, i) => (m ? [i] : []))).toEqual([4999])
    await frame(p).run('onAll')
    expect(marks(p).every(Boolean)).toBe(true)
    expect(p.list().get('counts')).toHaveLength(5000)
    expect((p.list().get('counts') as string[])[4999]).toBe('5009 头，149970 元')
    await frame(p).run('onDone')
    expect(answered(p).map((r) => r.shouju_guid)).toEqual(Array.from({ length: 5000 }, (_, i) => `sj-${i}`))
    expect(answered(p).reduce((sum, r) => sum + Number(r.tuzai_num), 0)).toBe(5000 * 10 + (4999 * 5000) / 2)
  })

  it('a row tapped twice is left out of the answer', async () => {
    const p = await picker()
    await p.list().run('onChoose', 0)
    await p.list().run('onChoose', 2)
    await p.list().run('onChoose', 0)
    expect(marks(p)).toEqual([false, false, true])
    await frame(p).run('onDone')
    expect(answered(p).map((r) => r.shouju_guid)).toEqual(['sj-3'])
  })

  it('a receipt without fee or head count shows 0 and is handed back with "0"', async () => {
    const p = await picker([receipt(1, { tuzai_feiyong: undefined, tuzai_num: null, tuzai_pinzhong: undefined })])
    expect(p.list().get('counts')).toEqual(['0 头，0 元'])
    await p.list().run('onChoose', 0)
    await frame(p).run('onDone')
    expect(answered(p)[0]).toMatchObject({ tuzai_feiyong: '0', tuzai_num: '0', tuzai_pinzhong: '' })
  })

  it('searches when the box is left, not while typing; the back key closes without an answer', async () => {
    const p = await picker()
    await p.list().run('onType', '货主2')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.w.server.to(PATH)).toHaveLength(1)
    await p.list().run('onBlur')
    expect(p.w.server.to(PATH).map((r) => r.query.keywords)).toEqual(['', '货主2'])
    p.w.platform.views.back()
    expect(p.w.platform.views.find(FRAME)).toBeNull()
    expect(p.calls).toEqual([])
  })

  it('a failed load offers the retry, which asks again', async () => {
    const p = await picker(undefined, true)
    const w = p.w
    expect(p.list().ctx.state.list.error).toBe('加载失败，点击重新加载')
    w.server.answer(PATH, [receipt(4)])
    await p.list().run('onReload')
    expect(p.list().ctx.state.list.rows.map((r) => r.shouju_guid)).toEqual(['sj-4'])
  })

  it('the count line joins head and fee', () => {
    expect(countLine({ tuzai_num: '12', tuzai_feiyong: '36.5' } as Parameters<typeof countLine>[0])).toBe('12 头，36.5 元')
  })
})
