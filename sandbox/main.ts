// Command line of the sandbox: `PORT=8080 HOST=127.0.0.1 npx tsx sandbox/main.ts`.

import { accountsTable } from './shared/accounts.ts'
import { startSandbox } from './server.ts'

/**
 * An unset or empty value gives 8080. Text such as "abc" turns into NaN and "80.5" is no integer,
 * so both throw; 0 and 65535 are accepted.
 */
function portFromEnv(text: string | undefined): number {
  if (text === undefined || text === '') return 8080
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`)
  return port
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({ port: portFromEnv(process.env.PORT), host: process.env.HOST || undefined, log: true })
  console.log(`Sandbox: ${sandbox.url}/`)
  console.log('Demo accounts:')
  console.log(accountsTable())

  // Exits only once the close has settled, with code 1 if it failed.
  const stop = (): void => {
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  // After the first signal the listener is gone, so a second one of the same kind ends the process
  // at once.
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
