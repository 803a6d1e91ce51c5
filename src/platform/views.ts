import type { Extras, MissingReason, OpenOptions, Platform, ScreenFactory, ViewHandle, ViewInstance, ViewLayout, Views } from './types'

/** How an implementation puts views on screen; the memory one does nothing. */
export interface Presenter {
  present(view: ViewRecord): void
  show(view: ViewRecord): void
  hide(view: ViewRecord): void
  layout(view: ViewRecord): void
  remove(view: ViewRecord): void
}

export interface ViewRecord extends ViewHandle {
  hidden: boolean
  /** Laid over its siblings: showing it hides none of them. */
  overlay: boolean
  layout: ViewLayout
  instance: ViewInstance | null
  /** Set once the screen has been created; opening again waits for it. */
  ready: Promise<void>
  /** Settles when the screen has started (its load handler has run). */
  loaded: Promise<void>
  /** The title of the bar the manager draws, or null for a page with its own. */
  titleBar: string | null
  /** The bar's back control: the view may handle it, otherwise it closes. */
  leave: () => void
  /** When it was last asked to be shown (opened or shown again): among siblings, the one asked last is in front. */
  asked: number
  /** Its last showing fades in. */
  fade: boolean
}

const noPresenter: Presenter = {
  present() {},
  show() {},
  hide() {},
  layout() {},
  remove() {},
}

// Values cross between views as data, never as shared objects or code.
function asData<T>(value: T): T {
  return value === undefined ? value : structuredClone(value)
}

/** The view manager shared by the web and memory platforms. */
export class ViewManager implements Views {
  private readonly records: ViewRecord[] = []
  private missing: (page: string, reason: MissingReason) => void = () => {}
  private factory: ScreenFactory = async () => null
  private asks = 0
  /** Views asked for whose start has not settled yet. */
  private making = 0
  private whenQuiet: Array<() => void> = []

  constructor(
    private readonly platform: () => Platform,
    private readonly presenter: Presenter = noPresenter,
  ) {}

  useScreens(factory: ScreenFactory): void {
    this.factory = factory
  }

  async open(page: string, options: OpenOptions = {}): Promise<ViewHandle | null> {
    const id = options.id ?? page
    const existing = this.records.find((r) => r.id === id)
    if (existing) {
      await existing.ready
      if (!this.records.includes(existing)) return null
      this.reveal(existing)
      return existing
    }
    let settle: () => void = () => {}
    const record: ViewRecord = {
      id,
      page,
      extras: asData(options.extras ?? {}) as Extras,
      parent: options.parent ?? null,
      hidden: options.hidden ?? false,
      overlay: options.overlay ?? false,
      layout: { ...options.layout },
      instance: null,
      ready: new Promise<void>((resolve) => (settle = resolve)),
      loaded: Promise.resolve(),
      titleBar: options.titleBar ?? null,
      leave: () => {
        if (!record.instance?.back()) this.closeRecord(record)
      },
      asked: ++this.asks,
      fade: options.fade ?? false,
    }
    this.records.push(record)
    this.making++
    let made = false
    try {
      let instance: ViewInstance | null
      try {
        instance = await this.factory(page, record, this.platform())
      } catch {
        // A chunk that fails to load is a view that cannot be made, as a missing page is.
        this.cannotMake(record, page, 'failed')
        return null
      }
      if (!instance || !this.records.includes(record)) {
        if (instance) this.drop(record)
        else this.cannotMake(record, page, 'missing')
        return null
      }
      record.instance = instance
      // Views of one host may be made at once and finish in any order: the one asked for last stays in front.
      if (record.parent && !record.hidden && !record.overlay) {
        if (this.askedLater(record)) record.hidden = true
        else this.hideSiblings(record)
      }
      this.presenter.present(record)
      record.loaded = instance.start()
      made = true
      void record.loaded.catch(() => undefined).then(() => this.settled())
      return record
    } finally {
      if (!made) this.settled()
      settle()
    }
  }

  private settled(): void {
    if (--this.making > 0) return
    for (const wake of this.whenQuiet.splice(0)) wake()
  }

  async quiet(): Promise<void> {
    for (;;) {
      if (this.making > 0) await new Promise<void>((resolve) => this.whenQuiet.push(resolve))
      // A view asked for by the start that just settled counts: look again a moment later.
      await new Promise((resolve) => setTimeout(resolve, 0))
      if (this.making === 0) return
    }
  }

  async started(id: string): Promise<void> {
    const record = this.records.find((r) => r.id === id)
    if (!record) return
    await record.ready
    await record.loaded.catch(() => undefined)
  }

  find(id: string): ViewHandle | null {
    return this.records.find((r) => r.id === id) ?? null
  }

  /** The running instance behind a view (tests and presenters). */
  instanceOf(handle: ViewHandle): ViewInstance | null {
    return (handle as ViewRecord).instance ?? null
  }

  findAll(id: string): ViewHandle[] {
    return this.records.filter((r) => r.id === id)
  }

  current(): ViewHandle | null {
    for (const r of [...this.records].reverse()) if (!r.parent && !r.hidden && r.instance) return r
    return null
  }

  children(parentId: string): ViewHandle[] {
    return this.records.filter((r) => r.parent === parentId)
  }

  async call(id: string, operation: string, ...values: unknown[]): Promise<unknown> {
    const target = this.records.find((r) => r.id === id && r.instance?.hasOperation(operation))
    if (!target?.instance) return undefined
    return target.instance.call(operation, values.map(asData))
  }

  fire(id: string, event: string, record?: unknown): void {
    for (const r of this.records.filter((v) => v.id === id)) r.instance?.fire(event, asData(record))
  }

  showChild(parentId: string, childId: string, options: { fade?: boolean } = {}): void {
    const child = this.records.find((r) => r.parent === parentId && r.id === childId)
    if (child) this.reveal(child, options.fade ?? false)
  }

  hideChild(parentId: string, childId: string): void {
    const child = this.records.find((r) => r.parent === parentId && r.id === childId)
    if (!child || child.hidden) return
    child.hidden = true
    this.presenter.hide(child)
  }

  hide(id: string): void {
    for (const r of this.records.filter((v) => v.id === id && !v.parent && !v.hidden)) {
      r.hidden = true
      this.presenter.hide(r)
    }
  }

  setLayout(id: string, layout: ViewLayout): void {
    for (const r of this.records.filter((v) => v.id === id)) {
      r.layout = { ...r.layout, ...layout }
      this.presenter.layout(r)
    }
  }

  close(id: string): void {
    for (const r of this.records.filter((v) => v.id === id)) this.closeRecord(r)
  }

  async reload(id: string): Promise<ViewHandle | null> {
    const r = this.records.find((v) => v.id === id)
    if (!r) return null
    const again: OpenOptions = { id: r.id, extras: r.extras, layout: r.layout, hidden: r.hidden, overlay: r.overlay }
    if (r.parent) again.parent = r.parent
    if (r.titleBar !== null) again.titleBar = r.titleBar
    this.closeRecord(r)
    return this.open(r.page, again)
  }

  back(): void {
    const top = this.current() as ViewRecord | null
    if (!top?.instance) return
    if (top.instance.back()) return
    const others = this.records.filter((r) => !r.parent && r !== top)
    if (others.length === 0) this.platform().runtime.quit()
    else this.closeRecord(top)
  }

  onMissing(handler: (page: string, reason: MissingReason) => void): void {
    this.missing = handler
  }

  /** Closes everything; the runtime's restart starts again from an empty manager. */
  closeAll(): void {
    for (const r of [...this.records].reverse()) if (!r.parent) this.closeRecord(r)
  }

  private reveal(record: ViewRecord, fade = false): void {
    record.asked = ++this.asks
    record.fade = fade
    if (record.parent) {
      if (!record.overlay) this.hideSiblings(record)
    } else {
      // A top-level view shown again moves to the top of the stack.
      this.records.splice(this.records.indexOf(record), 1)
      this.records.push(record)
    }
    record.hidden = false
    this.presenter.show(record)
    record.instance?.shown()
  }

  /** A sibling asked for after this view that is to be shown, made already or still being made. */
  private askedLater(record: ViewRecord): boolean {
    return this.records.some((r) => r !== record && r.parent === record.parent && !r.hidden && !r.overlay && r.asked > record.asked)
  }

  /** Hides the siblings asked for before this view; one still being made is then made hidden. */
  private hideSiblings(record: ViewRecord): void {
    for (const r of this.records) {
      if (r !== record && r.parent === record.parent && !r.hidden && r.asked < record.asked) {
        r.hidden = true
        if (r.instance) this.presenter.hide(r)
      }
    }
  }

  private closeRecord(record: ViewRecord): void {
    for (const child of this.records.filter((r) => r.parent === record.id)) this.closeRecord(child)
    if (!this.records.includes(record)) return
    this.drop(record)
    record.instance?.closed()
    this.presenter.remove(record)
  }

  // Every opener shows the waiting indicator for the view to close once ready;
  // a view that never comes must not leave it blocking the frame.
  private cannotMake(record: ViewRecord, page: string, reason: MissingReason): void {
    this.drop(record)
    this.platform().dialogs.closeWaiting()
    this.missing(page, reason)
  }

  private drop(record: ViewRecord): void {
    const i = this.records.indexOf(record)
    if (i >= 0) this.records.splice(i, 1)
  }
}
