/*
 * Runs account changes against a live sandbox through the client app and checks the replies. A
 * case changes something on its own demo account, then proves the change took hold with a fresh
 * login or by reading the list again. Steps within a case build on the state the earlier ones
 * left, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { createApp } from '../../src/client/app'
import { createMemoryPlatform } from '../../src/platform/memory'
import { KEYS } from '../../src/client/shared/keys'

const sandbox = useSandbox('account care')

/** A client that logs in with its own password, not the demo one. */
async function loginWith(account: string, pwd: string) {
  // A new in-memory platform per call keeps the login apart from the session of the client under
  // test.
  const platform = createMemoryPlatform()
  platform.storage.setItem(KEYS.server, `${sandbox.url()}/area`)
  const app = createApp(platform)
  // `error` is undefined when the login succeeded; the cases below rely on that.
  return { app, error: await app.login({ account, pwd }) }
}

describe('the sandbox\'s account care', () => {
  it('changes a password once the old one is right; the new one logs in, the old one no more', async () => {
    const app = await sandbox.client('demo_fw')
    expect((await app.editPwd({ oldpwd: 'wrong1', newpwd: 'fresh123' })).content).toEqual({ status: -1, msg: '原密码错误' })
    // Still gives 123456 as the old password, so this also shows that the refused attempt above
    // changed nothing.
    expect((await app.editPwd({ oldpwd: '123456', newpwd: 'fresh123' })).content).toEqual({ status: 1, msg: '修改成功' })
    expect((await loginWith('demo_fw', 'fresh123')).error).toBeUndefined()
    expect((await loginWith('demo_fw', '123456')).error).toBeDefined()
  })

  it('changes a carrier\'s number only after the code the demo gateway sent, and the new number logs in', async () => {
    const app = await sandbox.client('demo_truck')
    const change = { oldtel: '13800000106', newtel: '13900000106', password: '123456' }
    // The same `change` is sent again further down, so only the confirmed code can turn the
    // refusal into success.
    expect((await app.GetEditTel(change)).content).toEqual({ status: -1, msg: '请先验证新手机号' })
    expect((await app.GetSmsCheckcode({ telno: '13900000106' })).content).toMatchObject({ status: 1 })
    expect((await app.GetValidateCheckCode({ telno: '13900000106', check_code: '000000' })).content).toMatchObject({ status: -1 })
    // Accepted after a wrong try, so a failed check must not use up the code.
    expect((await app.GetValidateCheckCode({ telno: '13900000106', check_code: '123456' })).content).toMatchObject({ status: 1 })
    expect((await app.GetEditTel(change)).content).toEqual({ status: 1, msg: '修改成功' })
    expect((await loginWith('13900000106', '123456')).error).toBeUndefined()
  })

  it('keeps a farm\'s sub-accounts: added first in the list, edited, read and deleted', async () => {
    const app = await sandbox.client('demo_met')
    const list = async () => ((await app.GetSonuserList(20, 1, '')).content as { result: Array<{ sonuserid: string; account: string; username: string }> }).result
    const before = await list()
    expect((await app.PostAddSonuser({ account: 'staff_new', username: '新员工', role: '饲养员', isforbid: '0' })).content).toMatchObject({ status: 1 })
    // Without a `sonuserid` the call adds, and a taken account name is refused; the length check
    // below confirms no second row appeared.
    expect((await app.PostAddSonuser({ account: 'staff_new', username: '重复', role: '饲养员' })).content).toEqual({ status: -1, msg: '该账号已存在' })
    const [added, ...rest] = await list()
    expect([added.account, rest.length]).toEqual(['staff_new', before.length])
    // With a `sonuserid` the same call edits. The account name stays fixed: `renamed` is sent, yet
    // the detail still reads `staff_new`.
    expect((await app.PostAddSonuser({ sonuserid: added.sonuserid, account: 'renamed', username: '改名', role: '兽医', isforbid: '1' })).content).toMatchObject({ status: 1 })
    expect((await app.GetSonuserDetail(added.sonuserid)).content).toMatchObject({ status: 1, result: { account: 'staff_new', username: '改名', isforbid: '1' } })
    expect((await app.GetDelSonuser(added.sonuserid)).content).toMatchObject({ status: 1 })
    expect((await list()).map((s) => s.sonuserid)).toEqual(before.map((s) => s.sonuserid))
    expect((await app.GetSysUserList(20, 1, '')).content).toMatchObject({ status: 1 })
  })
})
