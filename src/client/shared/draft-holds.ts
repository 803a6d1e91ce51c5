// Apart from drafts.ts, so the screen kit and the lost-session restart (and with them the launch page) carry only the release and the flush.
import type { Draft } from './drafts'

/** What a screen closing lets go of: a draft's hold on its name for this window. */
interface Releasable {
  release(): void
}

const made = new WeakSet<Releasable>()

/** A draft made by drafts.ts, which a closing screen releases. */
export function madeHere<T extends Releasable>(draft: T): T {
  made.add(draft)
  return draft
}

/** A screen closes: every draft it kept (alone, in a holder, or in a map) lets go of its hold. */
export function releaseDrafts(kept: Iterable<unknown>): void {
  for (const value of kept) {
    const inner = value instanceof Map ? [...value.values()] : value && typeof value === 'object' && 'draft' in value ? [value.draft] : [value]
    for (const v of inner) if (v && typeof v === 'object' && made.has(v as Releasable)) (v as Releasable).release()
  }
}

/** What keeps one open screen's own values (a screen context). */
export interface DraftOwner {
  own<V>(key: string, make: () => V): V
}

/** The one slot of a screen that holds its form's draft, made or not. */
export const heldDraft = (ctx: DraftOwner) => ctx.own('draft', (): { draft: Draft<object> | null } => ({ draft: null }))

/** The form's draft if one was made, to flush when the form closes. */
export const madeDraft = (ctx: DraftOwner): Draft<object> | undefined => heldDraft(ctx).draft ?? undefined
