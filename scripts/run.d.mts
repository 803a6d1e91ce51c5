/** A sandbox started by the scripts: its address (with a trailing "/"), its exit code once ended, and its stop. */
export interface StartedSandbox {
  url: string
  done: Promise<number>
  stop(): Promise<void>
}

export function startSandbox(options: { port: number; host?: string; timeoutMs?: number }): Promise<StartedSandbox>
