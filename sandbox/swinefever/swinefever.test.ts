/*
 * Drives the real client calls and the inspection home's page against a sandbox server, and checks
 * what the inspector's login gets back: counts, pick lists, posted checks and kept checks. Reads
 * go through the client's own functions, while the two posts are built by hand as multipart parts
 * and sent with the platform's uploader. The sandbox's kept checks outlive a single test, so order
 * matters: the home's exact counts must be read before a sampling is posted, and the per-day list
 * near the end counts that posted sampling. Dates are worked out from the current day, as the
 * seeds are.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNTS, TESMAR_ID } from '../shared/accounts.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import { createAppVxr } from '../../src/client/swinefever/app_vxr.ts'
import { createTzapp } from '../../src/client/slaughter/tzapp.ts'
import type { MemoryPlatform } from '../../src/platform/memory/index.ts'
import type { VxrHomeState } from '../../src/pages/index-list-vxr.ts'
import { openScreen } from '../../testing/screens.ts'
import { useSandbox } from '../../testing/sandbox.ts'

// The inspection home against the sandbox: what demo_vxr sees.

const sandbox = useSandbox('swinefever')
const inspector = ACCOUNTS.find((u) => u.account === 'demo_vxr')!

async function signedIn(): Promise<MemoryPlatform> {
  const { platform } = await sandbox.session('demo_vxr', {
    platform: { version: '99.0.0' },
    area_id: TESMAR_ID,
    storage: { [KEYS.addressService]: `${sandbox.url()}/addr`, [KEYS.provinceId]: TESMAR_ID },
  })
  // The sandbox multiplies its figures by 1 only when the area asked for equals the user's own
  // area_id, and by 3 otherwise. Exact counts in the tests therefore rest on this Header area.
  platform.storage.setItem(KEYS.headerAreaId, inspector.area_id)
  return platform
}

describe('the inspection home of demo_vxr', () => {
  it('shows its tiles, the counts of its area, today’s figures and the area’s switches', async () => {
    const platform = await signedIn()
    const { screen, loaded } = await openScreen<VxrHomeState>(platform, 'pages/index-list-vxr', { id: 'pages/index-list-vxr' })
    await loaded
    const { state } = screen.ctx
    // A failed call could still leave some state behind, so the absence of alerts is checked
    // before the tiles and counts.
    expect(platform.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([])
    expect(state.tiles.filter((t) => t.shown).map((t) => t.id)).toEqual(expect.arrayContaining(['cp_tuzai_vxr', 'fzzw_choujian', 'today_day', 'jccj_record']))
    // Counted from the seeded checks: one plant sampling today, two of them and one each of the movement and tracing checks to finish.
    expect(state.counters).toMatchObject({ cp_tuzai_vxr: '4', fzzw_choujian: '1', cdjy_dycj_record: '1', fzzw_choujian_record: '2', jccj_record: '1' })
    // Only the first seeded sampling (fz-d1) is dated today, which gives one batch at one plant. A
    // sampling posted earlier in the run would raise both figures.
    expect(state.counters).toMatchObject({ today_choujian_cnt: '1', today_choujian_cpcnt: '1' })
    // The server sends one switch as the number 1 and the other as the string '1'; both must end
    // up in storage as strings.
    expect([platform.storage.getItem('$VXR_CONFIG_JYZSM'), platform.storage.getItem('$JVQ_CONFIG_CJQYQZ')]).toEqual(['1', '1'])
  })

  it('another Header area answers other counts', async () => {
    const platform = await signedIn()
    platform.storage.setItem(KEYS.headerAreaId, TESMAR_ID)
    // The plant tree has four leaves of level 4, and an area other than the user's own triples the
    // count: 4 × 3 = 12.
    expect((await createAppVxr(platform).getCountByAppmenu('cp_tuzai_vxr')).content).toEqual({ msg: 12 })
  })

  it('a login not held answers -9 for a count and null for today’s figures', async () => {
    const { platform } = await sandbox.session(null)
    const vxr = createAppVxr(platform)
    // The refusal is the bare number, not an object with msg, so a caller must tell the two shapes
    // apart before reading a count.
    expect((await vxr.getCountByAppmenu('cp_tuzai_vxr')).content).toBe(-9)
    expect((await vxr.getTodayData()).content).toBeNull()
  })

  it('lists the demo plant’s entries by range, keyword and page, the form’s own certificate marked', async () => {
    const vxr = createAppVxr(await signedIn())
    const today = new Date()
    // Builds the zero-padded local day, since the sandbox compares dates as strings. The Date
    // constructor rolls a day below 1 back into the month before, so the range also holds early in
    // a month.
    const day = (back: number) => {
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    type Row = { quarantine_no: string; is_choose: number }
    const rows = async (from: string, to: string, keyword: string, where: string, page: number, plant: string, own = '') =>
      (await vxr.GetListChooseInstore(from, to, keyword, where, page, plant, own)).content as Row[]
    // Entries come three a day, so today and the two days before give 3 × 3 = 9.
    expect(await rows(day(2), day(0), '', 'down', 1, 'cp-1', '4201000001')).toHaveLength(9)
    expect((await rows(day(2), day(0), '', 'down', 1, 'cp-1', '4201000001')).filter((r) => r.is_choose === 1).map((r) => r.quarantine_no)).toEqual(['4201000001'])
    // Ten days hold 30 entries and a page holds 20, which leaves 10 for page 2.
    expect(await rows(day(9), day(0), '', 'up', 2, 'cp-1')).toHaveLength(10)
    // Number 4201000029 is the last entry, index 29, dated floor(29 / 3) = 9 days back. A shorter
    // range would drop it before the keyword is tried.
    expect((await rows(day(9), day(0), '4201000029', 'down', 1, 'cp-1')).map((r) => r.quarantine_no)).toEqual(['4201000029'])
  })
})

describe('the plant checks of demo_vxr', () => {
  it('the plant tree runs from the city to the plants, the demo plant among them, a last sibling at each depth', async () => {
    const platform = await signedIn()
    const tree = (await createTzapp(platform).GetCpTuzaichangChoose('vxr')).content as Array<Record<string, unknown>>
    const levels: number[] = []
    const plants: string[] = []
    // Goes depth first, noting each node's level and collecting the names at level 4, where the
    // plants are.
    const walk = (nodes: Array<Record<string, unknown>>) => {
      for (const n of nodes) {
        levels.push(Number(n.area_level))
        if (Number(n.area_level) === 4) plants.push(String(n.area_name))
        walk((n.childs as Array<Record<string, unknown>>) ?? [])
      }
    }
    walk(tree)
    // A Set keeps the order of first sight, so this also shows that the first branch descends
    // through all four levels in turn.
    expect([...new Set(levels)]).toEqual([1, 2, 3, 4])
    expect(plants).toContain(ACCOUNTS.find((u) => u.account === 'demo_tz')!.cp_name)
  })

  it('keeps a posted check with its parts, serves it back, counts it, and lists organisations by kind', async () => {
    const platform = await signedIn()
    const vxr = createAppVxr(platform)
    // Reads the five figures one posted sampling should move: today's batches, this year's
    // batches, today's distinct plants, and the counts of two menu codes.
    const figures = async () => {
      const today = (await vxr.getTodayData()).content as Record<string, number>
      const count = async (code: string) => ((await vxr.getCountByAppmenu(code)).content as { msg: number }).msg
      return [today.today_choujian_cnt, today.toyear_choujian_cnt, today.today_choujian_cpcnt, await count('fzzw_choujian'), await count('fzzw_choujian_tofinish')]
    }
    // Compared as differences, because the year's figure depends on the date: early in January
    // some seeded samplings fall in the previous year.
    const before = await figures()
    const now = new Date()
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    const session = JSON.parse(platform.storage.getItem(KEYS.session)!) as Record<string, string>
    const server = platform.storage.getItem(KEYS.server)!
    const text = (name: string, value: string) => ({ kind: 'text' as const, name, value })
    // The guid '0' asks for a new check, and upload_photo_count must equal the number of file
    // parts or the post is refused. The result '0' keeps the check pending, and 'choujian' in the
    // menu code makes it type 2, a sampling. The second signature is '0', not image data, so no
    // picture is kept for it.
    const out = await platform.uploader.upload({
      url: server + '/api/VXR/PostSaveFZZW',
      timeoutMs: 5000,
      parts: [
        text('userid', session.userid),
        text('token', session.token),
        text('fzzw_guid', '0'),
        text('cp_guid', 'cp-x'),
        text('caiyang_date', day),
        text('jiance_jieguo', '0'),
        text('first_sign_base64', 'data:image/png;base64,AAAA'),
        text('first_sign_name', '官方兽医签字'),
        text('second_sign_base64', '0'),
        { kind: 'file', name: '@1@camera@0@20261230091500ab12@1|2@', file: new Blob(['jpg']), filename: '20261230091500ab12.jpg' },
        text('upload_photo_count', '1'),
        text('del_file_ids', '0'),
        text('app_menu', 'fzzw_choujian'),
      ],
    })
    // A refused check is reported by a status of -1 in the body, so the HTTP status alone would
    // not prove the save.
    expect([out.status, JSON.parse(out.text)]).toEqual([200, { status: 1, msg: '' }])
    // A sampling today at another plant, still under test.
    expect(await figures()).toEqual([before[0] + 1, before[1] + 1, before[2] + 1, before[3] + 1, before[4] + 1])
    // Posted checks number from 1, apart from the seeded fz-d ids, so this is fz-1 only while no
    // earlier test in the run posts a plant check.
    const model = (await createAppVxr(platform).getModelFZZW('fz-1')).content as Record<string, unknown>
    expect(model).toMatchObject({ fzzw_guid: 'fz-1', fzzw_type: 2, priv_edit: 1, priv_finish: '1', cp_guid: 'cp-x' })
    expect(model.photo_list).toEqual([
      expect.objectContaining({ file_tbtype: 1 }),
      expect.objectContaining({ file_tbtype: 1001, file_remark: '官方兽医签字' }),
    ])
    expect(JSON.stringify(model)).not.toContain('base64')
    // An unknown id answers an empty object rather than null, so the missing guid is the sign that
    // nothing was found.
    expect(((await createAppVxr(platform).getModelFZZW('nope')).content as Record<string, unknown>).fzzw_guid).toBeUndefined()
    const organs = (await createAppVxr(platform).GetJianceOrgan('2', '', undefined, 1)).content
    expect(organs).toEqual([{ jiance_organ_guid: 'org-lab-1', jiance_organ_name: '泰马检测技术有限公司' }])
  })
})

describe('the certificates the check forms read', () => {
  it.each([
    ['https://jyz.tesmar.example/cert?id=4201000101', '50头'],
    ['https://m.jyz.tesmar.example/cert?id=4201000102', '12头共2车'],
  ])('%s answers its head count', async (url, count) => {
    const platform = await signedIn()
    const { createApp } = await import('../../src/client/app.ts')
    const reply = (await createApp(platform).GetWebRecognizeResult(url)).content as { status: number; jianyi_info: Record<string, string> }
    // The two addresses cover the certificate host itself and a subdomain of it. The head count
    // comes back as the whole text, unit included, even when it holds two numbers.
    expect([reply.status, reply.jianyi_info.deliver_num]).toEqual([1, count])
  })
})

describe('the subjects and checkpoints a check starts from', () => {
  type Subject = { cp_guid: string; cp_addr: string; cp_telno: string; cp_type_name_special: string }
  it('lists the area’s subjects 20 a page, filtered by types, town and village, some without an address or telephone', async () => {
    const vxr = createAppVxr(await signedIn())
    const list = async (page: number, types = '', town = '', village = '') => (await vxr.getjgdxList('jccj', '', page, types, town, village)).content as Subject[]
    // There are 25 farms and three subjects of other kinds, 28 in all, so the pages hold 20 and 8.
    expect([(await list(1)).length, (await list(2)).length]).toEqual([20, 8])
    expect((await list(1)).some((s) => s.cp_addr === '') && (await list(1)).some((s) => s.cp_telno === '')).toBe(true)
    expect((await list(1, '37,19')).map((s) => s.cp_type_name_special)).toEqual(['散养户', '动物经纪人'])
    // Farms at indexes 2, 8, 14 and 20 are in this town and carry a village name, as only even
    // indexes do; the one free-range household there makes five.
    expect(await list(1, '', 'town-3', '东岗村')).toHaveLength(5)
    const checkpoints = (await vxr.getglList('glfy', '柳溪', 1, '')).content
    expect(checkpoints).toEqual([{ gljcz_guid: 'vxr-gl-2', gljcz_name: '柳溪高速出口检查站' }])
  })

  it('keeps a movement sampling under its own id with the head count as inspect_num', async () => {
    const platform = await signedIn()
    const session = JSON.parse(platform.storage.getItem(KEYS.session)!) as Record<string, string>
    const text = (name: string, value: string) => ({ kind: 'text' as const, name, value })
    // With no file parts the photo count must be '0'. The head count is posted as jianyi_num, and
    // the result '1' marks the check finished.
    const out = await platform.uploader.upload({
      url: platform.storage.getItem(KEYS.server)! + '/api/VXR/PostSaveFZZWCDJY',
      timeoutMs: 5000,
      parts: [
        text('userid', session.userid),
        text('token', session.token),
        text('inspect_guid', '0'),
        text('cp_guid', 'vxr-cp-1'),
        text('jianyi_num', '40'),
        text('jiance_jieguo', '1'),
        text('first_sign_base64', 'data:image/png;base64,AAAA'),
        text('first_sign_name', '官方兽医签字'),
        text('upload_photo_count', '0'),
        text('del_file_ids', '0'),
        text('app_menu', 'cdjy_dycj'),
      ],
    })
    expect(JSON.parse(out.text)).toEqual({ status: 1, msg: '' })
    // Each kind of check has its own counter, so the plant sampling posted earlier does not shift
    // this id.
    const model = (await createAppVxr(platform).getCDJYFZZW('in-1')).content as Record<string, unknown>
    expect(model).toMatchObject({ inspect_guid: 'in-1', inspect_num: '40', app_menu: 'cdjy_dycj', cp_name: '石桥村第1养殖场', priv_finish: '0' })
    expect(model.photo_list).toEqual([expect.objectContaining({ file_tbtype: 1001 })])
  })
})

describe('the kept checks demo_vxr lists', () => {
  it('lists the pending samplings under the to-finish code, the finished ones under the record code, by day and keywords', async () => {
    const platform = await signedIn()
    const vxr = createAppVxr(platform)
    // The seeded ones: other tests of the file post checks of their own.
    const ids = async (menu: string, day = '', words = '') =>
      ((await vxr.getListFZZW(menu, day, 20, 1, words)).content as { list: Array<Record<string, unknown>> }).list.filter((r) => String(r.fzzw_guid).startsWith('fz-d')).map((r) => [r.fzzw_guid, r.priv_finish])
    // Pending is decided by the result 0, not by priv_finish, which is why both values appear
    // here.
    expect(await ids('fzzw_choujian_tofinish')).toEqual([
      ['fz-d1', '1'],
      ['fz-d2', '0'],
    ])
    // The seeds fz-d5 and fz-d6 are finished too, but their own menu codes belong to other kinds,
    // so this code leaves them out.
    expect(await ids('fzzw_choujian_record')).toEqual([
      ['fz-d3', '0'],
      ['fz-d4', '0'],
    ])
    expect(await ids('fzzw_choujian_record', '', '不存在的场')).toEqual([])
    // Newest day first, counting type 2 only: yesterday has two batches at one plant, and three
    // days ago has one. The day between holds only checks of other types and gets no row.
    const days = (await vxr.getEverydayFZZW(20, 1)).content as Array<Record<string, unknown>>
    // Today also holds the sampling an earlier test of the file posted at another plant.
    expect(days.map((d) => [d.cpcnt, d.donum])).toEqual([
      [2, 2],
      [1, 2],
      [1, 1],
    ])
    // The everyday code takes samplings whatever their result, so yesterday's pending fz-d2 and
    // finished fz-d3 both appear.
    expect((await ids('everyday_fzzw', String(days[1].onedate))).map((r) => r[0])).toEqual(['fz-d2', 'fz-d3'])
  })

  it('serves the highway and disposal lists without a menu code, and a disposal model with photos of kinds 0, 1 and 5 and both signatures', async () => {
    const platform = await signedIn()
    const vxr = createAppVxr(platform)
    // The sandbox ignores the menu code on this endpoint, so passing one does not narrow the list.
    const list = (await vxr.getListWHH('whh_record', '', 20, 1, '')).content as { list: Array<Record<string, unknown>> }
    expect(list.list.map((r) => r.fashengdi)).toEqual(['柳溪村3组'])
    expect(((await vxr.getListGLFY('', '', 20, 1, '')).content as { list: unknown[] }).list).toHaveLength(2)
    const model = (await vxr.getWHHFZZW('cl-d1')).content as Record<string, unknown>
    expect((model.photo_list as Array<Record<string, unknown>>).map((p) => p.file_tbtype)).toEqual([0, 1, 5, 1001, 1002])
  })
})
