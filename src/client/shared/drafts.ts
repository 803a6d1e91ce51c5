// Form drafts: an unsent new form kept under a per-user key, offered again at
// the next opening, emptied after a successful submit or an explicit "否".
// No signature, image or password is ever written into one.

import type { Dialogs, Storage, Windows } from '../../platform/types'
import { heldDraft, madeHere, type DraftOpened, type DraftOwner } from './draft-holds'
import { userKey } from './keys'
import { sessionStore } from './records'

const DRAFT_QUESTION = '是否继续编辑？'
const DRAFT_TITLE = '存在本地未上传表单'
const YES = '是'
const NO = '否'

/** The stored text that means "no draft". */
export const NO_DRAFT = '{}'

/** How long changes gather before one write (keystrokes come many a second). */
export const DRAFT_WRITE_DELAY_MS = 300

/**
 * The key of a user's draft: the user id is appended unless the key already
 * ends with it, so one user's unfinished form is never offered to another.
 */
export function draftKey(base: string, userid: unknown): string {
  const id = userid === undefined || userid === null ? '' : String(userid)
  return id !== '' && base.endsWith(id) ? base : userKey(base, id)
}

/** Field names that hold a password: never in a draft, masked in the Error log. */
export function isPasswordField(name: string): boolean {
  return /pwd|passw/i.test(name)
}

const isImageText = (v: unknown): boolean => typeof v === 'string' && v.startsWith('data:image/')

/** A signature as the forms keep it ({image, time, …}) or as the pad answers ({imgdata, sign_time}). */
function isSignature(v: unknown): boolean {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const r = v as Record<string, unknown>
  return isImageText(r.image) || isImageText(r.imgdata)
}

const dropped = (v: unknown): boolean => isImageText(v) || isSignature(v)

/**
 * A copy fit for a draft: signatures, images and passwords left out at any depth, `omit` at the top.
 * @public The sheet benchmark times it.
 */
export function draftCopy(value: unknown, omit: ReadonlySet<string> = new Set()): unknown {
  if (Array.isArray(value)) return value.filter((v) => !dropped(v)).map((v) => draftCopy(v))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      if (omit.has(k) || isPasswordField(k) || dropped(v) || typeof v === 'function') continue
      out[k] = draftCopy(v)
    }
    return out
  }
  return value
}

export interface DraftOptions {
  /** The key as the screen names it; the user id is appended by `draftKey`. */
  key: string
  /** ask: "是否继续编辑？" first; silent: restore without asking. */
  offer: 'ask' | 'silent'
  /** What "否" does: empty the draft, or keep it for a later opening. */
  onNo: 'empty' | 'keep'
  /**
   * The id of a stored record being edited: its draft lives under a key of its
   * own, so a new form is never offered an edit's values.
   */
  recordId?: string | undefined
  /** Top-level fields never written (signature stamps, fields that stay on screen). */
  omit?: readonly string[]
  /** Text after the user id: a draft per kind of the same form (the sales draft's sale kind). */
  after?: string
  /**
   * One member of a shared object: the key (taken as given) holds every user's
   * drafts of the form, each under its member name; the others stay untouched.
   */
  member?: string
}

export interface Draft<T> {
  /** The full storage key. */
  readonly key: string
  /** The stored draft when there is one and the user takes it; null otherwise. */
  load(): Promise<Partial<T> | null>
  /** Keeps the record; writes gather for a moment and the latest record wins. */
  save(record: T): void
  /** Writes a pending save now (the screen calls it when it is left). */
  flush(): void
  /** Empties the draft ("{}"); a pending save is dropped. */
  clear(): Promise<void>
  /** The form is left: another window may be offered the draft from now on. */
  release(): void
  /**
   * What the form's opening made of the draft: `taken` (`load` gave its
   * values), `without` (none restored: declined, put away, none stored, or
   * another window's), or null before `load`.
   */
  opened(): DraftOpened | null
}

/** What a draft is kept through: the storage, the question, and the windows where another may hold the form open. */
type DraftPlatform = { storage: Storage; dialogs: Dialogs; windows?: Windows }

/** The hold a form open on its draft keeps, so another window's form is not offered that draft. */
const holdName = (key: string, member?: string): string => `draft:${key}${member === undefined ? '' : '#' + member}`

/**
 * The draft's hold for this window while its form is open, and whether the
 * form was opened while another window holds it: the draft is then that
 * window's, neither offered here nor written or emptied.
 */
function windowHold(windows: Windows | undefined, name: string) {
  const held = windows?.hold(name)
  let elsewhere = false
  return {
    async taken(): Promise<boolean> {
      elsewhere = (await windows?.heldElsewhere(name)) === true
      return elsewhere
    },
    elsewhere: () => elsewhere,
    release: () => held?.release(),
  }
}

/** The stored record, or null for no value, "{}", an empty record or text that is no JSON record. */
export function readDraft(storage: Pick<Storage, 'getItem'>, key: string): Record<string, unknown> | null {
  const text = storage.getItem(key)
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    // A draft that cannot be read counts as no draft.
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  return Object.keys(value).length ? (value as Record<string, unknown>) : null
}

/** The draft of one form for the logged-in user. */
export function useDraft<T extends object>(platform: DraftPlatform, o: DraftOptions): Draft<T> {
  const draft = madeHere(o.member !== undefined ? memberDraft<T>(platform, o.key, o.member, new Set(o.omit ?? [])) : ownDraft<T>(platform, o))
  return draft
}

function ownDraft<T extends object>(platform: DraftPlatform, o: DraftOptions): Draft<T> {
  const { storage, dialogs } = platform
  const own = draftKey(o.key, sessionStore(storage).get().userid) + (o.after ?? '')
  const key = o.recordId ? `${own}_${o.recordId}` : own
  const omit = new Set(o.omit ?? [])
  const hold = windowHold(platform.windows, holdName(key))
  let pending: { record: T } | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let opened: DraftOpened | null = null
  const offered = (record: Partial<T> | null): Partial<T> | null => {
    opened = record ? 'taken' : 'without'
    return record
  }

  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    pending = null
  }

  const flush = () => {
    const p = pending
    cancel()
    // Serialised at write time: a screen that hands its live state writes its latest values.
    if (p) storage.setItem(key, JSON.stringify(draftCopy(p.record, omit)))
  }

  return {
    key,
    async load() {
      if (await hold.taken()) return offered(null)
      const stored = readDraft(storage, key)
      if (!stored) return offered(null)
      if (o.offer === 'silent') return offered(stored as Partial<T>)
      const answer = await dialogs.confirm(DRAFT_QUESTION, DRAFT_TITLE, [YES, NO])
      if (answer === 0) return offered(stored as Partial<T>)
      // A dismissed question (back key) restores nothing and keeps the draft.
      if (answer === 1 && o.onNo === 'empty') {
        cancel()
        storage.setItem(key, NO_DRAFT)
      }
      return offered(null)
    },
    save(record) {
      if (hold.elsewhere()) return
      pending = { record }
      if (timer === null) timer = setTimeout(flush, DRAFT_WRITE_DELAY_MS)
    },
    flush,
    async clear() {
      cancel()
      if (!hold.elsewhere()) storage.setItem(key, NO_DRAFT)
    },
    release: hold.release,
    opened: () => opened,
  }
}

/** The shared object of a member store; text that is no JSON object reads as empty. */
function readMembers(storage: Pick<Storage, 'getItem'>, key: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(storage.getItem(key) ?? '')
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    // Unreadable: no drafts.
    return {}
  }
}

/** A draft kept as one member of a shared object, restored without asking. */
function memberDraft<T extends object>(platform: DraftPlatform, key: string, member: string, omit: ReadonlySet<string>): Draft<T> {
  const { storage } = platform
  const hold = windowHold(platform.windows, holdName(key, member))
  let pending: { record: T } | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    pending = null
  }
  let opened: DraftOpened | null = null
  const write = (change: (all: Record<string, unknown>) => void) => {
    // Read fresh at each write: another form may have changed its own member meanwhile.
    const all = readMembers(storage, key)
    change(all)
    storage.setItem(key, JSON.stringify(all))
  }
  const flush = () => {
    const p = pending
    cancel()
    if (p) write((all) => (all[member] = draftCopy(p.record, omit)))
  }
  return {
    key,
    async load() {
      const stored = (await hold.taken()) ? null : readMembers(storage, key)[member]
      const ok = stored && typeof stored === 'object' && !Array.isArray(stored) && Object.keys(stored).length > 0
      opened = ok ? 'taken' : 'without'
      return ok ? (stored as Partial<T>) : null
    },
    save(record) {
      if (hold.elsewhere()) return
      pending = { record }
      if (timer === null) timer = setTimeout(flush, DRAFT_WRITE_DELAY_MS)
    },
    flush,
    clear() {
      cancel()
      if (!hold.elsewhere()) write((all) => delete all[member])
      return Promise.resolve()
    },
    release: hold.release,
    opened: () => opened,
  }
}


/** The draft of one open form: made at the first call, then the same one, kept by the screen. */
export function draftFor<T extends object>(ctx: DraftOwner & { platform: DraftPlatform }, options: () => DraftOptions): Draft<T> {
  const held = heldDraft(ctx)
  held.draft ??= useDraft<object>(ctx.platform, options())
  return held.draft as Draft<T>
}

