// Apart from drafts.ts, so the screen kit (and with it the launch page) carries only the release.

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
