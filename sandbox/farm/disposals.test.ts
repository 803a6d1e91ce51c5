/*
 * Runs the disposal calls against a sandbox signed in as the demo farm. The first case follows one
 * record from save to list to detail and then fetches its photo, taking each key from an earlier
 * answer. The second reads seeded pick-ups, so it depends on nothing saved before.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox, fetchSignedIn } from '../../testing/sandbox.ts'

const box = useSandbox('disposals')

type Page = { totalPage: number; list: Array<Record<string, unknown>> }
const photo = () => ({ file: new Blob([new Uint8Array(20).fill(9)], { type: 'image/jpeg' }), filename: 'p.jpg' })

describe('the sandbox disposals', () => {
  it('keeps a saved disposal with its photo, lists it and reads it back', async () => {
    const { app } = await box.deployed('demo_met')
    const pens = (await app.GetListColony()).content as Array<{ colony_guid: string; colony_name: string }>
    // Several pens go in one field, joined by commas; an id the farm does not have fails the whole
    // save, so both come from its own pen list.
    const saved = await app.PostAddWhh({
      colony_guid: [pens[0].colony_guid, pens[1].colony_guid].join(','), date: '2026-12-01', whh_num: '2', dead_reason: '疫病', whh_method: '深埋',
      ernos: '', erbiaonos: '133010200000001', pics: [photo()], pics_name: ['20261201101010'], pics_point: ['114.1|30.5'], file_tbtype: ['0'],
    })
    expect(saved).toEqual({ code: 1, content: { status: 1, result: '' } })
    const list = (await app.GetListWhh('', 20, 1, '2026-11-01', '2026-12-31')).content as Page
    expect(list.list).toHaveLength(1)
    // The save answers no id, so it comes from the list; list rows carry no photos, hence the
    // detail read next.
    const id = String(list.list[0].whh_guid)
    const record = (await app.GetModelWhh(id)).content as Record<string, unknown> & { photo_list: Array<{ photo_url: string }> }
    expect(record).toMatchObject({ colony_name: `${pens[0].colony_name},${pens[1].colony_name}`, whh_num: '2', ernos: '', erbiaonos: '133010200000001' })
    const served = await fetchSignedIn(`${box.url()}/area${record.photo_list[0].photo_url}`)
    // 20 is the size of the blob photo() builds, so the upload came back at full length.
    expect([served.status, (await served.arrayBuffer()).byteLength]).toEqual([200, 20])
  })

  it('answers the pick-ups, the model as the JSON text of the record with pictures on its own host, and the demo farm unserved', async () => {
    const { app } = await box.deployed('demo_met')
    const list = (await app.GetFarmWHHList(20, 1, '', '', '', '')).content as Page
    expect(list.list.map((r) => r.shouji_guid)).toEqual(['sj-1', 'sj-2', 'sj-3'])
    const model = (await app.GetFarmWHHModel('sj-1')).content
    expect(typeof model).toBe('string')
    const record = JSON.parse(String(model)) as { bill_photo_list: Array<{ file_path: string }> }
    expect((await fetchSignedIn(record.bill_photo_list[0].file_path)).status).toBe(200)
    expect((await app.GetFarmWHHExist()).content).toBe(0)
  })
})
