/*
 * Exercises ear-tag stock, entry, tracing and the scanner download as the demo farm. The expected
 * numbers rest on the seed: 300 consecutive tags from FIRST_SEEDED, split by position into states
 * 1, 2 and 3. Tags added here use numbers above that run, so they cannot collide with it.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'
import { FIRST_SEEDED, FULL_TRACE_TAGS } from './eartags.ts'
import { earTagScanner, versionFilePackage } from '../../src/client/shared/companions.ts'

const box = useSandbox('eartags')
const as = (account: string) => box.deployed(account)

type Tag = { eartag_no: string; eartag_state: number }

describe('the sandbox ear tags', () => {
  it('holds a few hundred tags of the demo farm in the three states', async () => {
    const { app } = await as('demo_met')
    // A page of 500 exceeds the largest group, so each length is a full count: positions 0-199,
    // 200-259 and 260-299 give 200, 60 and 40.
    const counts = await Promise.all(['1', '2', '3'].map(async (s) => ((await app.GetLisEartag(s, 500, 1)).content as Tag[]).length))
    expect(counts).toEqual([200, 60, 40])
  })

  it('lists a run from a start tag and count, and stores new tags in stock', async () => {
    const { app } = await as('demo_met')
    const run = (await app.GetLisEartag('1', 500, 1, FIRST_SEEDED, 3)).content as Tag[]
    expect(run.map((t) => t.eartag_no)).toEqual([FIRST_SEEDED, '133010200010002', '133010200010003'])
    expect(((await app.PostAddEartag('133010200090001,133010200090002')).content as { status: number }).status).toBe(1)
    // Count 0 means no limit; the start tag alone cuts off the seeded stock, which ends at
    // 133010200010300.
    const after = (await app.GetLisEartag('1', 500, 1, '133010200090001', 0)).content as Tag[]
    expect(after).toEqual([{ eartag_no: '133010200090001', eartag_state: 1 }, { eartag_no: '133010200090002', eartag_state: 1 }])
  })

  it('refuses a list holding a tag it has, with -1 and msg', async () => {
    const { app } = await as('demo_met')
    // The first tag is new, yet the whole request is refused: the entry checks the full list
    // before it stores anything.
    expect((await app.PostAddEartag(`133010200099999,${FIRST_SEEDED}`)).content).toEqual({ status: -1, msg: `耳标号“${FIRST_SEEDED}”已存在` })
  })

  it('traces a tag with every section, linked to a declaration the farmer can open', async () => {
    const { app } = await as('demo_met')
    const traced = (await app.GetEartagTrackInfo(FULL_TRACE_TAGS[0])).content as Record<string, unknown[]>
    for (const f of ['shenbao_info', 'product_info', 'foodfeed_info', 'drugfeed_info', 'immunehead_info', 'xiaodu_info', 'zhenliao_info', 'fangyi_info']) expect(traced[f]).toHaveLength(1)
    const sb = traced.shenbao_info[0] as { shenbao_guid: string }
    const detail = (await app.GetShenbaoInfoDetail(sb.shenbao_guid)).content as { shenbao_guid: string }
    expect(detail.shenbao_guid).toBe(sb.shenbao_guid)
    // Neither the demo farm nor the caller holds this number, so the answer is an empty object,
    // not an error.
    expect((await app.GetEartagTrackInfo('999999999999999')).content).toEqual({})
  })

  it('serves the scanner’s version file on the download server, naming a package on the same host', async () => {
    const { platform } = await as('demo_met')
    const url = await versionFilePackage(platform, earTagScanner().downloadBase)
    expect(url).toBe(`${box.url()}/companions/app/marlox.apk`)
    expect((await fetch(url!)).status).toBe(200)
  })
})
