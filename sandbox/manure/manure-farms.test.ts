/*
 * Runs the client's own request functions against the sandbox and compares the replies' `content`
 * with the seeds of manure-farms.ts, so a change to a seeded farm, photo or entry shows up here. A
 * test opens a session, reads or saves through it, and reads again to see what the store kept. New
 * records get their ids from the server, so tests look them up by name before opening them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppFw } from '../../src/client/manure/app_fw.ts'
import { createFwRequests, createManureUploads } from '../../src/client/manure/requests.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import { useSandbox } from '../../testing/sandbox.ts'

// The farm register and the one-farm-one-policy plans against the sandbox.

const sandbox = useSandbox('manure')

/**
 * Stores the sandbox's `/area/` address under the client's server key, so that the farm requests
 * reach the sandbox's area server.
 */
const session = async () => (await sandbox.session('demo_fw_official', { storage: { [KEYS.serverUrl]: `${sandbox.url()}/area/` } })).platform

/**
 * A complete change form. The server reads '0' as blank, so the fields it insists on (name, kind,
 * town, village, person, phone and `poo_temp_stock`) carry real values here. `anm_type` '11' is
 * named by its first digit, giving 猪.
 */
const FARM = {
  farm_id: 'fw-farm-001', farm_code: 'YZ-3701-001', farm_name: '柳溪东岗生猪养殖场', farm_full_name: '0', anm_type: '11', major_breed: '0', town: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b51', village: 'lx-01',
  address_detail: '1号', responsor: '户主1', telno: '13800006001', telno1: '0', idcard: '0', stock_scale: '500', annual_outstock_scale: '0', poo_clear_skill: '干清粪',
  build_date: '0', farm_area: '0', lanshe_area: '0', poo_daily: '0', pee_daily: '0', poo_temp_stock: '80', immune_code: '0', credit_code: '0', product_code: '0', note: '0',
  farm_state: '2',
}

describe('the farm register of the sandbox', () => {
  it('lists each farm with its town and village by name, its kind and its yearly figure', async () => {
    const rows = ((await createFwRequests(await session()).GetFarmInfoList(1, 20, '', '', '')).content as { rows: Array<Record<string, string | number>> }).rows
    // `annual_outstock_scale` is a 1 or 0 flag in a list row; the figure itself is in `shed_out`.
    const shown = rows.map((r) => [r.cp_name, r.anm_name, `${r.town}${r.village}${r.address_detail}`, r.annual_outstock_scale, r.shed_out])
    expect(shown).toEqual([
      ['柳溪东岗生猪养殖场', '猪', '柳溪镇东岗村3组12号', 1, '900'],
      ['石桥南湾肉牛场', '牛', '石桥镇南湾村5组8号', 1, '80'],
    ])
  })

  it('a farm’s detail names its town and village beside the values its change form sends back', async () => {
    const farm = (await createFwRequests(await session()).GetFarmInfoDetail('fw-farm-001')).content as Record<string, unknown>
    expect([farm.town, farm.village, farm.town_name, farm.village_name]).toEqual(['6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b51', 'lx-01', '柳溪镇', '东岗村'])
  })

  it('keeps a change: removed photos go, a new one joins with its category', async () => {
    const platform = await session()
    const fw = createFwRequests(platform)
    const before = (await fw.GetFarmInfoDetail('fw-farm-001')).content as { photo_list: Array<{ file_id: string }> }
    // This pins the starting photos, so the categories checked after the save can be traced to
    // them.
    expect(before.photo_list.map((p) => p.file_id)).toEqual(['fp-1', 'fp-2', 'fp-3'])
    // The server takes the text between the first two '@' as the photo's category, here '4'.
    const photo = { key: '@4@202612310101010001@30.5|114.25', file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), filename: 'a.jpg' }
    const saved = await createManureUploads(platform).PostAddFarminfo({ fields: { ...FARM, del_file_ids: 'fp-2,fp-1' }, photos: [photo] })
    expect(saved).toEqual({ code: 1, content: { status: 1, msg: '' } })
    const after = (await fw.GetFarmInfoDetail('fw-farm-001')).content as { farm_state: string; photo_list: Array<{ file_id: string; file_tbtype: string }> }
    // The seeded farm has state '1', so '2' proves the form was stored. With fp-1 and fp-2 gone,
    // fp-3 keeps category '6' and the upload follows it with '4'.
    expect([after.farm_state, after.photo_list.map((p) => p.file_tbtype)]).toEqual(['2', ['6', '4']])
    // The filter names the other seeded farm's town. The changed farm stays in the town ending in
    // 51 and must not be counted.
    const list = (await fw.GetFarmInfoList(1, 20, '', '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b52', '')).content as { rowcount: number }
    expect(list.rowcount).toBe(1)
  })

  it('stamps a new farm and each change with the time they were saved', async () => {
    const platform = await session()
    const fw = createFwRequests(platform)
    const save = async (fields: Record<string, string>, at: Date) => {
      // Just `Date` is faked. Faked timers could stall the request that is awaited while the clock
      // is set.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(at)
      try {
        return await createManureUploads(platform).PostAddFarminfo({ fields, photos: [] })
      } finally {
        // The real clock comes back even when the save throws, so later tests don't run in 2028.
        vi.useRealTimers()
      }
    }
    const added = { ...FARM, farm_id: '0', farm_name: '南岗新登记养殖场', farm_code: 'YZ-3701-009', upload_photo_count: '0' }
    // Months count from 0, so this is 29 February of a leap year; the single-digit hour, minute
    // and second check the zero padding.
    await save(added, new Date(2028, 1, 29, 8, 5, 9))
    const rows = ((await fw.GetFarmInfoList(1, 20, added.farm_name, '', '')).content as { rows: Array<{ cp_guid: string; cp_name: string }> }).rows
    // A form with farm_id '0' gets its id from the server, and the save's reply doesn't carry it.
    const id = String(rows.find((r) => r.cp_name === added.farm_name)?.cp_guid)
    const stamps = async () => {
      const farm = (await fw.GetFarmInfoDetail(id)).content as Record<string, string>
      return [farm.create_time, farm.update_time]
    }
    expect(await stamps()).toEqual(['2028-02-29 08:05:09', '2028-02-29 08:05:09'])
    // Sending the found id makes this a change: `create_time` has to survive it while
    // `update_time` moves to 1 March.
    await save({ ...added, farm_id: id, note: '已复核' }, new Date(2028, 2, 1, 0, 0, 1))
    expect(await stamps()).toEqual(['2028-02-29 08:05:09', '2028-03-01 00:00:01'])
  })
})

describe('a farm the manure official registers through its home', () => {
  // The village is posted by name and the town by value; the row expected below shows both as
  // names.
  const registration = (cp_type_p: string, cp_name: string) => ({
    cp_guid: '0', cp_name, cp_type_p, town: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b52', village: '南湾村', address: '7组2号',
    responsor: '钱七', telno: '13900007001', cp_scale: '300', shedout: '450', poo_temp_stock: '40',
  })
  const names = async (platform: Awaited<ReturnType<typeof session>>) => {
    // `rowcount` is the total before paging, so the count stays right even if the register
    // outgrows one page of 20.
    const list = (await createFwRequests(platform).GetFarmInfoList(1, 20, '', '', '')).content as { rows: Array<Record<string, string | number>>; rowcount: number }
    return { count: list.rowcount, rows: list.rows.map((r) => [r.cp_name, r.anm_name, `${r.town}${r.village}${r.address_detail}`, r.cp_scale, r.shed_out]) }
  }

  it.each([
    ['a pig farm is listed in the register and opens there', '1,101', '南湾新登记养猪场', { status: 1, msg: '保存成功' }, true],
    ['a shop is refused and the register stays as it was', '2,3', '南湾新登记兽药店', { status: -1, msg: '无权登记此类监管对象！' }, false],
  ])('%s', async (_, type, name, reply, listed) => {
    const { app, platform } = await sandbox.session('demo_fw_official', { storage: { [KEYS.serverUrl]: `${sandbox.url()}/area/` } })
    const before = await names(platform)
    expect(await app.PostAddCounterpart(registration(type, name), [], '')).toEqual({ code: 1, content: reply })
    const after = await names(platform)
    // Type 101 becomes register kind '1', hence 猪.
    const row = [name, '猪', '石桥镇南湾村7组2号', '300', '450']
    // A registered farm goes to the head of the register, so it must be the first row. For the
    // refused shop the name is absent and both sides are null.
    expect(after.rows.some((r) => r[0] === name) ? after.rows[0] : null).toEqual(listed ? row : null)
    expect(after.count).toBe(before.count + (listed ? 1 : 0))
    if (!listed) return
    const id = ((await createFwRequests(platform).GetFarmInfoList(1, 20, name, '', '')).content as { rows: Array<{ cp_guid: string }> }).rows[0]?.cp_guid ?? ''
    const detail = (await createFwRequests(platform).GetFarmInfoDetail(id)).content as Record<string, string>
    expect([detail.farm_name, detail.responsor, detail.telno, detail.create_user]).toEqual([name, '钱七', '13900007001', '韩振东'])
  })
})

describe('the one-farm-one-policy plans of the sandbox', () => {
  it('adds an entry, refuses to delete a finished one and deletes an unfinished one', async () => {
    const fw = createAppFw(await session())
    // A dbid of '0' asks for a new entry, which is added after the two seeded ones.
    const added = await fw.PostAddYcyc({ fields: { dbid: '0', check_date: '2026-12-31', remark: '已复查', farm_id: 'fw-farm-001', is_finish: '0', longitude: '', latitude: '', del_photo_ids: '' }, pics: [] })
    expect(added).toEqual({ code: 1, content: { status: 1, msg: '' } })
    const plan = (await fw.GetYcycDubanList('fw-farm-001')).content as { duban_list: Array<{ ss_id: string; remark: string }> }
    expect(plan.duban_list.map((e) => e.remark)).toEqual(['粪污池已加盖', '雨污分流未完成', '已复查'])
    // db-1 is seeded as finished and db-2 as unfinished, which is what decides the two replies.
    expect((await fw.GetDelDucha('fw-farm-001', 'db-1')).content).toMatchObject({ status: -1 })
    expect((await fw.GetDelDucha('fw-farm-001', 'db-2')).content).toEqual({ status: 1, msg: '' })
  })
})
