import type { AppOutcome, Apps, LaunchOutcome, LaunchTarget, LocationPermission, LocationService, LoopbackExchange, LoopbackOutcome } from '../types'

/** The phone's other apps and the location permission, as a test scripts them. */
export class MemoryCompanion {
  /** What the location permission answers. */
  locationPermission: LocationPermission = 'granted'
  /** Installed package names, as the phone lists them. */
  readonly packages: string[] = []
  /** Addresses that an installed app answers (iOS), such as "whh://". */
  readonly schemes: string[] = []
  /** Every launch asked for, in order. */
  readonly launches: LaunchTarget[] = []
  /** The message of a launch whose app is missing, as the system words it. */
  launchError = 'not installed'
  /** Every package handed to the installer, and what the installer answers. */
  readonly installs: Array<{ data: Blob; filename: string; force: boolean }> = []
  installAnswer: AppOutcome = { ok: true }
  /** Every package check asked for, and what the check answers (nothing passes unless a test says so). */
  readonly checks: Array<{ data: Blob; package: string; certificate: string }> = []
  verifyAnswer = false
  /** Every loopback exchange asked for, in order. */
  readonly exchanges: LoopbackExchange[] = []
  /** Where exchanges go once the scripted replies are used up (a real socket in Node tests); none: refused. */
  exchangeVia: ((request: LoopbackExchange) => Promise<LoopbackOutcome>) | null = null
  private readonly results: Array<Record<string, string>> = []
  private readonly replies: LoopbackOutcome[] = []

  /** What the next loopback exchange answers. */
  answerNextExchange(outcome: LoopbackOutcome): void {
    this.replies.push(outcome)
  }

  /** The extras that the next app started with a request code hands back. */
  answerNextLaunch(result: Record<string, string>): void {
    this.results.push(result)
  }

  /** Scripted launch results that no launch used. */
  unused(): string[] {
    return [...this.results.map((r) => `launch result ${JSON.stringify(r)}`), ...this.replies.map((r) => `exchange ${JSON.stringify(r)}`)]
  }

  private isPresent(target: LaunchTarget): boolean {
    if (target.package !== undefined) return this.packages.includes(target.package)
    return target.scheme !== undefined && this.schemes.includes(target.scheme)
  }

  readonly location: LocationService = {
    permission: async () => this.locationPermission,
  }

  readonly apps: Apps = {
    installedPackages: async () => [...this.packages],
    launch: async (target): Promise<LaunchOutcome> => {
      this.launches.push(structuredClone(target))
      if (!this.isPresent(target)) return { ok: false, message: this.launchError }
      if (target.requestCode === undefined) return { ok: true }
      return { ok: true, result: this.results.shift() ?? {} }
    },
    install: async (data, filename, options) => {
      this.installs.push({ data, filename, force: options?.force === true })
      return { ...this.installAnswer }
    },
    verifyPackage: async (data, expected) => {
      this.checks.push({ data, ...expected })
      return this.verifyAnswer
    },
    exchange: async (request) => {
      this.exchanges.push({ ...request })
      const scripted = this.replies.shift()
      if (scripted) return scripted
      return this.exchangeVia ? this.exchangeVia(request) : { ok: false, message: 'connection refused' }
    },
  }
}
