import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { SHEET_GRID } from './farm/immunisation.ts'
import { useSandbox } from '../testing/sandbox.ts'
import { feedbackSignature } from '../src/client/info/app-feedback.ts'
import { useDeployment } from '../src/client/shared/deploy.ts'
import type { App } from '../src/client/app.ts'
import type { MemoryPlatform } from '../src/platform/memory/index.ts'

const sandbox = useSandbox('clock')
type Json = Record<string, unknown>

// A zone far from UTC and from China: a record stamped by any other clock reads another hour.
let zone: string | undefined
beforeAll(() => {
  zone = process.env.TZ
  process.env.TZ = 'America/New_York'
})
afterAll(() => {
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
  vi.useRealTimers()
})

async function sheetStamp({ app }: { app: App }): Promise<unknown> {
  const farm = ((await app.GetMain(20, 1, '', '')).content as { list: Json[] }).list[0]
  const { userid, token } = app.getState()
  const grid = structuredClone(SHEET_GRID) as Json[]
  ;(grid[0].YmInfo as Json[])[0].anm_qty = '3'
  ;(grid[0].YmInfo as Json[])[0].ym_qty = '3'
  await app.Save({ anm_type: grid, cp_guid: farm.cp_guid, userid, my_user: userid, token, my_type: '', ym_sid: 0, del_file_ids: '' })
  const sheets = (await app.GetYmByCpguid(20, 1, String(farm.cp_guid), '', '', '')).content as { list: Json[] }
  return sheets.list[0].create_time
}

async function feedbackStamp({ app, platform }: { app: App; platform: MemoryPlatform }): Promise<unknown> {
  const deploy = (await (await fetch(`${sandbox.url()}/deploy.json`)).json()) as { feedbackServerBase: string; feedbackSignWord: string }
  useDeployment({ feedbackServerBase: deploy.feedbackServerBase, feedbackSignWord: deploy.feedbackSignWord })
  const s = await feedbackSignature(platform)
  const fields = { system_flag: 'TQQNV', item_name: 'TesmarQuenvo', customer_name: '张志强', depart_name: '', contact_way: '13800000001', feedback_type: '问题', feedback_content: '时钟反馈' }
  await app.PostAddUserFeedback({ ...fields, ...s, pics: [], pics_size: [], pics_name: [], pics_point: [], pics_id: [] })
  const list = (await app.GetUfeedbackList(s.timestamp, s.sign, 20, 1, 'TQQNV', '时钟')).content as Json[]
  return list[0]?.create_time
}

describe('the sandbox\'s clock', () => {
  it.each([
    ['an immunisation sheet', sheetStamp],
    ['a feedback', feedbackStamp],
  ])('stamps %s on its own clock', async (_, stampOf) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-31T02:05:09Z'))
    const stamp = await stampOf(await sandbox.session('demo_mnt'))
    expect(stamp).toBe('2026-12-30 21:05:09')
  })
})
