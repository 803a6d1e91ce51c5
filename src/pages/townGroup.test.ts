import { describe, expect, it } from 'vitest'
import { KEYS } from '../client/shared/keys'
import { subjectWorld, until } from '../../testing/subject-lists'
import type { ViewRecord } from '../platform/views'
import type { TownsState } from './renwu_list_main_town'

const TOWNS = [
  { value: 't-1', text: '青禾镇' },
  { value: 't-2', text: '东湖镇' },
]

async function towns(title: string, fault?: 'http500') {
  const w = await subjectWorld({ standIns: ['renwu_list', 'pages/common-main(filter)'] })
  w.storage.setItem(KEYS.taskTitle, title)
  if (fault) w.server.fault('/api/Base/GetTownList', fault)
  else w.server.answer('/api/Base/GetTownList', TOWNS)
  w.dialogs.waiting()
  await w.open('townGroup')
  const list = await w.screen<TownsState>('renwu_list_main_town')
  return { w, list }
}

describe('tasks grouped by town', () => {
  it('the host holds the towns of the Header area below its title bar and closes the indicator', async () => {
    const { w, list } = await towns('未执行任务')
    const child = w.platform.views.find('renwu_list_main_town') as ViewRecord
    expect([child.parent, child.layout, child.extras]).toEqual(['townGroup', { top: 45, bottom: 0 }, {}])
    expect(w.server.to('/api/Base/GetTownList')[0].query.area_id).toBe('area-9')
    expect(list.ctx.state.towns).toEqual(TOWNS)
    expect(w.dialogs.waitingTitles()).toEqual([])
  })

  it('a failed town list is said in the list itself, with no dialog', async () => {
    const { w, list } = await towns('未执行任务', 'http500')
    expect(list.ctx.state).toMatchObject({ towns: [], notice: '请求出错！error500' })
    expect(w.dialogs.shown.filter((d) => d.kind !== 'waiting')).toEqual([])
  })

  it.each([
    ['未执行任务', 'tobe'],
    ['执行中任务', 'doing'],
  ])('"%s" opens the %s list of the town chosen', async (title, kind) => {
    const { w, list } = await towns(title)
    await list.run('onTown', 1)
    await until(() => w.platform.views.find('renwu_list') !== null)
    expect(w.platform.views.find('renwu_list')?.extras).toEqual({ data_title: kind, data_town: '东湖镇' })
  })

  it('"今日检查" stores the town and opens today\'s checks in the filter container', async () => {
    const { w, list } = await towns('今日检查')
    await list.run('onTown', 0)
    expect(w.storage.getItem('town_renwuhistory')).toBe('青禾镇')
    expect(w.platform.views.find('common-main(filter)')?.extras).toEqual({
      title: '青禾镇今日检查',
      list_page: 'renwu_history_list',
      data_title: 'today',
      filter: 'renwu_filter',
    })
  })
})
