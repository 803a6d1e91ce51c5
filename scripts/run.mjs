// Shared by the project's commands: run a local binary, build, start the sandbox.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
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

/** A port that was free a moment ago, from the system. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** Starts sandbox/main.ts on the port and waits until it serves /deploy.json. */
export async function startSandbox({ port, host, timeoutMs = 30000 }) {
  const env = { ...process.env, PORT: String(port), ...(host ? { HOST: host } : {}) }
  // tsx passes signals on to the node process it starts, so signalling it ends both.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts'], { cwd: root, env, stdio: 'inherit' })
  let exited = null
  const done = new Promise((resolve) => child.on('exit', (code, signal) => resolve((exited = code ?? (signal ? 128 : 1)))))
  child.on('error', () => (exited = 1))

  // A crash of this script must not leave the sandbox holding the port.
  const onExit = () => child.kill('SIGKILL')
  process.once('exit', onExit)
  const stop = async () => {
    process.off('exit', onExit)
    if (exited !== null) return
    child.kill('SIGTERM')
    if ((await Promise.race([done, sleep(5000).then(() => 'late')])) === 'late') child.kill('SIGKILL')
  }

  // Wildcard addresses are not reachable as such; the loopback reaches them.
  const probeHost = !host || host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  const url = `http://${probeHost.includes(':') ? `[${probeHost}]` : probeHost}:${port}/`
  const probe = `${url}deploy.json`
  const deadline = Date.now() + timeoutMs
  for (;;) {
    if (exited !== null) throw new Error(`The sandbox exited with ${exited} before it answered ${probe}`)
    try {
      const response = await fetch(probe, { signal: AbortSignal.timeout(2000) })
      if (response.ok) break
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`The sandbox did not answer ${probe} within ${timeoutMs / 1000} s`)
    }
    await sleep(200)
  }
  return { url, done, stop }
}
