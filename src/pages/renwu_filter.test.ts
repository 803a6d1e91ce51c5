import { describe, expect, it } from 'vitest'
import { subjectWorld } from '../../testing/subject-lists'
import type { TownFilterState } from './renwu_filter'

const TOWNS = '/api/Base/GetTownList'

async function open() {
  const w = await subjectWorld({ standIns: ['common-main(filter)', 'renwu_history_list'], operations: ['hideQuery', 'pulldownRefresh'], session: { userid: 'u-1', token: 'tk' } })
  w.server.answer(TOWNS, [{ value: 't-1', text: '柳溪镇' }, { value: 't-2', text: '石桥镇' }])
  // Both must be open beforehand, because the filter calls only views it can find.
  for (const id of ['common-main(filter)', 'renwu_history_list']) await w.platform.views.open(id, { id })
  const screen = await w.open<TownFilterState>('renwu_filter', { page: 'renwu_history_list' })
  return { w, screen }
}

describe('the town filter of the finished checks', () => {
  it('offers "全部" and the Header area\'s towns', async () => {
    const { w, screen } = await open()
    expect(w.server.to(TOWNS)[0].query).toMatchObject({ area_id: 'area-9' })
    expect((screen.get('choices') as Array<{ text: string }>).map((c) => c.text)).toEqual(['全部', '柳溪镇', '石桥镇'])
  })

  it.each([
    ['石桥镇', '石桥镇'],
    ['', ''],
  ])('choosing %j stores %j, puts the filter away and reloads the list under the indicator', async (town, stored) => {
    const { w, screen } = await open()
    // An older value is in place so that choosing all has to overwrite it with ''; leaving the key
    // alone would fail.
    w.storage.setItem('town_renwuhistory', 'x')
    await screen.run('onChoose', town)
    expect(w.storage.getItem('town_renwuhistory')).toBe(stored)
    // The container is told to hide before the list reloads.
    expect(w.reached).toEqual([['common-main(filter)', 'hideQuery'], ['renwu_history_list', 'pulldownRefresh']])
    expect(w.dialogs.shown.some((d) => d.kind === 'waiting')).toBe(true)
  })

  it('a town that is not offered changes nothing', async () => {
    const { w, screen } = await open()
    await screen.run('onChoose', '别处')
    // Null, not '', shows that storage was never written.
    expect(w.storage.getItem('town_renwuhistory')).toBeNull()
    expect(w.reached).toEqual([])
  })
})
