/*
 * Pins two things a feedback request depends on: the signature made from the rounded second, the
 * shared word and the session's user id, and the result that an upload's raw reply is read into.
 * Each signature test sets the word through useDeployment before signing, since feedbackSignature
 * reads the deployment when it is called.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory'
import { feedbackSignature } from './app-feedback'
import { readUpload, UPLOAD_WORDS } from '../shared/upload-end'
import { useDeployment } from '../shared/deploy'
import { KEYS } from '../shared/keys'
import { isSigned } from '../../../sandbox/info/feedback'
import { expectedSign, WORD } from '../../../testing/feedback'

function platformOf(userid: string) {
  const p = createMemoryPlatform()
  p.storage.setItem(KEYS.session, JSON.stringify({ userid, token: 'tk' }))
  return p
}

describe('the feedback signature', () => {
  // 1_767_000_000_600 / 1000 is 1767000000.6, which rounds up to 1767000001, where cutting would
  // give 1767000000. Math.round takes the exact half up as well.
  it.each([
    [1_767_000_000_600, '1767000001'],
    [1_767_000_000_400, '1767000000'],
    [1_767_000_000_500, '1767000001'],
  ])('at %i ms the timestamp is %s', async (now, timestamp) => {
    useDeployment({ feedbackSignWord: WORD })
    const s = await feedbackSignature(platformOf('u-1'), now)
    expect(s).toEqual({ timestamp, sign: expectedSign(timestamp, 'u-1') })
    expect(s.sign).toMatch(/^[0-9a-f]{32}$/)
  })

  it('the sandbox accepts it with the word it shares, and refuses another word', async () => {
    const now = Date.now()
    useDeployment({ feedbackSignWord: 'tesmar_fb' })
    const good = await feedbackSignature(platformOf('u-7'), now)
    expect(isSigned(new URLSearchParams({ ...good, userid: 'u-7' }), now)).toBe(true)
    // The user id is part of the digest, so a signature made for u-7 does not hold for u-8.
    expect(isSigned(new URLSearchParams({ ...good, userid: 'u-8' }), now)).toBe(false)
    useDeployment({ feedbackSignWord: 'other_wrd' })
    const wrong = await feedbackSignature(platformOf('u-7'), now)
    expect(isSigned(new URLSearchParams({ ...wrong, userid: 'u-7' }), now)).toBe(false)
  })
})

describe('an upload\'s result', () => {
  // The body of the 500 is valid JSON and still reads as a failure: the status decides first. A
  // null status stands for no reply.
  it.each([
    [200, '{"status":1}', { code: 1, content: { status: 1 } }],
    [200, '<html>portal</html>', { code: 0, content: '请求出错！200', unknown: true }],
    [500, '{}', { code: 0, content: '请求出错！500' }],
    [null, '', { code: 0, content: '当前网络不稳定！' }],
  ])('status %s', (status, text, result) => expect(readUpload({ status, text }, UPLOAD_WORDS.feedback)).toEqual(result))
})
