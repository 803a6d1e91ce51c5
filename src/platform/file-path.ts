// Paths of the app's documents folder, shared by the memory and web files.

const SEGMENT = /^[^/\\\0]+$/

/** The path in one fixed form; throws for a path that is empty or leaves the folder. */
export function appPath(path: string): string {
  const segments = path.split('/').filter((s) => s !== '')
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..' || !SEGMENT.test(s))) {
    throw new Error(`not a path inside the app folder: ${JSON.stringify(path)}`)
  }
  return segments.join('/')
}

/** Whether a file path lies below a folder (both in the form of `appPath`). */
export function isBelow(path: string, folder: string): boolean {
  return path.startsWith(folder + '/')
}

/** The kept paths in the form of `appPath`; a text that is no path names no file, so it keeps nothing. */
export function keptPaths(keep: Iterable<string>): Set<string> {
  const out = new Set<string>()
  for (const k of keep) {
    try {
      out.add(appPath(k))
    } catch {
      continue
    }
  }
  return out
}
