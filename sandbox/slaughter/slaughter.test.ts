/*
 * Runs the client's slaughter calls against the sandbox server to pin what each kind of account
 * gets back: counters, the plant list, settings, plant cards. The login decides which plants a
 * read covers, and a plant id put in storage narrows a county login to one plant. The expected
 * numbers follow from the seed of 26 plants, the demo plant first and 25 generated ones after it.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { KEYS } from '../../src/client/shared/keys'
import { createTzapp } from '../../src/client/slaughter/tzapp'

const sandbox = useSandbox('slaughter')

/**
 * A null account opens a session without a login; an empty chosen leaves the stored plant alone,
 * so a county login counts its whole area.
 */
async function tz(account: string | null, chosen = '') {
  const { platform } = await sandbox.session(account)
  // After the login, which empties the chosen plant.
  if (chosen) platform.storage.setItem(KEYS.plantGuid, chosen)
  return createTzapp(platform)
}

describe('the slaughter plants of the sandbox', () => {
  it('counts per own plant, per chosen plant and for the whole county', async () => {
    const own = await (await tz('demo_tz')).GetMainCount()
    const county = await tz('demo_tz_county')
    const area = await county.GetMainCount()
    // The fixed formula would give the demo plant 80 here; 1234.9 comes from the records it holds,
    // which are spread over the fixed counters.
    expect(own.content).toMatchObject({ cp_tuzai_cnt: 1, today_chuchang: 1234.9 })
    expect(area.content).toMatchObject({ cp_tuzai_cnt: 26 })
    const tree = (await county.GetCpTuzaichangChoose()).content as Array<{ childs: Array<{ area_id: string; area_level: number }> }>
    const second = tree[0].childs[1]
    expect(second.area_level).toBe(4)
    const chosen = await tz('demo_tz_county', second.area_id)
    // The second plant's counters are computed from its position: 40 + 2 makes 42.
    expect((await chosen.GetMainCount()).content).toMatchObject({ cp_tuzai_cnt: 1, today_jinchang: 42 })
  })

  it('pages the plant list over every licence state and class, and filters by class', async () => {
    const app = await tz('demo_tz_county')
    const first = (await app.GetCpTuzaichangList(20, 1)).content as { list: Array<{ lic_state: number; tzc_leibie: number }>; totalCount: number; totalPage: number }
    expect([first.list.length, first.totalCount, first.totalPage]).toEqual([20, 26, 2])
    expect(new Set(first.list.map((r) => r.lic_state))).toEqual(new Set([0, 1, 2, 3]))
    const second = (await app.GetCpTuzaichangList(20, 2)).content as { list: unknown[] }
    expect(second.list).toHaveLength(6)
    const classTwo = (await app.GetCpTuzaichangList(20, 1, '', '', '', '2')).content as { list: Array<{ tzc_leibie: number }> }
    expect(classTwo.list.every((r) => r.tzc_leibie === 2)).toBe(true)
  })

  it('keeps a configuration, pens and owners for the demo plant', async () => {
    const app = await tz('demo_tz_oper')
    // Both values differ from the defaults of 0, so they show that this login reads the demo
    // plant's own configuration.
    expect((await app.getTZConfig()).content).toMatchObject({ CONFIG_JCDWJYZSM: 1, CONFIG_RPBKSYBF: 0.85 })
    expect(((await app.GetLanwei()).content as unknown[]).length).toBeGreaterThan(0)
    expect(((await app.GetOwner()).content as unknown[]).length).toBeGreaterThan(0)
  })

  it('answers a plant card with licences, officers and staff', async () => {
    const { app, platform } = await sandbox.session('demo_tz_county')
    const list = (await createTzapp(platform).GetCpTuzaichangList(20, 1)).content as { list: Array<{ cp_guid: string }> }
    // Any plant but the demo one is answered from the slaughter seed, officers included.
    const record = (await app.GetCpInfo(list.list[3].cp_guid, '')).content as Record<string, unknown>
    expect(record).toMatchObject({ cp_type_name: '屠宰场', monitor1: '周明' })
    expect((record.licenses as unknown[]).length).toBeGreaterThan(0)
    // The demo plant keeps the subject store's record, name included, and only gets its position
    // and officers laid over it.
    const own = (await app.GetCpInfo(list.list[0].cp_guid, '')).content as Record<string, unknown>
    expect(own).toMatchObject({ cp_name: '青禾县石桥定点屠宰场', longitude: '112.682068' })
  })

  it('answers null to a read without a session', async () => {
    // A lost login still answers code 1; only the null content tells it apart.
    expect(await (await tz(null)).GetMainCount()).toEqual({ code: 1, content: null })
  })
})
