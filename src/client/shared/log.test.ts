/*
 * Checks what reaches the debug log: secrets and images masked in objects, in JSON carried as text
 * and in loose text, and long lines cut. Most cases call `redact` or `maskText` directly; the last
 * group also sends replies and a request through the log functions into a collecting log.
 */
import { describe, expect, it } from 'vitest'
import { logReply, logRequest, maskText, redact } from './log'

describe('redact', () => {
  it('masks every secret field at any depth and keeps the rest', () => {
    const value = {
      account: 'demo',
      pwd: 'a',
      oldpwd: 'b',
      newpwd: 'c',
      password: 'd',
      token: 'e',
      result: { userid: 'u', token: 'f', list: [{ token: 'g', name: 'n' }] },
    }
    expect(redact(value)).toEqual({
      account: 'demo',
      pwd: '***',
      oldpwd: '***',
      newpwd: '***',
      password: '***',
      token: '***',
      result: { userid: 'u', token: '***', list: [{ token: '***', name: 'n' }] },
    })
    // The input must stay untouched, because `redact` returns a copy and the caller may still need
    // the real token.
    expect(value.token).toBe('e')
  })
})

describe('redact, field by field', () => {
  // `sign` counts only as a whole name in any case, while `token`, `secret` and the password words
  // match anywhere in a name. So `accessToken` is masked and `sign_time` stays readable.
  it.each([
    ['sign', true],
    ['token', true],
    ['password', true],
    ['push_token', true],
    ['Token', true],
    ['TOKEN', true],
    ['access_token', true],
    ['accessToken', true],
    ['Sign', true],
    ['appSecret', true],
    ['sign_time', false],
    ['sign_lon', false],
    ['signature_no', false],
  ])('%s masked: %s', (field, masked) => {
    const shown = masked ? '***' : 'v'
    expect(redact({ [field]: 'v', rows: [{ [field]: 'v' }] })).toEqual({ [field]: shown, rows: [{ [field]: shown }] })
  })

  // `cp_sign` is no secret name; the value's `data:image/` start decides, which is why `data:
  // fine` survives.
  it('masks images in any field, so no signature reaches the log', () => {
    expect(redact({ cp_sign: 'data:image/png;base64,AAAA', note: 'data: fine', list: ['data:image/jpeg;base64,BB'] })).toEqual({
      cp_sign: '[image]',
      note: 'data: fine',
      list: ['[image]'],
    })
  })

  it.each(['truck_pwd', 'TruckPwd', 'user_password'])('masks the password field %s', (name) => {
    expect(redact({ [name]: 'secret', plate: '鄂A1' })).toEqual({ [name]: '***', plate: '鄂A1' })
  })
})

// Text starting with a bracket is parsed, redacted and written out again, so compact input comes
// back compact. When parsing fails the text goes to `maskText` instead.
describe('redact, inside JSON text', () => {
  it.each([
    ['a record', '{"userid":"u1","token":"tk","rows":[{"pwd":"x"}]}', '{"userid":"u1","token":"***","rows":[{"pwd":"***"}]}'],
    ['a list', '[{"token":"tk"}]', '[{"token":"***"}]'],
    ['text that only looks like JSON', '{not json', '{not json'],
    ['plain text', '柳溪', '柳溪'],
  ])('%s', (_label, data, shown) => expect(redact({ data })).toEqual({ data: shown }))
})

describe('the debug log and text that is no JSON', () => {
  const lines = () => {
    const seen: string[] = []
    return { log: { debug: (line: string) => void seen.push(line) }, seen }
  }

  // The line is `GetList <- ` (11 characters) plus the quoted reply (1048576 + 2), 1048589 in all;
  // less the 4096 kept, 1044493 are cut.
  it('cuts a 1 MB reply to 4 KB and names the length cut', () => {
    const { log, seen } = lines()
    logReply(log, 'GetList', 'x'.repeat(1024 * 1024))
    expect(seen[0]).toHaveLength(4096 + '…(1044493 more characters)'.length)
    expect(seen[0].endsWith('…(1044493 more characters)')).toBe(true)
  })

  // A masked value ends at a delimiter such as `&`, a quote or `<`, so the neighbouring text
  // survives. `signal` stays because `sign` must be followed by `=` or `:`, with at most a quote
  // and spaces between.
  it.each([
    ['a plain-text reply', 'ok token=tk-123&userid=u1', 'ok token=***&userid=u1'],
    ['a page holding JSON-like members', '<p>{"token": "tk-9", "name": "n"}</p>', '<p>{"token": "***", "name": "n"}</p>'],
    ['a query', '?userid=u1&pwd=secret&sign=abc', '?userid=u1&pwd=***&sign=***'],
    ['an image in text', 'sig data:image/png;base64,AAAA end', 'sig [image] end'],
    ['words that only look alike', 'signal strength fine', 'signal strength fine'],
  ])('masks secrets in %s', (_name, text, masked) => expect(maskText(text)).toBe(masked))

  // Two different guards: the reply text is masked, while the request address loses its whole
  // query.
  it('never writes the token of a plain-text reply or a query', () => {
    const { log, seen } = lines()
    logReply(log, 'GetX', 'token=tk-123')
    logRequest(log, 'GetX', 'http://a/api/x?token=tk-123', { q: '1' })
    expect(seen.join('\n')).not.toContain('tk-123')
  })
})
