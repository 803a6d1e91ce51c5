/*
 * Drives the client app over HTTP against the sandbox, checking signed feedback calls, photo
 * access and the cleaning of a bulletin's markup. Each test starts with a fresh memory platform
 * logged in through `signedIn`, which also installs the feedback address and signing word.
 * Signatures are made only after that, because the server checks them against the user id as well
 * as the word.
 */
import { describe, expect, it } from 'vitest'
import { demoPassword } from '../shared/accounts.ts'
import { fetchSignedIn, useSandbox } from '../../testing/sandbox.ts'
import { createApp } from '../../src/client/app.ts'
import { feedbackSignature } from '../../src/client/info/app-feedback.ts'
import { useDeployment } from '../../src/client/shared/deploy.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import { createMemoryPlatform } from '../../src/platform/memory/index.ts'
import { decodeEntities, sanitizeHtml } from '../../src/ui/kit/sanitize.ts'

const sandbox = useSandbox('feedback')

async function signedIn(word?: string) {
  const platform = createMemoryPlatform()
  platform.storage.setItem(KEYS.server, `${sandbox.url()}/area`)
  const deploy = (await (await fetch(`${sandbox.url()}/deploy.json`)).json()) as { feedbackServerBase: string; feedbackSignWord: string }
  // Without an argument the client signs with the word the sandbox publishes; passing one makes
  // its digest differ from the server's.
  useDeployment({ feedbackServerBase: deploy.feedbackServerBase, feedbackSignWord: word ?? deploy.feedbackSignWord })
  const app = createApp(platform)
  expect(await app.login({ account: 'demo_mnt', pwd: demoPassword() })).toBeUndefined()
  return { platform, app }
}

describe('the sandbox feedback server', () => {
  it('answers a request signed with the word of deploy.json and refuses another word', async () => {
    const { platform, app } = await signedIn()
    const s = await feedbackSignature(platform)
    const good = await app.GetUfeedbackList(s.timestamp, s.sign, 20, 1, 'TQQNV', '')
    // The server seeds three records, with statuses 0, 1 and 2 in that order, the first time it
    // sees a user. Page 1 of size 20 is `slice(0, 20)`, so all three come back.
    expect(good.code === 1 && Array.isArray(good.content) && good.content.map((f: { fb_status: number }) => f.fb_status)).toEqual([0, 1, 2])
    const other = await signedIn('wrong_wrd')
    const w = await feedbackSignature(other.platform)
    // The refusal sits inside `content` while the outer `code` stays 1, so `code` alone does not
    // tell a caller that the request was accepted.
    expect(await other.app.GetUfeedbackList(w.timestamp, w.sign, 20, 1, 'TQQNV', '')).toEqual({ code: 1, content: { status: -1, msg: '签名验证失败' } })
  })

  it('keeps a feedback with its photo, served back under its address', async () => {
    const { platform, app } = await signedIn()
    const s = await feedbackSignature(platform)
    const photo = { file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), filename: 'a.jpg' }
    const fields = { system_flag: 'TQQNV', item_name: 'TesmarQuenvo', customer_name: '张志强', depart_name: '', contact_way: '13800000001', feedback_type: '问题', feedback_content: '沙箱反馈' }
    const sent = await app.PostAddUserFeedback({ ...fields, ...s, pics: [photo], pics_size: ['3'], pics_name: ['20261230101010'], pics_point: ['|'], pics_id: ['1'] })
    expect(sent).toEqual({ code: 1, content: { status: 1, msg: '提交成功' } })
    // One signature serves several calls, since the digest covers only timestamp, word and user id
    // and is accepted for 600 seconds. No seeded text contains the search word, so the first hit
    // is the record just sent.
    const list = await app.GetUfeedbackList(s.timestamp, s.sign, 20, 1, 'TQQNV', '沙箱')
    const id = (list.content as Array<{ fb_id: string }>)[0].fb_id
    // Newest first, by its type and words: a send whose answer was lost is found so.
    expect(((await app.GetUfeedbackList(s.timestamp, s.sign, 20, 1, 'TQQNV', '')).content as unknown[])[0]).toMatchObject({ fb_id: id, feedback_type: '问题', feedback_content: '沙箱反馈' })
    const detail = await app.GetUfeedbackDetail(s.timestamp, s.sign, id)
    const record = detail.content as { photo_list: Array<{ file_path: string }>; depart_name: string }
    // Seeded records have a department, so the blank one shows that the sent value was kept.
    expect(record.depart_name).toBe('')
    const address = record.photo_list[0].file_path
    const picture = await fetchSignedIn(address, 'demo_mnt')
    expect([picture.status, (await picture.arrayBuffer()).byteLength]).toEqual([200, 3])
    // Nobody else gets it: no login, another account's, a login that is not held.
    const others = [await fetch(address), await fetchSignedIn(address, 'demo_met'), await fetch(`${address}?userid=x&token=not-a-token`)]
    expect(others.map((r) => r.status)).toEqual([403, 403, 403])
  })
})

describe('the sandbox bulletins', () => {
  it('a notice\'s body decodes to a script, a handler and a javascript: link, none of which survive', async () => {
    const { app } = await signedIn()
    const list = await app.GetBulletinList(91, 20, 1)
    const id = (list.content as Array<{ bulletin_id: string }>)[0].bulletin_id
    const detail = await app.Getpushdetail(id)
    const markup = decodeEntities((detail.content as { content: string }).content)
    // Makes sure the hostile markup is really there; without it the checks below could pass on a
    // harmless notice.
    expect(markup).toContain('<script>')
    const shown = sanitizeHtml(markup, { links: true })
    // The pattern runs over the whole output, visible text included, so the notice's own wording
    // must avoid these words too.
    expect(shown).not.toMatch(/script|onclick|onerror|javascript/)
    expect(shown).toContain(`<a href="${sandbox.url()}/sandbox/help/smart-start.html">检查要点</a>`)
  })
})
