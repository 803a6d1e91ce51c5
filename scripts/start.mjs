// `npm start`: builds the client and serves it with the sandbox until stopped (Ctrl-C).
import { networkInterfaces } from 'node:os'
import { ensureNodeModules } from './ensure.mjs'
import { build, startSandbox } from './run.mjs'

/** The addresses a phone on the same network types: this machine's IPv4 addresses when HOST takes every interface, else HOST itself. */
function addressesToType(host, port) {
  if (!host) return [`http://localhost:${port}/`]
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host}:${port}/`]
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a.address}:${port}/`)
  return [`http://localhost:${port}/`, ...lan]
}

try {
  ensureNodeModules()
  await build()
  const port = Number(process.env.PORT ?? 8080)
  const sandbox = await startSandbox({ port, host: process.env.HOST })
  console.log(`Open ${addressesToType(process.env.HOST, port).join(' or ')} in a browser (a phone-sized window).`)
  process.exitCode = await sandbox.done
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = error?.exitCode ?? 1
}
