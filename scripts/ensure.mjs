// Runs before `npm ci`, so only Node's own modules may be imported here.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync, utimesSync, accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : -Infinity
}

function runOrThrow(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env })
  if (result.error) throw result.error
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} exited with ${result.status ?? result.signal}`)
}

/** Installs the locked packages when node_modules is missing or older than package-lock.json. */
export function ensureNodeModules() {
  // npm writes its own copy of the lock into node_modules on every install.
  const marker = join(root, 'node_modules', '.package-lock.json')
  if (mtime(marker) >= mtime(join(root, 'package-lock.json'))) return
  console.log('Installing packages (npm ci) …')
  runOrThrow('npm', ['ci'])
  // Touched so that the next run sees it as up to date even if npm kept an older file time.
  const now = new Date()
  utimesSync(marker, now, now)
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, name)
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // Not in this directory; try the next one.
    }
  }
  return null
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  return onPath('chromium') ?? onPath('chromium-browser') ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null)
}

// Without a CJK font every Chinese text renders as boxes, which hides layout faults.
function hasChineseFont() {
  const fcList = onPath('fc-list')
  if (!fcList) return true
  const result = spawnSync(fcList, [':lang=zh'], { encoding: 'utf8' })
  return result.status === 0 && result.stdout.trim() !== ''
}

/** Finds Debian's chromium and a CJK font, installing both when allowed; returns the chromium path. */
export function ensureChromium() {
  let chromium = findChromium()
  if (chromium && hasChineseFont()) return chromium
  const help = 'Browser tests need Chromium and a CJK font: apt-get install chromium fonts-noto-cjk, or set CHROMIUM_PATH'
  if (process.getuid?.() !== 0 || !onPath('apt-get')) throw new Error(help)
  console.log('Installing chromium and fonts-noto-cjk (apt-get) …')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  runOrThrow('apt-get', ['update'], env)
  runOrThrow('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'], env)
  chromium = findChromium()
  if (!chromium || !hasChineseFont()) throw new Error(help)
  return chromium
}
