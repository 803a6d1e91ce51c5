/*
 * Checks that four kinds of record are stamped with the local time of the process's zone. The zone
 * is set to New York for the file, and each test fixes the date before it calls one of the stamp
 * functions. Such a function opens a session, saves a record through the client's calls, reads it
 * back and returns its create_time.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { SHEET_GRID } from './farm/immunisation.ts'
import { useSandbox } from '../testing/sandbox.ts'
import { feedbackSignature } from '../src/client/info/app-feedback.ts'
import { useDeployment } from '../src/client/shared/deploy.ts'
import { createFwRequests, createManureUploads } from '../src/client/manure/requests.ts'
import { KEYS } from '../src/client/shared/keys.ts'

const sandbox = useSandbox('clock')
type Json = Record<string, unknown>

// A zone far from UTC and from China: a record stamped by any other clock reads another hour.
let zone: string | undefined
beforeAll(() => {
  zone = process.env.TZ
  process.env.TZ = 'America/New_York'
})
afterAll(() => {
  // Assigning undefined to an environment variable stores the text 'undefined', so a zone that was
  // not set before has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
  vi.useRealTimers()
})

async function sheetStamp(): Promise<unknown> {
  const { app } = await sandbox.session('demo_mnt')
  const farm = ((await app.GetMain(20, 1, '', '')).content as { list: Json[] }).list[0]
  const { userid, token } = app.getState()
  // The grid is an imported value, so the quantities are written into a deep copy and the original
  // stays as it was.
  const grid = structuredClone(SHEET_GRID) as Json[]
  ;(grid[0].YmInfo as Json[])[0].anm_qty = '3'
  ;(grid[0].YmInfo as Json[])[0].ym_qty = '3'
  await app.Save({ anm_type: grid, cp_guid: farm.cp_guid, userid, my_user: userid, token, my_type: '', ym_sid: 0, del_file_ids: '' })
  const sheets = (await app.GetYmByCpguid(20, 1, String(farm.cp_guid), '', '', '')).content as { list: Json[] }
  // Takes the first row, so the sheet just saved has to head the list.
  return sheets.list[0].create_time
}

async function feedbackStamp(): Promise<unknown> {
  const { app, platform } = await sandbox.session('demo_mnt')
  const deploy = (await (await fetch(`${sandbox.url()}/deploy.json`)).json()) as { feedbackServerBase: string; feedbackSignWord: string }
  useDeployment({ feedbackServerBase: deploy.feedbackServerBase, feedbackSignWord: deploy.feedbackSignWord })
  const s = await feedbackSignature(platform)
  const fields = { system_flag: 'TQQNV', item_name: 'TesmarQuenvo', customer_name: '张志强', depart_name: '', contact_way: '13800000001', feedback_type: '问题', feedback_content: '时钟反馈' }
  await app.PostAddUserFeedback({ ...fields, ...s, pics: [], pics_size: [], pics_name: [], pics_point: [], pics_id: [] })
  // The list is asked with the same timestamp and signature as the post, and '时钟' is part of the
  // content posted above.
  const list = (await app.GetUfeedbackList(s.timestamp, s.sign, 20, 1, 'TQQNV', '时钟')).content as Json[]
  return list[0]?.create_time
}

async function farmStamp(): Promise<unknown> {
  const { platform } = await sandbox.session('demo_fw_official', { storage: { [KEYS.serverUrl]: `${sandbox.url()}/area/` } })
  const fields = { farm_id: '0', farm_name: '时钟养殖场', anm_type: '1', town: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b51', village: 'lx-01', responsor: '钱七', telno: '13900007001', poo_temp_stock: '40', del_file_ids: '0' }
  await createManureUploads(platform).PostAddFarminfo({ fields, photos: [] })
  const rows = ((await createFwRequests(platform).GetFarmInfoList(1, 20, '时钟', '', '')).content as { rows: Json[] }).rows
  return rows[0]?.create_time
}

async function subjectStamp(): Promise<unknown> {
  const { app } = await sandbox.session('demo_mnt')
  await app.PostAddCounterpart({ cp_guid: '0', cp_name: '时钟登记养殖场', cp_type_p: '1,101', town: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b51', village: '东岗村' }, [], '')
  const list = (await app.GetCpList(20, 1, '时钟登记养殖场')).content as { Counterpart: Json[] }
  // The list only supplies the subject's id here; the stamp is read from the detail record.
  const found = (await app.GetCpInfo(String(list.Counterpart[0]?.cp_guid), '')).content as Json
  return found.create_time
}

describe('the sandbox\'s clock', () => {
  it.each([
    ['an immunisation sheet', sheetStamp],
    ['a feedback', feedbackStamp],
    ['a farm of the manure register', farmStamp],
    ['a registered subject', subjectStamp],
  ])('stamps %s on its own clock', async (_, stampOf) => {
    // Only Date is faked. Real timers keep running, so the requests inside stampOf can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // New York is five hours behind UTC in December, so 02:05:09 on the 31st becomes 21:05:09 on
    // the 30th. A clock in China would read 10:05:09 on the 31st, so a wrong zone shows in the day
    // as well as the hour.
    vi.setSystemTime(new Date('2026-12-31T02:05:09Z'))
    const stamp = await stampOf()
    expect(stamp).toBe('2026-12-30 21:05:09')
  })
})
