/*
 * Checks that registration and licence uploads change the kept subject records, by posting as an
 * official and reading the form or detail again. All the uploads aim at one farm, the subject of
 * the demo_met account. A refused upload still answers code 1, with the refusal in the content's
 * status and message.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'
import { ACCOUNTS } from '../shared/accounts.ts'

const sandbox = useSandbox('registration')
const farm = ACCOUNTS.find((a) => a.account === 'demo_met')
const guid = String(farm?.cp_guid ?? '')

/**
 * Key is left blank because the two uploads demand different layouts; each test sets its own.
 */
const jpeg = () => ({ key: '', file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), filename: 'a.jpg' })

describe('the registration answers of the sandbox', () => {
  it('keeps the uploaded fields and photo: the form record gives them back', async () => {
    const app = await sandbox.client('demo_mnt')
    expect((await app.GetSysinfo()).content).toEqual({ farmpt: '0;0;0;0;0;0;0;0;0' })
    const form = (await app.GetCpinfoforForm(guid)).content as Record<string, unknown>
    const data = { ...(form as Record<string, string>), cp_guid: guid, cp_name: '改过的名字', village: '西岗村', monitor2_id: 'sandbox-xjy-01' }
    // The key reads category 3, an 18-digit stamp, then latitude before longitude.
    const reply = await app.PostAddCounterpart(data, [{ ...jpeg(), key: '@3@202401020304051234@30.2|114.1' }], '')
    expect(reply).toEqual({ code: 1, content: { status: 1, msg: '保存成功' } })
    const again = (await app.GetCpinfoforForm(guid)).content as { cp_name: string; village: string; photo_list: Array<{ file_tbtype: string }> }
    expect([again.cp_name, again.village]).toEqual(['改过的名字', '西岗村'])
    // New photos are appended after the kept ones, so the last entry is this upload, its category
    // cut from the key as text.
    expect(again.photo_list.at(-1)?.file_tbtype).toBe('3')
  })

  it('refuses a photo key of another layout', async () => {
    const app = await sandbox.client('demo_mnt')
    // The key must begin with "@" and a category digit; a mismatch is refused before any field is
    // saved.
    const reply = await app.PostAddCounterpart({ cp_guid: guid, cp_name: 'x' }, [{ ...jpeg(), key: 'pic@1@2@3' }], '')
    expect(reply).toEqual({ code: 1, content: { status: -1, msg: '照片参数错误！' } })
  })

  it('keeps a licence with its new photo; the detail shows it', async () => {
    const app = await sandbox.client('demo_mnt')
    const detail = (await app.GetCpInfo(guid, '')).content as { licenses: Array<{ license_id: string }> }
    const id = detail.licenses[0].license_id
    // Licence keys differ from registration keys: "pic", a number, a 14-digit time, then longitude
    // before latitude.
    const reply = await app.PostAddLicense({ files: [{ ...jpeg(), key: 'pic@3@20240102030405@114.1|30.2' }], license_id: id, license_sn: 'NEW-1', release_date: '2024-01-02', valid_date: '2029-01-01', del_file_ids: '', offline_time: '2024-1-2 3:4:5.6' })
    // The handler itself answers only 提交成功; the code in front is added on the way back.
    expect(reply).toEqual({ code: 1, content: { status: 1, msg: '错误代码:200,提交成功' } })
    const after = (await app.GetCpInfo(guid, '')).content as { licenses: Array<{ license_id: string; license_sn: string; photolist: unknown[] }> }
    const kept = after.licenses.find((l) => l.license_id === id)
    expect(kept?.license_sn).toBe('NEW-1')
    expect(kept?.photolist.length).toBeGreaterThan(0)
  })

  it('officers of the asked town only', async () => {
    const app = await sandbox.client('demo_mnt')
    const reply = (await app.GetMonitorList(20, 1, '', '2', '石桥镇-石桥村', '', '')).content as { list: Array<{ username: string }> }
    // The exact list matters: an officer of another town slipping in would fail it.
    expect(reply.list.map((m) => m.username)).toEqual(['许检疫'])
  })
})
