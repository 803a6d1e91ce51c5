import { describe, expect, it } from 'vitest'
import { serveWithStandIns } from '../../../testing/screens'
import { createMemoryPlatform } from '../../platform/memory'
import type { ViewRecord } from '../../platform/views'

async function children(extras: Record<string, unknown>) {
  const platform = createMemoryPlatform()
  serveWithStandIns(platform, ['pages/sy/thgl_list', 'pages/sy/ptfh_list', 'pages/sy/refresh_local_ck'], [])
  const handle = await platform.views.open('pages/sy/common-main', { id: 'common-main', extras })
  await (handle as ViewRecord).loaded
  return platform.views.children('common-main').map((v) => [(v as ViewRecord).id, (v as ViewRecord).page, (v as ViewRecord).extras])
}

describe('the drug container', () => {
  it.each<[string, Record<string, unknown>, unknown[]]>([
    // The push of a return request reloads the list by this id.
    ['the return requests under their bare name', { title: '申请退货退款列表', list_page: 'thgl_list' }, ['thgl_list', 'pages/sy/thgl_list', {}]],
    ['the waiting list with the tile’s kind', { title: '平台发货', list_page: 'ptfh_list', data_title: null, data_type: 'C105', data_id: null }, ['ptfh_list', 'pages/sy/ptfh_list', { data_title: null, data_type: 'C105', data_id: null }]],
    ['another drug list under its folder name', { title: '出库缓存数据', list_page: 'refresh_local_ck' }, ['sy/refresh_local_ck', 'pages/sy/refresh_local_ck', {}]],
  ])('%s', async (_name, extras, child) => expect(await children(extras)).toEqual([child]))
})
