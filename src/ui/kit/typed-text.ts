// Text a person types enters a form in two ways: the template's bindings
// (v-model on a field) and the input dialog. Both pass here, so control
// characters are taken out before a form, a draft or an upload holds them.

import type { Dialogs, PromptOptions } from '../../platform/types'

// NUL and the other C0 controls but tab and line breaks, DEL, the C1 controls,
// and the direction embeddings, overrides and isolates, which can make a
// stored text read differently from what was typed.
const isControl = (c: number): boolean =>
  c <= 0x08 || c === 0x0b || c === 0x0c || (c >= 0x0e && c <= 0x1f) || (c >= 0x7f && c <= 0x9f) || (c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069)

/** A typed text without its control characters. */
export function cleanTyped(typed: string): string {
  let kept = ''
  let from = 0
  for (let i = 0; i < typed.length; i++) {
    if (!isControl(typed.charCodeAt(i))) continue
    kept += typed.slice(from, i)
    from = i + 1
  }
  return from === 0 ? typed : kept + typed.slice(from)
}

const views = new WeakMap<object, object>()
const targets = new WeakMap<object, object>()

// Plain records and lists are walked into; anything else (files, dates, Vue's
// own markers) is handed over as it is.
function walksInto(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false
  if (Array.isArray(value)) return true
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/**
 * The state as a template sees it: every text written through it, at any
 * depth, is cleaned first; reads are the state's own, so the view stays
 * reactive. Handlers keep the state itself.
 */
export function typedEntry<T extends object>(state: T): T {
  const made = views.get(state)
  if (made) return made as T
  const view = new Proxy(state, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key)
      // A list that does not read as reactive is walked item by item through this
      // view by the template's v-for, so a field bound to an item is cleaned too.
      if (key === '__v_isReactive' && Array.isArray(target)) return false
      // Vue's other markers (`__v_raw`, `__v_skip`, …) and symbols answer for the state itself.
      if (typeof key === 'symbol' || key.startsWith('__v_')) return value
      return walksInto(value) ? typedEntry(value) : value
    },
    set(target, key, value: unknown) {
      return Reflect.set(target, key, typeof value === 'string' ? cleanTyped(value) : unwrapTyped(value))
    },
  })
  views.set(state, view)
  targets.set(view, state)
  return view
}

/** What a template hands a handler, as the state holds it: a row of the typed view is the state's own row. */
export function unwrapTyped<T>(value: T): T {
  return typeof value === 'object' && value !== null ? ((targets.get(value) as T | undefined) ?? value) : value
}

/** The input dialog, its typed answer cleaned like a field's; null when cancelled. */
export async function promptText(dialogs: Dialogs, o: PromptOptions): Promise<string | null> {
  const entry = await dialogs.prompt(o)
  return entry === null ? null : cleanTyped(entry)
}
