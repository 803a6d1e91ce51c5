/*
 * Checks the sandbox's subject endpoints through the real client: paging and filters of the list,
 * the type, town and animal trees, subject details, and the saves. Requests run as a demo account,
 * or as nobody when the account is null. List answers pass through `list` and `rowsOf`, which
 * judge and parse them, so the tests work on the client's parsed rows and not on raw JSON.
 * Expected names and counts come from the seeds and demo accounts, so a changed seed can break a
 * test here.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'
import { ACCOUNTS } from '../shared/accounts.ts'
import { DEMO_CODES } from '../shared/scan.ts'
import { parseOptionTree } from '../../src/client/subjects/app-subjects.ts'
import { judge, RULES } from '../../src/client/shared/reply.ts'
import { parseSubject, parseSubjectPage, backyardFarmer, stockTable } from '../../src/client/subjects/subjects.ts'

const sandbox = useSandbox('subjects')
const client = sandbox.client

/**
 * The area id sent with list requests. If the account were not found, the '' would make the server
 * fall back to the caller's own area.
 */
const county = ACCOUNTS.find((a) => a.account === 'demo_mnt')?.area_id ?? ''
const farm = ACCOUNTS.find((a) => a.account === 'demo_met')

type App = Awaited<ReturnType<typeof client>>
/**
 * Fills the positional arguments so that a test names just the filters it sets; '' switches a
 * filter off on the server. The page size is fixed at 20, and the loops below that stop at a short
 * page rely on that same number.
 */
const list = (app: App, page: number, filters: { search?: string; type?: string | number; town?: string | undefined; filter?: string; sanqu?: string; state?: string } = {}) =>
  app.GetCpList(20, page, filters.search ?? '', filters.type ?? '', filters.town ?? '', filters.filter ?? '', '', '', county, filters.sanqu ?? '', filters.state ?? '')

/**
 * Throws on a refused or unparsable answer, so that a failed request can't pass for an empty page.
 * Tests that expect a refusal must call `list` directly.
 */
async function rowsOf(app: App, page: number, filters: Parameters<typeof list>[2] = {}) {
  const result = await list(app, page, filters)
  const verdict = judge(result, RULES.payload)
  if (verdict.kind !== 'ok') throw new Error(`no page: ${verdict.kind}`)
  const parsed = parseSubjectPage(verdict.data)
  if (!parsed) throw new Error('no page')
  return parsed
}

describe('GetCpList_v133 of the sandbox', () => {
  it('exactly 20 pig farms: a full first page, then an empty one', async () => {
    const app = await client('demo_mnt')
    const first = await rowsOf(app, 1, { type: 101 })
    expect(first.rows).toHaveLength(20)
    expect(first.rowcount).toBe('20')
    expect(new Set(first.rows.map((r) => r.cp_guid)).size).toBe(20)
    // The server cuts items 20 to 39 out of 20, which leaves an empty page and not an error.
    expect((await rowsOf(app, 2, { type: 101 })).rows).toEqual([])
  })

  it('pages of all subjects run on without repeats until a short page', async () => {
    const app = await client('demo_mnt')
    const seen: string[] = []
    let page = 1
    for (;;) {
      const { rows, rowcount } = await rowsOf(app, page++)
      seen.push(...rows.map((r) => r.cp_guid))
      // A page below 20 rows is the last. The 36 seed entries come as 20 and then 16; a total that
      // was an exact multiple of 20 would take one more, empty page to end the loop.
      if (rows.length < 20) {
        expect(seen).toHaveLength(Number(rowcount))
        break
      }
    }
    expect(new Set(seen).size).toBe(seen.length)
    expect(seen.length).toBeGreaterThan(20)
  })

  // Each case pairs a filter with a predicate its rows must meet. Ids are compared as strings,
  // because the parsed rows carry strings although the server keeps numbers.
  it.each([
    ['a parent type takes its sub types', { type: 1 }, (r: { cp_type_id: string; cp_type_parent_id: string }) => r.cp_type_parent_id === '1'],
    ['backyard farmers', { type: 37 }, (r: { cp_type_id: string }) => r.cp_type_id === '37'],
    ['a search by name', { search: '石桥' }, (r: { cp_name: string; address: string }) => (r.cp_name + r.address).includes('石桥')],
    ['a zone', { sanqu: '禁养区' }, (r: { sanqu: string }) => r.sanqu === '禁养区'],
    ['declarations start from farms', { filter: 'chuzheng' }, (r: { cp_type_parent_id: string; cp_type_id: string }) => r.cp_type_parent_id === '1' || r.cp_type_id === '37'],
  ])('%s', async (_name, filters, holds) => {
    const app = await client('demo_mnt')
    const { rows } = await rowsOf(app, 1, filters)
    // Needed because `every` is true for an empty list: a filter that dropped all rows would
    // otherwise pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => holds(r))).toBe(true)
  })

  it('a town narrows to that town', async () => {
    const app = await client('demo_mnt')
    const all = await rowsOf(app, 1, { type: 101 })
    // The filter is sent as the town's id, while the rows carry its name; the server accepts
    // either. Pig farms alternate between the two towns, so 10 of the 20 remain.
    const liuxi = await rowsOf(app, 1, { type: 101, town: farm?.town })
    expect(liuxi.rows.length).toBeGreaterThan(0)
    expect(liuxi.rows.length).toBeLessThan(all.rows.length)
    expect(liuxi.rows.every((r) => r.town === '柳溪镇')).toBe(true)
  })

  it('without a session the page is an empty body', async () => {
    const app = await client(null)
    // The list answers an empty body once the session is gone, which the payload rule must read as
    // a lost session and not as a list without rows.
    expect(judge(await list(app, 1), RULES.payload).kind).toBe('session')
  })
})

describe('the subject type tree of the sandbox', () => {
  type Node = { value: number | string; text: string; children: Node[] | null }

  async function allRows(app: App) {
    const rows = []
    for (let page = 1; ; page++) {
      const got = (await rowsOf(app, page)).rows
      rows.push(...got)
      if (got.length < 20) return rows
    }
  }

  it('names every type and parent type that the listed subjects carry', async () => {
    const app = await client('demo_mnt')
    const tree = (await app.getCpTypeList()).content as Node[]
    const parentOf = new Map<string, string>()
    for (const top of tree) {
      // A top-level type counts as its own parent, as with 37, whose subjects carry 37 as both
      // type and parent; 101 maps to 1.
      parentOf.set(String(top.value), String(top.value))
      for (const child of top.children ?? []) parentOf.set(String(child.value), String(top.value))
    }
    // The name stands on both sides so that a failure shows which subject is wrong. A type missing
    // from the tree gives undefined and fails too.
    for (const row of await allRows(app)) expect([row.cp_name, parentOf.get(row.cp_type_id)]).toEqual([row.cp_name, row.cp_type_parent_id])
  })

  it('the farmer filter entry, the second one, and its first sub type each find subjects', async () => {
    const app = await client('demo_mnt')
    const [, farms] = (await app.getCpTypeList()).content as Node[]
    const first = farms.children?.[0]
    // Without this check a missing sub type would fall back to '' below, which turns the type
    // filter off and finds subjects anyway.
    expect(first).toBeDefined()
    for (const value of [farms.value, first?.value ?? '']) expect((await rowsOf(app, 1, { type: value })).rows.length).toBeGreaterThan(0)
  })
})

describe('details of the sandbox', () => {
  it('the scanned farm has the same subject by id as by its code', async () => {
    const app = await client('demo_mnt')
    const byQr = (await app.GetCpInfoByQR(farm?.doc_sn ?? '')).content as { cpinfo: { cp_guid: string } }
    const detail = parseSubject((await app.GetCpInfo(byQr.cpinfo.cp_guid, '')).content)
    expect(detail).toMatchObject({ cp_guid: farm?.cp_guid, doc_sn: farm?.doc_sn, cp_name: farm?.cp_name })
    // The seed stores the photo type as the number 9; the parsed subject gives it as a string.
    expect(detail?.photo_list.map((p) => p.file_tbtype)).toContain('9')
    expect(Number(detail?.vionum)).toBeGreaterThan(0)
    expect(DEMO_CODES.farm).toContain(detail?.doc_sn ?? '-')
  })

  it('the drug shop has licences in editable and audited states', async () => {
    const shop = ACCOUNTS.find((a) => a.account === 'demo_slsy')
    const app = await client('demo_mnt')
    const detail = parseSubject((await app.GetCpInfo(shop?.cp_guid ?? '', '')).content)
    // The seeded licences in their stored order. The null has to survive parsing as null, distinct
    // from a numeric state.
    expect(detail?.licenses.map((l) => l.audit_state)).toEqual([1, -1, null])
  })

  it('the form record names the type as parent and sub', async () => {
    const app = await client('demo_mnt')
    const { rows } = await rowsOf(app, 1, { type: 101 })
    const record = (await app.GetCpinfoforForm(rows[0].cp_guid)).content as { cp_type_p: string }
    // Parent and sub type joined by a comma. A type without a parent above it, such as 37, would
    // give "37," with an empty second part.
    expect(record.cp_type_p).toBe('1,101')
  })

  it('the feed company of demo_sl has its subject record', async () => {
    const mill = ACCOUNTS.find((a) => a.account === 'demo_sl')
    const app = await client('demo_sl')
    // Read under the company's own login and not the officer's, so the account's access to its own
    // record is tested as well.
    const record = parseSubject((await app.GetCpInfo(mill?.cp_guid ?? '', '')).content)
    expect([record?.cp_guid, record?.cp_name]).toEqual([mill?.cp_guid, '泰马市丰禾饲料有限公司'])
  })

  it('violations and feeding records of the demo farm', async () => {
    const app = await client('demo_mnt')
    // The seeds hold one violation and three feeding records for this farm.
    expect((await app.GetCpVios(farm?.cp_guid)).content).toMatchObject({ totalcnt: 1 })
    expect((await app.getsyllist(farm?.cp_guid)).content).toMatchObject({ totalcnt: 3 })
  })

  it('town and animal trees are option trees', async () => {
    const app = await client('demo_mnt')
    const towns = parseOptionTree((await app.GetTownAllList()).content)
    expect(towns?.map((t) => t.text)).toEqual(['柳溪镇', '石桥镇'])
    expect(towns?.[0].children?.length).toBeGreaterThan(0)
    expect(parseOptionTree((await app.GetAnmtypeList()).content)?.length).toBeGreaterThan(0)
  })
})

describe('saves of the sandbox', () => {
  it('a new backyard farmer shows in the list and keeps its stock table', async () => {
    const app = await client('demo_mnt')
    // Counted before the save instead of written as a number. Both counts read page 1 alone, which
    // holds while there are fewer than 20 backyard farmers; the seeds have three.
    const before = (await rowsOf(app, 1, { type: 37 })).rows.length
    const record = backyardFarmer({
      name: '沙盒新户', town: '柳溪镇', village: '东岗村', address: '9组', idno: '990101197001019999', telno: '13700009999',
      longitude: '120.1', latitude: '30.2', stock: stockTable({ 猪: '5' }),
    })
    expect((await app.PostAddSanhu(record)).content).toEqual({ status: 1, msg: '保存成功' })
    const after = (await rowsOf(app, 1, { type: 37 })).rows
    expect(after).toHaveLength(before + 1)
    // Found by name, since the server makes up the id of a new subject and the save's answer
    // doesn't return it.
    const added = after.find((r) => r.cp_name === '沙盒新户')
    const info = (await app.GetSanhuInfo(added?.cp_guid)).content as { siyang_cunlan: unknown }
    // The table is posted as JSON text, but the server parses it and answers an array, so the sent
    // text is parsed before comparing.
    expect(info.siyang_cunlan).toEqual(JSON.parse(record.siyang_cunlan))
  })

  it('the farmer sets the animal kind of its own farm', async () => {
    const app = await client('demo_met')
    expect((await app.GetUpdateAnmtype('52')).content).toEqual({ status: 1, msg: '' })
    // Reads the subject again, to show that the save reached the stored record: 52 is cattle,
    // while the farm is seeded with kind 51.
    expect(parseSubject((await app.GetCpInfo(farm?.cp_guid)).content)?.anm_name).toBe('牛')
  })

  it('a save without a session is refused with -9', async () => {
    const app = await client(null)
    // Saves report a lost session with a status instead of the list's empty body, hence the status
    // rule here; both end in the same kind.
    expect(judge(await app.PostAddCpinfo({ cp_guid: '0', cp_name: 'x' }), RULES.status).kind).toBe('session')
  })
})

describe('the drug shop’s customer chooser: subjects by kind', () => {
  // A town id, like the one the chooser cases pass on; an undefined town becomes '' in `list` and
  // leaves both towns in.
  const shopTown = ACCOUNTS.find((a) => a.account === 'demo_slsy')?.town

  it.each([
    ['3', undefined, ['青禾县康源兽药店']],
    ['18', undefined, ['青禾县安康动物医院', '青禾县宠康动物医院']],
    ['32', undefined, ['东岗村兽医诊疗点', '东岗村兽医室']],
    ['18', shopTown, ['青禾县安康动物医院', '青禾县宠康动物医院']],
    // The village vet room lies in another town than the shop's.
    ['32', shopTown, []],
  ])('kind %s, town %s', async (type, town, names) => {
    const app = await client('demo_slsy')
    const { rows } = await rowsOf(app, 1, { type, town })
    // Compares order too: the list follows the seeds, where the demo accounts' clinics come before
    // the other two. Kind '3' must match whole ids, or it would also bring in 32 and 37.
    expect(rows.map((r) => r.cp_name)).toEqual(names)
  })
})
