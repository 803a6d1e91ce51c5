// Shared by the project's commands: run a local binary, build, start the sandbox.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))

/** Runs a binary of node_modules/.bin with inherited output; resolves to its exit code. */
export function runBin(name, args, env = {}) {
  return runCommand(join(root, 'node_modules', '.bin', name), args, env)
}

/** Runs a script of the project (`scripts/bench.mjs`) in this node, with inherited output; resolves to its exit code. */
export function runScript(script, args, env = {}) {
  return runCommand(process.execPath, [join(root, script), ...args], env)
}

function runCommand(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    })
    child.on('error', reject)
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)))
  })
}

/** Builds the client into dist/; throws when the build fails. */
export async function build() {
  const code = await runBin('vite', ['build'])
  if (code !== 0) throw Object.assign(new Error(`vite build exited with ${code}`), { exitCode: code })
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

// The line sandbox/main.ts prints once it listens: the port it was given, or the one the system chose for port 0.
const LISTENING = /^Sandbox: (http:\/\/\S+?)\/?\r?\n/m

/**
 * Starts sandbox/main.ts on the port (0: one the system chooses, never one found free and closed again)
 * and resolves once it prints its address; its output goes on to this process's.
 */
export async function startSandbox({ port, host, timeoutMs = 30000 }) {
  const env = { ...process.env, PORT: String(port), ...(host ? { HOST: host } : {}) }
  // tsx passes signals on to the node process it starts, so signalling it ends both.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] })
  let exited = null
  const done = new Promise((resolve) => child.on('exit', (code, signal) => resolve((exited = code ?? (signal ? 128 : 1)))))

  // A crash of this script must not leave the sandbox holding the port.
  const onExit = () => child.kill('SIGKILL')
  process.once('exit', onExit)
  const stop = async () => {
    process.off('exit', onExit)
    if (exited !== null) return
    child.kill('SIGTERM')
    if ((await Promise.race([done, sleep(5000).then(() => 'late')])) === 'late') child.kill('SIGKILL')
  }

  let printed = ''
  const address = new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      if (printed === null) return
      printed += chunk.toString('utf8')
      const found = LISTENING.exec(printed)
      if (found) {
        printed = null
        resolve(found[1])
      }
    })
    child.on('error', reject)
    done.then((code) => reject(new Error(`The sandbox exited with ${code} before it printed its address`)))
  })
  let timer
  const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`The sandbox printed no address within ${timeoutMs / 1000} s`)), timeoutMs)))
  try {
    const served = new URL(await Promise.race([address, late]))
    // Wildcard addresses are not reachable as such; the loopback reaches them.
    if (served.hostname === '0.0.0.0' || served.hostname === '[::]') served.hostname = '127.0.0.1'
    return { url: served.href, done, stop }
  } catch (error) {
    await stop()
    throw error
  } finally {
    clearTimeout(timer)
  }
}
