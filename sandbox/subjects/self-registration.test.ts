/*
 * Registers a broker and a carrier without a login, against a sandbox served from a temporary
 * folder, then proves each new account by logging in. Both tests share that one server and the
 * accounts added to it, so each uses a telephone number of its own. Every client gets a fresh
 * memory platform, so a login cannot lean on what the registration stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { startSandbox, type Sandbox } from '../server.ts'
import { createApp } from '../../src/client/app.ts'
import { createAppTruck } from '../../src/client/transport/app_truck.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import { createMemoryPlatform } from '../../src/platform/memory/index.ts'

let sandbox: Sandbox
let folder: string

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'sandbox-self-'))
  await writeFile(path.join(folder, 'index.html'), '<!doctype html><title>client</title>')
  sandbox = await startSandbox({ port: 0, distDir: folder })
})

afterAll(async () => {
  // If startup failed there is no server to close, yet the folder must still go.
  await sandbox?.close()
  await rm(folder, { recursive: true, force: true })
})

function anonymous() {
  const platform = createMemoryPlatform()
  platform.storage.setItem(KEYS.server, `${sandbox.url}/area`)
  return platform
}

describe('accounts registered before login', () => {
  it('a self-registered broker becomes a subject and logs in with the initial password; a second registration of the number is refused', async () => {
    const app = createApp(anonymous())
    const telno = '13922223333'
    // The id must be '0', since any other is refused, and telno must be a 1 followed by ten
    // digits.
    const record = { cp_guid: '0', cp_name: '周', cp_full_name: '周建华', cp_type_p: '26,19', responsor: '周建华', contactor: '周建华', telno, area_id: 'd1' }
    const first = await app.PostAddCounterpart_self(record, [])
    expect(first).toEqual({ code: 1, content: { status: 1, msg: '注册成功' } })
    // The account lookup comes before the save, so the repeat stores no second subject.
    expect(await app.PostAddCounterpart_self(record, [])).toMatchObject({ code: 1, content: { status: -1, msg: '该手机号已注册！' } })
    // Undefined means the login succeeded. This password is the fallback for an unset or empty
    // SANDBOX_BROKER_PASSWORD.
    expect(await createApp(anonymous()).login({ account: telno, pwd: 'k907183' })).toBeUndefined()
    expect(await createApp(anonymous()).login({ account: telno, pwd: '123456' })).not.toBeUndefined()
  })

  it('a registered carrier logs in with the password chosen', async () => {
    const truck = createAppTruck(anonymous())
    const reply = await truck.PostAddUser_self({ username: '陈新', telno: '13933334444', area_id: 'd1', idcard: '990101198801010033', role: 65, gender: '男', family_addr: '', password: 'car12345' })
    expect(reply.content).toMatchObject({ status: 1 })
    expect(await createApp(anonymous()).login({ account: '13933334444', pwd: 'car12345' })).toBeUndefined()
    expect(await createApp(anonymous()).login({ account: '13933334444', pwd: '123456' })).not.toBeUndefined()
  })
})
