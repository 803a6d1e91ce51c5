import type { ChartArea, ChartDescription, Charts } from '../types'

/** The chart areas as a test sees them: what each view drew last, and its loading state. */
export class MemoryCharts implements Charts {
  private readonly last = new Map<string, ChartDescription>()
  private readonly busy = new Map<string, boolean>()
  /** How often each view has drawn. */
  readonly draws = new Map<string, number>()
  /** Areas let go of, by view id. */
  readonly closed: string[] = []

  create(_element: unknown, viewId: string): ChartArea {
    let open = true
    return {
      draw: (description) => {
        if (!open) throw new Error(`chart of ${viewId} drawn after it was closed`)
        this.last.set(viewId, structuredClone(description))
        this.draws.set(viewId, (this.draws.get(viewId) ?? 0) + 1)
      },
      setLoading: (loading) => {
        if (open) this.busy.set(viewId, loading)
      },
      close: () => {
        open = false
        this.closed.push(viewId)
      },
    }
  }

  /** The description the view drew last, or null. */
  drawn(viewId: string): ChartDescription | null {
    return this.last.get(viewId) ?? null
  }

  loading(viewId: string): boolean {
    return this.busy.get(viewId) ?? false
  }
}
