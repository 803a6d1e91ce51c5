/*
 * Sends error logs through the real client to a running sandbox and checks that a refusal, too,
 * arrives under code 1, with its own status inside content.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'

const sandbox = useSandbox('settings')

/** The real client logged in to the sandbox; null logs in nobody. */
const client = (account: string | null) => sandbox.client(account)

describe('error-log upload', () => {
  // A single space counts as empty because the endpoint trims first. The last row's log isn't
  // blank, so its -9 comes from the missing login.
  it.each([
    ['a log', 'demo_mnt', '[{"page":"clba_form"}]', { status: 1, msg: '提交成功' }],
    ['an empty log', 'demo_mnt', ' ', { status: -1, msg: '日志内容为空！' }],
    ['no login', null, '[]', { status: -9, msg: '登录状态失效' }],
  ])('%s is answered with the envelope', async (_label, account, log, reply) => {
    const app = await client(account)
    expect(await app.PostAddLog(log)).toEqual({ code: 1, content: reply })
  })

  it('a post anywhere but the area server is still refused', async () => {
    const response = await fetch(new URL('/deploy.json', sandbox.url()), { method: 'POST', body: 'x=1' })
    expect(response.status).toBe(405)
  })
})
