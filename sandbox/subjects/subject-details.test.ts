/*
 * Checks through the real client that the sandbox's subject details, ledgers, pictures and scan
 * replies agree with one another. Most tests gather the subjects through allSubjects and then
 * compare each detail with what another route answers for the same subject. The drawn data depends
 * on the subject's id, so the tests assert relations and coverage more than fixed values. Only the
 * ledger and the pictures are fetched directly, outside the client's operations.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox, signedInFetch } from '../../testing/sandbox.ts'
import { ACCOUNTS } from '../shared/accounts.ts'
import { detailed } from './subject-details.ts'
import type { App } from '../../src/client/app.ts'
import { canEditLicence, parseSubject, parseSubjectPage, type SubjectRecord } from '../../src/client/subjects/subjects.ts'
import { judge, RULES } from '../../src/client/shared/reply.ts'

const sandbox = useSandbox('subject-details')
const client = sandbox.client
const farm = ACCOUNTS.find((a) => a.account === 'demo_met')
const shop = ACCOUNTS.find((a) => a.account === 'demo_slsy')

async function allSubjects(app: App): Promise<SubjectRecord[]> {
  const rows = []
  for (let pageIndex = 1; ; pageIndex++) {
    const page = parseSubjectPage((await app.GetCpList(20, pageIndex, '', '', '', '', '', '', '', '', '')).content)
    rows.push(...(page?.rows ?? []))
    // A page shorter than 20 is the last. With exactly 40 subjects the third page comes back empty
    // and ends the loop; a page that does not parse ends it too.
    if (!page || page.rows.length < 20) break
  }
  const details = await Promise.all(rows.map(async (r) => parseSubject((await app.GetCpInfo(r.cp_guid, '')).content)))
  return details.filter((d): d is SubjectRecord => d !== null)
}

/** The check ledger of a subject: no client operation of this build reads it, so it is asked for directly. */
async function ledger(app: App, cp_guid: string): Promise<Array<{ work_type: number }> | ''> {
  // A client without a session sends an empty userid and token, which the route answers with an
  // empty JSON string instead of a list.
  const s = app.getState()
  const query = new URLSearchParams({ userid: String(s.userid ?? ''), token: String(s.token ?? ''), cp_guid, PageSize: '20', PageIndex: '1', ranked: '' })
  return (await (await fetch(`${sandbox.url()}/area/api/Counterpart/GetCpTaizhang?${query}`)).json()) as Array<{ work_type: number }> | ''
}

describe('details of every subject type', () => {
  it('every subject but a backyard farmer has licences and photos; the licences cover editable and audited states', async () => {
    const app = await client('demo_mnt')
    const subjects = await allSubjects(app)
    const types = new Set(subjects.map((s) => s.cp_type_id))
    // Type 37, the one type drawn without licences or photos, must be present too, or the
    // exception below would go untested.
    expect([...types]).toEqual(expect.arrayContaining(['1', '101', '102', '104', '3', '27', '32', '18', '20', '19', '37']))
    for (const s of subjects.filter((x) => x.cp_type_id !== '37')) {
      // The name stands on both sides only so that a failure shows which subject broke.
      expect([s.cp_name, s.licenses.length > 0, s.photo_list.length > 0]).toEqual([s.cp_name, true, true])
    }
    const licences = subjects.flatMap((s) => s.licenses)
    // Audit states are dealt out in turn from the subject's seed, so the whole set of subjects is
    // needed to meet both editable and audited licences.
    expect(new Set(licences.map((l) => canEditLicence(l)))).toEqual(new Set([true, false]))
    // A licence whose seed plus position divides by 3 has no scans, the others one or two: 699
    // gives none, 698 one, 697 two.
    expect(licences.some((l) => l.photolist.length === 0) && licences.some((l) => l.photolist.length > 0)).toBe(true)
  })

  // 设置 › 信息管理 opens the user's own record.
  it.each(ACCOUNTS.filter((a) => a.enter_mng === 1 && a.cp_guid !== '').map((a) => [a.account, a.cp_guid, a.cp_name] as const))(
    '%s finds its own subject',
    async (account, cp_guid, cp_name) => {
      const own = parseSubject((await (await client(account)).GetCpInfo(cp_guid, '')).content)
      expect([own?.cp_guid, own?.cp_name]).toEqual([cp_guid, cp_name])
    },
  )

  it('the same subject answers the same detail at every request', async () => {
    const app = await client('demo_mnt')
    const [a, b] = await Promise.all([app.GetCpInfo('8a4d2e10-7b3c-4f5a-9e61-000000000312', ''), app.GetCpInfo('8a4d2e10-7b3c-4f5a-9e61-000000000312', '')])
    expect(a.content).toEqual(b.content)
  })

  it('what subjects.ts gives stays: the farm’s photos and counters, the shop’s licences', async () => {
    const app = await client('demo_mnt')
    const f = parseSubject((await app.GetCpInfo(farm?.cp_guid ?? '', '')).content)
    const s = parseSubject((await app.GetCpInfo(shop?.cp_guid ?? '', '')).content)
    // Kind 9 is never drawn by photosOf, so finding it shows that the record's own photo list was
    // kept.
    expect([f?.tznum, f?.vionum, f?.shenbao_cz_cnt, f?.photo_list.map((p) => p.file_tbtype)]).toEqual(['2', '1', '3', ['3', '4', '9']])
    expect(s?.licenses.map((l) => l.audit_state)).toEqual([1, -1, null])
  })

  it('keeps the record it is handed unchanged', () => {
    // The seed of "g-1" is 697, so type 27 gets three licences with audit states 1, -1 and null,
    // and the zero tznum becomes 697 % 4 = 1 in the result. All of that must land in a new object.
    const record = { cp_guid: 'g-1', cp_type_id: 27, licenses: [], photo_list: [], tznum: 0 }
    const copy = structuredClone(record)
    expect(detailed(record).licenses).not.toEqual([])
    expect(record).toEqual(copy)
  })
})

describe('the ledgers behind the counters', () => {
  it('each subject’s check ledger and violation records hold as many rows as its counters say', async () => {
    const app = await client('demo_mnt')
    const subjects = await allSubjects(app)
    // Asked side by side: one after another, the round trips of every subject add up on a loaded machine.
    const counted = await Promise.all(subjects.map(async (s) => [s, await ledger(app, s.cp_guid), (await app.GetCpVios(s.cp_guid)).content as { totalcnt: number }] as const))
    for (const [s, checks, vios] of counted) {
      // The ledger's first page: at most 20 entries.
      expect([s.cp_name, checks === '' ? -1 : checks.length, vios.totalcnt]).toEqual([s.cp_name, Math.min(Number(s.tznum), 20), Number(s.vionum)])
    }
    // These two guard the data: without a subject that has checks but no violations, and one with
    // no checks at all, the loop above would prove less.
    expect(subjects.some((s) => Number(s.tznum) > 0 && Number(s.vionum) === 0)).toBe(true)
    expect(subjects.some((s) => Number(s.tznum) === 0)).toBe(true)
    const long = subjects.find((s) => Number(s.tznum) >= 3)
    const entries = long ? await ledger(app, long.cp_guid) : ''
    // Work types repeat in the order 1, 2, 5, so three rows show a full round. If no subject has
    // three checks, the empty list fails here.
    expect(entries === '' ? [] : entries.slice(0, 3).map((e) => e.work_type)).toEqual([1, 2, 5])
  })

  it('without a session the ledgers and the detail are empty bodies', async () => {
    const app = await client(null)
    // The bare ledger is compared directly, while the client's replies go through judge, which
    // must read their empty body as a lost session.
    expect(await ledger(app, farm?.cp_guid ?? '')).toBe('')
    expect(judge(await app.GetCpVios(farm?.cp_guid), RULES.payload).kind).toBe('session')
    expect(judge(await app.GetCpInfo(farm?.cp_guid, ''), RULES.payload).kind).toBe('session')
  })
})

describe('the pictures a detail names', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  // Without a reader passed in, each call signs in by itself, which suits a single picture but not
  // hundreds.
  const picture = async (address: string, read?: (address: string) => Promise<Response>) => {
    const response = await (read ?? (await signedInFetch(sandbox.url())))(`${sandbox.url()}/area${address}`)
    return { status: response.status, type: response.headers.get('content-type'), bytes: [...new Uint8Array(await response.arrayBuffer())] }
  }

  it('each photo, licence scan and QR code of every subject loads as an image of its own', async () => {
    const subjects = await allSubjects(await client('demo_mnt'))
    const addresses = subjects.flatMap((s) => [...s.photo_list.map((p) => p.file_path), ...s.licenses.flatMap((l) => l.photolist.map((p) => p.file_path)), s.qrcode_url])
    // Empty addresses are filtered out below, so missing QR codes would go unnoticed without this
    // check.
    expect(addresses.filter((a) => a.startsWith('/qrcode/')).length).toBeGreaterThan(0)
    // One login for all, and the pictures asked side by side: hundreds of round trips in a row outlast a loaded machine's limit.
    const read = await signedInFetch(sandbox.url())
    const loaded = await Promise.all(addresses.filter(Boolean).map(async (address) => ({ address, ...(await picture(address, read)) })))
    const seen = new Set<string>()
    for (const { address, status, type, bytes } of loaded) {
      // Photo and scan addresses end in .jpg, yet the bytes are drawn as PNG; the type and the
      // eight signature bytes must both say so.
      expect([address, status, type, bytes.slice(0, 8)]).toEqual([address, 200, 'image/png', PNG])
      seen.add(bytes.join())
    }
    // Not one image for all: each address draws its own.
    expect(seen.size).toBeGreaterThan(addresses.length / 2)
  })

  // The first address has the very shape of a drawn photo's, so the server must look for a subject
  // that names it and not just match the pattern.
  it.each(['/upload/cp/no-such-subject-3.jpg', '/qrcode/TQ000000000000.png', '/upload/license/x.jpg'])('%s, which no detail names, is not found', async (address) => {
    expect((await picture(address)).status).toBe(404)
  })
})

describe('a scanned archive number', () => {
  it('finds the whole detail, also of a subject the scanner’s own table does not list', async () => {
    const app = await client('demo_mnt')
    const [subject] = (await allSubjects(app)).filter((s) => s.cp_type_id === '32')
    const reply = (await app.GetCpInfoByQR(subject.doc_sn)).content as { status: number; cpinfo: unknown }
    expect(reply.status).toBe(1)
    // The scanner answers -1 for this number, and the wrap then looks the subject up by doc_sn.
    // The result must equal the GetCpInfo detail in full.
    expect(parseSubject(reply.cpinfo)).toEqual(subject)
    // For a code the scanner does know, its card is merged with the detail, which supplies the
    // licences.
    const known = (await app.GetCpInfoByQR(farm?.doc_sn ?? '')).content as { status: number; cpinfo: unknown }
    expect(parseSubject(known.cpinfo)?.licenses.length).toBeGreaterThan(0)
  })

  it('an unknown number and a lost session answer as before', async () => {
    // When the lookup by number finds nothing either, the scanner's own refusal passes through
    // unchanged.
    expect((await (await client('demo_mnt')).GetCpInfoByQR('TQ000000000000')).content).toEqual({ status: -1, msg: '未找到档案号为“TQ000000000000”的监管对象' })
    // Unlike GetCpInfo, this route reports a lost session as an object with a status, not as an
    // empty body.
    expect((await (await client(null)).GetCpInfoByQR(farm?.doc_sn ?? '')).content).toEqual({ status: -9, msg: '登录状态失效' })
  })
})
