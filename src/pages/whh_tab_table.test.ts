/*
 * Opens each of the two period tables against the test server and checks the list request and the
 * row tap. An entry of the table names the page, its endpoint, the field that identifies a row,
 * the detail page and the query fields peculiar to that page, so both run through one set of
 * cases. The helper seeds storage and the reply before it opens the screen, then waits for the
 * first load, because the cases read the recorded request straight away.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { assertScriptUsed, makeWorld } from '../../testing/world'
import { getLastMonthYestdy, getToday } from '../client/shared/dates'
import { KEYS } from '../client/shared/keys'
import type { PeriodTableState } from '../ui/farm/period-table'

afterEach(() => assertScriptUsed())

const TABLES = [
  ['whh_tab_table', '/api/Pastrel/GetFarmWHHList', 'shouji_guid', 'whhcl_form_detail', { loginfo: 'sb-1,cz-2' }],
  ['whh_tab_table1', '/api/Pastrel/GetListWhh', 'whh_guid', 'whhcl_form_detail1', {}],
] as const

describe.each(TABLES)('%s', (page, path, id, detail, extra) => {
  async function table(extras: Record<string, string>) {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', farm_guid: 'farm-own' }))
    // Stored for both pages, though just the first is expected to send it, as loginfo.
    w.storage.setItem(KEYS.declarationContext, 'sb-1,cz-2')
    w.storage.setItem(KEYS.headerAreaId, 'area-9')
    w.server.answer(path, { totalPage: 1, list: [{ [id]: 'r1', date: '2024-05-01' }], farm_name: '柳溪养殖场', doc_sn: 'DA-1' })
    serveWithStandIns(w.platform, [detail], [])
    const { screen, loaded } = await openScreen<PeriodTableState>(w.platform, page, { id: page, extras }, { install: false })
    await loaded
    return { ...w, screen }
  }

  it.each([
    ['the session farm, even with "today"', { data_title: 'today' }, 'farm-own'],
    ['the farm of an archive', { data_title: 'gly_to_cpinfo', data_id: 'farm-9' }, 'farm-9'],
    ['the session farm when only data_cat names the archive', { data_cat: 'gly_to_cpinfo', data_id: 'farm-9' }, 'farm-own'],
  ])('lists %s from a month back, without the header area', async (_name, extras, farm) => {
    const w = await table(extras)
    // toEqual refuses surplus keys, so a stored area id or context that slipped into the query
    // would fail here.
    expect(w.server.to(path)[0].query).toEqual({
      userid: 'u1', farm_guid: farm, token: 't1', pagesize: '20', pageindex: '1', startdate: getLastMonthYestdy(1), enddate: getToday(), ...extra,
    })
  })

  it(`a row opens ${detail} with its id`, async () => {
    const w = await table({})
    await w.screen.run('onRowTap', 'r1')
    expect(w.platform.views.find(detail)?.extras).toEqual({ data_id: 'r1' })
  })
})
