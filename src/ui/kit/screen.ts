import { createApp as createVueApp, reactive, type Component } from 'vue'
import type { Extras, Platform, ViewHandle, ViewInstance, Views } from '../../platform/types'
import { createApp, type App } from '../../client/app'
import { releaseDrafts } from '../../client/shared/draft-holds'
import type { OperationResult } from '../../client/shared/result'
import { cleanTyped, typedEntry, unwrapTyped } from './typed-text'

/** What every handler of a screen receives first. */
export interface ScreenContext<S extends object = object> {
  state: S
  view: ViewHandle
  extras: Extras
  platform: Platform
  /** This screen's own instance of the core client module. */
  app: App
  /**
   * What this open screen keeps for itself and does not show: made at the first
   * ask under its key, not reactive, dropped when the view closes.
   */
  own<T>(key: string, make: () => T): T
  /** A client module made once for this open screen, like `app` (`ctx.client(createAppTruck)`). */
  client<T>(make: (platform: Platform) => T): T
  /** Runs `run` after `ms` unless the view has closed by then; the function returned cancels it. */
  later(ms: number, run: () => unknown): () => void
  /** This screen's pause: resolves after `ms`, and never once the view has closed, so nothing runs on after it. */
  pause(ms: number): Promise<void>
  /** Runs `run` every `ms` until cancelled or the view closes. */
  every(ms: number, run: () => unknown): () => void
  /** True until the view closes (false already in `onClose`): asked after an await, before showing or asking more. */
  isOpen(): boolean
}

/** The timers of a screen, for a helper that is handed only them (`ctx` is one). */
export type ScreenTimers = Pick<ScreenContext, 'later' | 'pause'>

/**
 * Tags a load whose late answers must be dropped: the check stays true until a
 * newer load under the same key starts on this screen.
 */
export function latest(ctx: ScreenContext, key = 'load'): () => boolean {
  const tag = ctx.own(`latest:${key}`, () => ({ n: 0 }))
  const mine = ++tag.n
  return () => tag.n === mine
}

type OperationArgs<F> = F extends (...args: infer A) => unknown ? A : never
type OperationReturn<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never

/**
 * The operations a screen offers, held to the type its callers use: each takes
 * the context first, then the values the caller hands over.
 */
export type OperationsOf<O, S extends object> = {
  [K in keyof O]: (ctx: ScreenContext<S>, ...values: OperationArgs<O[K]>) => OperationReturn<O[K]> | Promise<OperationReturn<O[K]>>
}

/** One call of an operation of `O`: its name, then its values. */
export type OperationCall<O> = { [K in keyof O & string]: [operation: K, ...values: OperationArgs<O[K]>] }[keyof O & string]

/**
 * Calls a named operation of another view, checked against that view's
 * operations type: `callView<TimeFilterOperations>(views, id, 'setWindow', { choice: '1' })`.
 */
export function callView<O>(views: Views, id: string, ...[operation, ...values]: OperationCall<O>): Promise<unknown> {
  return views.call(id, operation, ...values)
}

type Handler<S extends object> = (ctx: ScreenContext<S>, ...args: never[]) => unknown

export interface ScreenShape<S extends object> {
  /** Runs once the view exists (and, in the browser, has been drawn). */
  onLoad?: (ctx: ScreenContext<S>) => unknown
  /** Runs when the view is shown again. */
  onShow?: (ctx: ScreenContext<S>) => unknown
  /** The back key; return true when the screen handled it (the view stays). */
  onBack?: (ctx: ScreenContext<S>) => boolean | void
  onClose?: (ctx: ScreenContext<S>) => unknown
  /** Named operations that other views call with values. */
  operations?: Record<string, Handler<S>>
  /** Named events that other views fire with a record. */
  events?: Record<string, (ctx: ScreenContext<S>, record: never) => unknown>
  /** Getters derived from the state, read by templates and tests. */
  derived?: Record<string, (state: S) => unknown>
  /**
   * The page this screen cannot stand without, read from its extras (a
   * container's list): when no screen serves it, the view is not made at all.
   */
  needs?: (extras: Extras) => string
  /** Taps, submits and other handlers the template calls. */
  handlers?: Record<string, Handler<S>>
  /**
   * The first request of a home, sent by the launch beside its check of the
   * stored session, before the view exists (the carrier's counters): the
   * home's first start reads its reply instead of asking again.
   */
  ahead?: (platform: Platform, app: App) => Promise<OperationResult>
}

export interface ScreenDefinition<S extends object> extends ScreenShape<S> {
  state: () => S
}

/**
 * Defines a screen that offers no operations. A screen that offers some is
 * defined with `defineScreenWith<…Operations>()`, so that it and its callers
 * are held to one type.
 */
export function defineScreen<S extends object, D extends ScreenShape<S> & { operations?: never }>(definition: { state: () => S } & D): { state: () => S } & D {
  return definition
}

/**
 * Defines a screen whose operations are exactly the type its callers use:
 * `defineScreenWith<SetQmOperations>()({ state, operations: { set_qm(ctx, slot, json) { … } } })`.
 * An operation the type does not name is refused.
 */
export function defineScreenWith<O>() {
  return <S extends object, P extends OperationsOf<O, S>, D extends ScreenShape<S>>(
    definition: { state: () => S; operations: P & { [K in Exclude<keyof P, keyof O>]: never } } & D,
  ): { state: () => S } & D => definition
}

type DropContext<F> = F extends (ctx: never, ...args: infer A) => infer R ? (...args: A) => R : never

/** The screen as its template sees it: state, derived values, handlers without the context. */
export type BoundScreen<D> = D extends { state: () => infer S; handlers?: infer H; derived?: infer G }
  ? {
      state: S
      handlers: { [K in keyof H]: DropContext<H[K]> }
      derived: { [K in keyof G]: G[K] extends (state: never) => infer R ? R : never }
    }
  : never

/** A running screen: the view manager's instance plus what tests drive. */
export interface Screen<S extends object> extends ViewInstance {
  ctx: ScreenContext<S>
  /** Runs a handler by name, as the template would. */
  run(handler: string, ...args: unknown[]): Promise<unknown>
  /** A derived value by name. */
  get(name: string): unknown
  bound: { state: S; handlers: Record<string, (...args: unknown[]) => unknown>; derived: Record<string, unknown> }
}

/** What each open screen keeps (`own`, `client`), by its context. */
const keptByScreen = new WeakMap<object, Map<unknown, unknown>>()

/** What an open screen keeps for itself, for the kit to find its drafts by; nothing for a context no screen made. */
export const keptBy = (ctx: object): Iterable<unknown> => keptByScreen.get(ctx)?.values() ?? []

export function instantiate<S extends object>(
  definition: ScreenDefinition<S>,
  view: ViewHandle,
  platform: Platform,
  template?: Component,
): Screen<S> {
  const state = reactive(definition.state()) as S
  const kept = new Map<unknown, unknown>()
  const keep = <T>(key: unknown, make: () => T): T => {
    if (!kept.has(key)) kept.set(key, make())
    return kept.get(key) as T
  }
  // Every timer of the open screen, so that its close ends them all.
  const cancels = new Set<() => void>()
  let over = false
  const track = (start: (done: () => void) => () => void): (() => void) => {
    if (over) return () => {}
    const cancel = () => {
      stop()
      cancels.delete(cancel)
    }
    const stop = start(() => cancels.delete(cancel))
    cancels.add(cancel)
    return cancel
  }
  const later = (ms: number, run: () => unknown): (() => void) =>
    track((done) => {
      // eslint-disable-next-line no-restricted-syntax -- the one timer a screen owns: its close clears it
      const id = setTimeout(() => {
        done()
        void run()
      }, ms)
      return () => clearTimeout(id)
    })
  const ctx: ScreenContext<S> = {
    state,
    view,
    extras: view.extras,
    platform,
    app: createApp(platform),
    own: (key, make) => keep(`own:${key}`, make),
    client: (make) => keep(make, () => make(platform)),
    later,
    pause: (ms) => new Promise<void>((resolve) => void later(ms, resolve)),
    every: (ms, run) =>
      track(() => {
        // eslint-disable-next-line no-restricted-syntax -- the one repeating timer a screen owns: its close clears it
        const id = setInterval(() => void run(), ms)
        return () => clearInterval(id)
      }),
    isOpen: () => !over,
  }
  keptByScreen.set(ctx, kept)
  type Any = (ctx: ScreenContext<S>, ...args: unknown[]) => unknown
  // What a template hands a handler is typed text or a row of the typed view:
  // the text is cleaned as a bound field's is, the row is the state's own.
  const entered = (v: unknown): unknown => (typeof v === 'string' ? cleanTyped(v) : unwrapTyped(v))
  const handlers: Record<string, (...args: unknown[]) => unknown> = {}
  for (const [name, fn] of Object.entries(definition.handlers ?? {})) handlers[name] = (...args) => (fn as Any)(ctx, ...args.map(entered))
  const derived = {} as Record<string, unknown>
  for (const [name, fn] of Object.entries(definition.derived ?? {})) {
    Object.defineProperty(derived, name, { enumerable: true, get: () => fn(state) })
  }
  const bound = { state: typedEntry(state), handlers, derived }
  let started = false
  let mounted: ReturnType<typeof createVueApp> | null = null

  return {
    ctx,
    bound,
    async start() {
      if (started) return
      started = true
      await definition.onLoad?.(ctx)
    },
    async run(name, ...args) {
      const fn = handlers[name]
      if (!fn) throw new Error(`screen has no handler ${name}`)
      return await fn(...args)
    },
    get: (name) => derived[name],
    hasOperation: (operation) => typeof definition.operations?.[operation] === 'function',
    call(operation, values) {
      const fn = definition.operations?.[operation] as Any | undefined
      return fn?.(ctx, ...values)
    },
    fire(event, record) {
      const fn = definition.events?.[event] as Any | undefined
      fn?.(ctx, record)
    },
    shown() {
      void definition.onShow?.(ctx)
    },
    back: () => definition.onBack?.(ctx) === true,
    closed() {
      over = true
      for (const cancel of [...cancels]) cancel()
      // What the screen kept stays until its close handler is done with it.
      void Promise.resolve(definition.onClose?.(ctx)).finally(() => {
        // A draft it kept is no longer this window's form's: another window may be offered it.
        releaseDrafts(kept.values())
        kept.clear()
      })
      mounted?.unmount()
      mounted = null
    },
    // Headless (no template) the view has nothing to draw.
    ...(template
      ? {
          mount(element: unknown) {
            mounted = createVueApp(template, { screen: bound })
            mounted.mount(element as Element)
          },
        }
      : {}),
  }
}
