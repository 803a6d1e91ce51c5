/*
 * Follows a printed code the way the scanner does: the client's own classifier takes the archive
 * number out of the code, and the client then asks the sandbox for the subject behind it. The demo
 * codes, the client's reading of them and the sandbox's subjects therefore have to agree. The last
 * test needs no login and checks how the demo codes are classified.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'
import { DEMO_CODES } from './scan.ts'
import { classifyUniversal } from '../../src/client/shared/codes.ts'
import { parseDeployment } from '../../src/client/shared/deploy.ts'
import { judge, RULES } from '../../src/client/shared/reply.ts'

const sandbox = useSandbox('scan')
const client = sandbox.client

/** The archive number a demo subject code carries, as the scanner reads it. */
function archiveNo(code: string): string {
  // Subject codes are recognised without a certificate host, so the list can stay empty here.
  const target = classifyUniversal(code, { certHosts: [] })
  if (target.kind !== 'subject') throw new Error(`${code} is no subject code`)
  return target.archiveNo
}

describe('GetCpInfoByQR of the sandbox', () => {
  it.each([
    [DEMO_CODES.farm, '青禾县柳溪生猪养殖场', 1],
    [DEMO_CODES.drugShop, '青禾县康源兽药店', 3],
    [DEMO_CODES.producer, '泰马市康牧兽药有限公司', 27],
  ])('%s is the subject %s of type %i', async (code, name, type) => {
    const app = await client('demo_mnt')
    const result = await app.GetCpInfoByQR(archiveNo(code))
    expect(judge(result, RULES.status).kind).toBe('ok')
    // Matches a part of the subject only; fields such as its address may change without breaking
    // this.
    expect(result.content).toMatchObject({ status: 1, cpinfo: { cp_name: name, cp_type_id: type, doc_sn: archiveNo(code) } })
  })

  // The second case asks for a farm that exists, so the refusal can only come from the missing
  // login.
  it.each([
    ['demo_mnt', DEMO_CODES.unknownSubject, { status: -1, msg: '未找到档案号为“TQ000000000000”的监管对象' }],
    [null, DEMO_CODES.farm, { status: -9, msg: '登录状态失效' }],
  ])('%s asking for %s is answered %j', async (name, code, reply) => {
    const app = await client(name)
    expect((await app.GetCpInfoByQR(archiveNo(code))).content).toEqual(reply)
  })
})

describe('the sandbox’s certificate host', () => {
  it('is a setting of its deploy.json, and its demo codes are of the kinds they name', async () => {
    const settings = parseDeployment(await (await fetch(new URL('/deploy.json', sandbox.url()))).json())
    // The certificate code is recognised by its host, hence the hosts from the deployed settings.
    // The pairs follow the order of `DEMO_CODES`, so a code added or moved there needs the same
    // change in the list below.
    const kinds = Object.entries(DEMO_CODES).map(([name, code]) => [name, classifyUniversal(code, { certHosts: settings.certificateHosts }).kind])
    expect(kinds).toEqual([
      ['farm', 'subject'],
      ['drugShop', 'subject'],
      ['producer', 'subject'],
      ['unknownSubject', 'subject'],
      ['certificate', 'certificate'],
      ['vehicle', 'vehicle'],
      ['prescription', 'prescription'],
      ['drug', 'drug'],
    ])
  })
})
