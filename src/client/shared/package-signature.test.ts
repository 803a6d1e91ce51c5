/*
 * Checks package signatures with real WebCrypto keys generated once per run, then the parsing of
 * signature files and base64 text. The key texts and the signature are filled in `beforeAll` and
 * shared by the tests, which work on changed copies and leave the originals alone.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fromBase64, readSignatureFile, verifyPackage } from './package-signature'

const ECDSA = { name: 'ECDSA', namedCurve: 'P-256' } as const
const DATA = new TextEncoder().encode('{"version":"1.0.1","files":{}}')

let publicKey: string
let otherKey: string
let signature: Uint8Array

const b64 = (buffer: ArrayBuffer | Uint8Array) => Buffer.from(buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer)).toString('base64')

beforeAll(async () => {
  const pair = await crypto.subtle.generateKey(ECDSA, true, ['sign', 'verify'])
  const other = await crypto.subtle.generateKey(ECDSA, true, ['sign', 'verify'])
  publicKey = b64(await crypto.subtle.exportKey('spki', pair.publicKey))
  otherKey = b64(await crypto.subtle.exportKey('spki', other.publicKey))
  // WebCrypto returns a P-256 signature as raw r and s of 32 bytes each, the 64 bytes that
  // `verifyPackage` demands.
  signature = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, DATA))
})

describe('verifyPackage', () => {
  const flipped = (bytes: Uint8Array, at: number) => bytes.map((b, i) => (i === at ? b ^ 1 : b))

  // Arguments are functions because the table is built before `beforeAll` has set the keys and
  // signature. The last key is valid base64 and fails at import, where the exception becomes
  // false.
  it.each([
    ['the signed bytes and the signer key', () => [DATA, signature, publicKey] as const, true],
    ['another key', () => [DATA, signature, otherKey] as const, false],
    ['one changed byte of the package', () => [flipped(DATA, 3), signature, publicKey] as const, false],
    ['one changed byte of the signature', () => [DATA, flipped(signature, 40), publicKey] as const, false],
    ['a signature of the wrong length', () => [DATA, signature.slice(1), publicKey] as const, false],
    ['an empty key', () => [DATA, signature, ''] as const, false],
    ['a key that is no base64', () => [DATA, signature, 'not a key!'] as const, false],
    ['a key that is no public key', () => [DATA, signature, btoa('just some bytes here')] as const, false],
  ])('with %s answers %s', async (_label, args, expected) => {
    const [data, sig, key] = args()
    expect(await verifyPackage(data, sig, key)).toBe(expected)
  })
})

describe('signature file', () => {
  it('reads the base64 text of a 64-byte signature, with line breaks', () => {
    const text = b64(signature).replace(/(.{40})/, '$1\n') + '\n'
    expect(readSignatureFile(new TextEncoder().encode(text))).toEqual(signature)
  })

  // 63 bytes are valid base64 and fail on length; the last two texts fail on the alphabet.
  it.each([
    ['an empty file', ''],
    ['a shorter signature', b64(new Uint8Array(63))],
    ['raw bytes', String.fromCharCode(...new Uint8Array(64).fill(200))],
    ['an HTML page', '<html>not found</html>'],
  ])('refuses %s', (_label, text) => {
    expect(readSignatureFile(new TextEncoder().encode(text))).toBeNull()
  })

  // Missing padding is accepted, but a length of 4n + 1 or padding inside the text gives null.
  it.each([
    ['AAEC', [0, 1, 2]],
    ['AAE=', [0, 1]],
    ['AA', [0]],
    ['A', null],
    ['AA=A', null],
  ])('base64 %s', (text, expected) => {
    const out = fromBase64(text)
    expect(out === null ? null : [...out]).toEqual(expected)
  })
})
