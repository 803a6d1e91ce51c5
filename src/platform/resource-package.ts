// The resource package of the in-place update, as the web platform installs it
// and the memory platform reads it: a JSON record of the client's files by path
// below the app root, each base64, with the version the package brings.

/** A resource package: the version it brings and the client's files by path, each base64. */
interface ResourcePackage {
  version: string
  files: Record<string, string>
}

export type ParsedPackage = { ok: true; value: ResourcePackage } | { ok: false; message: string }

const VERSION = /^[0-9A-Za-z][0-9A-Za-z.-]{0,63}$/
// What a build writes into a file name (`assets/common-main(filter)-B1a2.js`): letters and
// digits of any script, spaces and a few marks. None of "/", "\", "%", "?", "#", ":" or a
// control character, which an address would read as a separator, an escape or another part.
const NAME_CHARACTERS = /^[\p{L}\p{N}\p{M} ._\-()[\]!~'@+,=]+$/u
// The worker and the settings file are never part of a package: the browser and the deployment own them.
const NOT_PACKAGED: ReadonlySet<string> = new Set(['sw.js', 'deploy.json'])

/**
 * One name of a package path: no leading dot (so never "." or ".."), and no blank
 * at either end, which an address parser would strip to reach another name.
 */
function isPlainName(name: string): boolean {
  return NAME_CHARACTERS.test(name) && !name.startsWith('.') && name.trim() === name
}

/** A package path is plain names below the root, never a way out of it nor a file the package may not bring. */
export function isPackagePath(path: string): boolean {
  return path.split('/').every(isPlainName) && !NOT_PACKAGED.has(path)
}

/** Reads a package file; anything but a well-formed package is refused with the reason. */
export function parsePackage(text: string): ParsedPackage {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { ok: false, message: 'the package is not JSON' }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { ok: false, message: 'the package is not a record' }
  const { version, files } = value as Record<string, unknown>
  if (typeof version !== 'string' || !VERSION.test(version)) return { ok: false, message: 'the package has no valid version' }
  if (!files || typeof files !== 'object' || Array.isArray(files)) return { ok: false, message: 'the package has no files' }
  const out: Record<string, string> = {}
  for (const [path, content] of Object.entries(files)) {
    if (!isPackagePath(path)) return { ok: false, message: `the package holds a bad path: ${JSON.stringify(path)}` }
    if (typeof content !== 'string') return { ok: false, message: `the package entry ${path} is not base64 text` }
    out[path] = content
  }
  if (!('index.html' in out)) return { ok: false, message: 'the package has no index.html' }
  return { ok: true, value: { version, files: out } }
}

/** The version a package brings, or null when the data is no well-formed package. */
export async function packageVersion(data: Blob): Promise<string | null> {
  const parsed = parsePackage(await data.text())
  return parsed.ok ? parsed.value.version : null
}
