/*
 * Checks what the two detail pages show for a given server reply, by label and value instead of
 * layout. The helper signs in, answers the endpoint, opens the page with one id and flattens the
 * visible rows of the blocks into a single map. The collection cases vary one base record; the
 * disposal cases look at the ear tags and the photo. The two failure cases open the screen
 * themselves, as they need a queued alert or a missing network before the load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openScreen } from '../../testing/screens'
import { assertScriptUsed, makeWorld } from '../../testing/world'
import { KEYS } from '../client/shared/keys'
import { useDeployment } from '../client/shared/deploy'
import type { RecordDetailState } from '../ui/farm/record-detail'

afterEach(() => assertScriptUsed())

const MODEL = '/api/Pastrel/GetFarmWHHModel'
const OWN_MODEL = '/api/Pastrel/GetModelWhh'

/**
 * Hidden rows are dropped before the map is built, so a hidden row reads as undefined, just like
 * one that was never made. Two visible rows with the same label would leave the later value. The
 * reply is set before openScreen, since the load needs it.
 */
async function detail(page: string, reply: unknown, path = MODEL) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', farm_guid: 'farm-own' }))
  // Allows absolute photo addresses from this host besides the area server; the photo case relies
  // on it.
  useDeployment({ pictureHosts: ['pics.example.org'] })
  if (reply !== undefined) w.server.answer(path, reply)
  const { screen, loaded } = await openScreen<RecordDetailState>(w.platform, page, { extras: { data_id: 'sj-1' } })
  await loaded
  const rows = Object.fromEntries(screen.ctx.state.blocks.flatMap((b) => b.rows.filter((r) => !r.hidden).map((r) => [r.label, r.value])))
  return { ...w, s: screen.ctx.state, rows }
}

/**
 * Gives a JSON string and not an object, because the page reads its record as text. Overrides are
 * spread last and so replace base fields; the base has xuqin_id 1, the kind with size rows.
 */
const pickUp = (o: Record<string, unknown> = {}) => JSON.stringify({ shouji_sysno: 'SYS1', farm_name: '柳溪养殖场', farm_responsor: '王建国', farm_telno: '13800000101', farm_area_fullname: '青禾县', farm_address: '东岗村', xuqin_id: 1, xuqin_name: '猪', xuqin_unit: '头', heji_num: 5, shouji_num: 5, shouji_weight: 12.6, ...o })

describe('a collection record', () => {
  it('is read from its JSON text, field by field with the stand-ins of absent values', async () => {
    const { rows, server } = await detail('whhcl_form_detail', pickUp())
    expect(server.to(MODEL)[0].query).toEqual({ userid: 'u1', farm_guid: 'farm-own', token: 't1', shouji_guid: 'sj-1' })
    // The weight 12.6 reads 13 in both places through half-up rounding. An absent count becomes 0
    // plus the unit, and without coordinates the position reads "0 , 0" and both distances are
    // unknown.
    expect(rows).toMatchObject({
      '收集单号：': '暂无', '养殖场：': '柳溪养殖场', '负责人：': '王建国', '地址：': '青禾县东岗村', '收集人电话：': '-', '重量(公斤)：': '13',
      '收集数量：': '猪5头\u00a0,\u00a0约13公斤', '15kg以下：': '0头', '母猪数量：': '0头', '收集车辆：': '-', '药品：': '无', '收集位置：': '0 , 0',
      '距养殖场：': '未知', '距收集点：': '未知',
    })
    // No report_guid hides the report row, and a sow count of 0 hides the sow row.
    expect(rows['报：']).toBeUndefined()
    expect(rows['母：']).toBeUndefined()
  })

  it('found abandoned: "丢弃", the reporter and "-" for what is absent; a report shows its count and time', async () => {
    const { rows } = await detail('whhcl_form_detail', pickUp({ is_diuqi: 1, report_guid: 'r1', report_num: 4, report_time: '2024-05-01 09:00' }))
    // The base record still has a farm name and a responsible person; is_diuqi 1 makes the page
    // pass over them and turn to the jubao fields, absent here.
    expect([rows['养殖场：'], rows['负责人：'], rows['联系电话：'], rows['报：'], rows['报收时间：']]).toEqual(['丢弃', '-', '-', '4', '2024-05-01 09:00\u00a0\u00a0报收'])
  })

  it('the sized kind lists its tags in order, a sow’s with "[母]", and its sows', async () => {
    const { rows } = await detail('whhcl_form_detail', pickUp({ ernos: '133010200000001@1,133010200000002@0,133010200000003', shouji_sow_num: 1 }))
    // The third tag has no "@" part, so its flag is undefined and it is listed bare, like the one
    // with flag 0.
    expect(rows['死畜耳标：']).toBe('133010200000001[母],133010200000002,133010200000003')
    expect(rows['母：']).toBe('1')
  })

  it('another kind shows the count line alone', async () => {
    const { rows } = await detail('whhcl_form_detail', pickUp({ xuqin_id: 2, xuqin_name: '鸡', xuqin_unit: '只', ernos: '133010200000001@1', shouji_sow_num: 3 }))
    expect(rows['收集数量：']).toBe('鸡5只\u00a0,\u00a0约13公斤')
    // Tags and a sow count were sent, yet xuqin_id 2 keeps these rows out.
    expect(['15kg以下：', '母猪数量：', '死畜耳标：', '母：'].map((k) => rows[k])).toEqual([undefined, undefined, undefined, undefined])
  })

  // Exactly 1000 stays in metres while 1234 changes to kilometres, and 999.6 loses its fraction
  // where rounding would give 1000.
  it.each([
    [1234, '1.23km'],
    [1000, '1000m'],
    [999.6, '999m'],
    [99999999, '未知'],
    [-5, '未知'],
  ])('a distance of %s m reads %s', async (metres, shown) => {
    // Gives the pick-up and the farm a position but not the store, so the second distance stays
    // unknown in each case.
    const at = { longtitude: 114.1, latitude: 30.5, farm_longtitude: 114.2, farm_latitude: 30.6 }
    const { rows } = await detail('whhcl_form_detail', pickUp({ ...at, shouji_farm_distance: metres }))
    expect(rows['距养殖场：']).toBe(shown)
    expect(rows['距收集点：']).toBe('未知')
  })

  it('shows bill and site photos in one group, only from the area server or a picture host', async () => {
    // The area server of these tests is on 127.0.0.1; any port of that host is its host.
    const area = 'http://127.0.0.1:9'
    const { s } = await detail(
      'whhcl_form_detail',
      pickUp({
        bill_photo_list: [{ file_path: `${area}/upload/b1.jpg` }, { file_path: 'javascript:alert(1)' }],
        photo_list: [{ file_path: 'https://pics.example.org/s1.jpg' }, { file_path: 'https://pics.example.org.evil.test/s2.jpg' }],
      }),
    )
    // The second picture host merely begins with the allowed name, so comparing by prefix would
    // let it in. Bill photos come before site photos.
    expect(s.gallery).toEqual([`${area}/upload/b1.jpg`, 'https://pics.example.org/s1.jpg'])
  })

  it('a record text that is no JSON alerts "请求失败！"', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', farm_guid: 'farm-own' }))
    w.server.answer(MODEL, '{not json')
    // Queued before the screen opens, because the alert comes up during the load.
    w.dialogs.answerNext('alert')
    const { screen, loaded } = await openScreen<RecordDetailState>(w.platform, 'whhcl_form_detail', { extras: { data_id: 'sj-1' } })
    await loaded
    expect(w.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', message: '请求失败！' })
    expect(screen.ctx.state.blocks).toEqual([])
  })

  it('offline: the indicator closes and the toast shows', async () => {
    const w = await makeWorld()
    w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1', farm_guid: 'farm-own' }))
    w.platform.script.setNetwork('none')
    // Puts up an indicator first, so the empty title list at the end shows that the load closed
    // it.
    w.dialogs.waiting()
    const { loaded } = await openScreen<RecordDetailState>(w.platform, 'whhcl_form_detail', { extras: { data_id: 'sj-1' } })
    await loaded
    expect(w.dialogs.toasts).toEqual(['网络无连接，暂时无法操作！'])
    expect(w.dialogs.waitingTitles()).toEqual([])
  })
})

describe('a farm disposal record', () => {
  it.each([
    ['chosen tags', '133010200000001,133010200000002', '1330', '133010200000001,133010200000002'],
    ['typed tags when none were chosen', '', '133010200000009', '133010200000009'],
  ])('shows its %s', async (_name, ernos, erbiaonos, shown) => {
    // ernos wins when both tag fields are filled; erbiaonos is shown just when ernos is empty.
    const { rows, s } = await detail(
      'whhcl_form_detail1',
      { whh_guid: 'w1', farm_name: '柳溪养殖场', colony_name: 'b号舍,c号舍', date: '2024-05-01', whh_num: '2', ernos, erbiaonos, photo_list: [{ photo_guid: 'p', photo_url: '/upload/w1.jpg' }] },
      OWN_MODEL,
    )
    expect([rows['圈舍号：'], rows['无害化数量：'], rows['耳标号：']]).toEqual(['b号舍,c号舍', '2', shown])
    expect(s.gallery).toHaveLength(1)
    expect(s.deleteShown).toBe(false)
  })
})
