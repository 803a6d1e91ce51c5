// Update packages are signed apart from the server that hands them out: the
// package file carries a detached ECDSA P-256 / SHA-256 signature next to it
// ("<package>.sig", the 64-byte r‖s signature as base64 text), checked against
// the public key of the deployment settings (SPKI, base64).

const ECDSA_P256 = { name: 'ECDSA', namedCurve: 'P-256' } as const
const SIGNATURE_BYTES = 64

/** The bytes of a base64 text (whitespace ignored), or null when it is none. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  const clean = text.replace(/\s+/g, '')
  if (clean === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean) || clean.length % 4 === 1) return null
  const binary = atob(clean)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** The signature in a signature file's bytes, or null when the file holds none. */
export function readSignatureFile(file: Uint8Array): Uint8Array | null {
  const bytes = fromBase64(new TextDecoder().decode(file))
  return bytes && bytes.length === SIGNATURE_BYTES ? bytes : null
}

/**
 * True only when the signature was made over exactly these bytes by the key's
 * owner; null where the browser offers no WebCrypto (a page over plain http
 * from another machine), so nothing can be checked.
 */
export async function verifyPackage(data: Uint8Array, signature: Uint8Array, publicKey: string): Promise<boolean | null> {
  if (typeof crypto === 'undefined' || !crypto.subtle) return null
  const spki = fromBase64(publicKey)
  if (!spki || signature.length !== SIGNATURE_BYTES) return false
  try {
    const key = await crypto.subtle.importKey('spki', spki, ECDSA_P256, false, ['verify'])
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, new Uint8Array(signature), new Uint8Array(data))
  } catch {
    // A key that does not import is a package that cannot be trusted: no throw, just false.
    return false
  }
}
