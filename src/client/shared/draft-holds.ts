// Apart from drafts.ts, so the screen kit and the lost-session restart (and with them the launch page) carry only the release and the flush.
import type { Draft } from './drafts'

/** What the opening of a form made of its draft: see `Draft.opened`. */
export type DraftOpened = 'taken' | 'without'

/** What a screen keeps of a draft: its hold on its name for this window, let go at the close, and how the form's opening went. */
interface KeptDraft {
  release(): void
  opened(): DraftOpened | null
}

const made = new WeakSet<KeptDraft>()

/** A draft made by drafts.ts, which a closing screen releases. */
export function madeHere<T extends KeptDraft>(draft: T): T {
  made.add(draft)
  return draft
}

/** The drafts a screen keeps: alone, in a holder, or in a map. */
function* keptDrafts(kept: Iterable<unknown>): Generator<KeptDraft> {
  for (const value of kept) {
    const inner = value instanceof Map ? [...value.values()] : value && typeof value === 'object' && 'draft' in value ? [value.draft] : [value]
    for (const v of inner) if (v && typeof v === 'object' && made.has(v as KeptDraft)) yield v as KeptDraft
  }
}

/** A screen closes: every draft it kept lets go of its hold. */
export function releaseDrafts(kept: Iterable<unknown>): void {
  for (const draft of keptDrafts(kept)) draft.release()
}

/**
 * Whether a screen's form was opened without its draft's values: a draft it
 * keeps was offered and none was taken (declined, put away, or none stored).
 */
export function openedWithoutDraft(kept: Iterable<unknown>): boolean {
  const opened = [...keptDrafts(kept)].map((d) => d.opened()).filter((o) => o !== null)
  return opened.length > 0 && opened.every((o) => o === 'without')
}

/** What keeps one open screen's own values (a screen context). */
export interface DraftOwner {
  own<V>(key: string, make: () => V): V
}

/** The one slot of a screen that holds its form's draft, made or not. */
export const heldDraft = (ctx: DraftOwner) => ctx.own('draft', (): { draft: Draft<object> | null } => ({ draft: null }))

/** The form's draft if one was made, to flush when the form closes. */
export const madeDraft = (ctx: DraftOwner): Draft<object> | undefined => heldDraft(ctx).draft ?? undefined
