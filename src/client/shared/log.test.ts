import { describe, expect, it } from 'vitest'
import { redact } from './log'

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
    expect(value.token).toBe('e')
  })
})

describe('redact, field by field', () => {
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

describe('redact, inside JSON text', () => {
  it.each([
    ['a record', '{"userid":"u1","token":"tk","rows":[{"pwd":"x"}]}', '{"userid":"u1","token":"***","rows":[{"pwd":"***"}]}'],
    ['a list', '[{"token":"tk"}]', '[{"token":"***"}]'],
    ['text that only looks like JSON', '{not json', '{not json'],
    ['plain text', '柳溪', '柳溪'],
  ])('%s', (_label, data, shown) => expect(redact({ data })).toEqual({ data: shown }))
})
