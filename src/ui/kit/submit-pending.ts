// The steps of a form's submit around an upload whose outcome is not known,
// one verb for each moment: before a send (the question about an earlier one,
// what is already there, the mark), after its reply (a refusal of a repeat
// asked about, the mark kept or ended) and when the form opens.

import type { Waiting } from '../../platform/types'
import { isOnline } from '../../client/shared/net'
import { NO_ANSWER } from '../../client/shared/texts'
import { type PendingFacts } from '../../client/shared/pending-facts'
import { windowMarks, type PendingMark } from '../../client/shared/pending-marks'
import { alreadyThere, ALREADY_STORED, notesBefore, recordFound, type RecordCheck, type Finding } from '../../client/shared/pending'
import type { Answer, Verdict } from '../../client/shared/reply'
import { openedWithoutDraft } from '../../client/shared/draft-holds'
import { keptBy, type ScreenContext } from './screen'

const TITLE = '提示'

/**
 * How a form finds out whether a record whose upload ended with an unknown
 * outcome reached the server, before it sends that record again.
 */
export interface PendingCheck<S extends object, R> {
  /** The mark's name: one per draft (the view id unless given). */
  form?(ctx: ScreenContext<S>, record: R): string
  /**
   * What the server's lists recognise the record by, as sent at `at`: kept
   * with the mark, so a later check asks about the record as it went out
   * (its day too), not as the clock makes it at the next tap.
   */
  facts?(record: R, at: Date): PendingFacts
  /**
   * The list that holds the record (`RecordCheck`); null where the form's
   * record cannot stand twice (the change of a stored one): it goes again
   * without asking; 'user' where this record has no list that tells it (the
   * user is asked, as a form without `check`).
   */
  check?(ctx: ScreenContext<S>, record: R): RecordCheck | null | 'user'
  /** After the record was found on the server: the draft and the mark are gone; refresh the lists. */
  onFound?(ctx: ScreenContext<S>, record: R): unknown
  /**
   * Refusals that say the record is already there (a text, or a pattern of one
   * that names the record). A browser sends a post again by itself when its
   * reply is lost on a kept-alive connection, so such a refusal may answer the
   * copy of a record just stored: the server is asked as after an unknown
   * outcome, and the record found ends the form as stored.
   */
  repeat?: ReadonlyArray<string | RegExp>
  /**
   * Refusals that say the place the record goes to is no longer open (a work
   * item whose task has ended): the record sent may be what closed it, so the
   * server is asked as after a repeat, and a record not found, or a check that
   * fails, leaves the outcome unknown, never a refusal to show.
   */
  closed?: ReadonlyArray<string | RegExp>
  /**
   * The form holds no draft now though its own draft store cannot tell: it
   * keeps none, or it is asked before it has restored its own. Opened again
   * it then holds nothing of the record sent, so a fact it holds empty tells
   * no change; never on the screen that sent the record, which holds what
   * the user left. A form whose draft was offered and not taken (declined,
   * or none stored) is read so without it, by the drafts its screen keeps.
   * Otherwise a form holds what the user left: a field emptied is a change
   * like any other.
   */
  draftless?(ctx: ScreenContext<S>): boolean
  /**
   * A form without `check`, which cannot ask the server, names what the user
   * should look for in the question before a second send.
   */
  userQuestion?: string
  /**
   * A record of a form with `check` that its list cannot tell (one that adds
   * to a stored record): the question's words, naming what the user should
   * look for; null where the check asks the server.
   */
  byUser?(ctx: ScreenContext<S>, record: R): string | null
}

const names = (msg: string, texts: ReadonlyArray<string | RegExp> | undefined): boolean => (texts ?? []).some((r) => (typeof r === 'string' ? r === msg : r.test(msg)))

const CHECK_PREVIOUS = '正在确认上次提交结果…'
const PREVIOUS_UNKNOWN = '上次提交结果未知，可能已提交成功，请先在列表中查看。是否仍要提交？'
const CHECK_FAILED = (why: string) => `无法确认上次提交是否成功（${why}）。是否仍要提交？`
const SEND_ANYWAY = ['仍要提交', '取消']
const CHANGED_SINCE = '上次提交的记录已提交成功，当前表单已修改。是否提交修改后的记录？'
const SEND_CHANGED = ['提交', '取消']
const STORED_AGAIN = '上次提交的记录已提交成功，请先在列表中查看。是否仍要提交？'

/**
 * Who is asked about a record sent: the server by the form's list, the user
 * (the form has no way to ask the server), or no one (the record cannot stand
 * twice: it goes again).
 */
type Asking = { by: 'list'; check: RecordCheck } | { by: 'user'; question?: string } | { by: 'none' }

/** Asks the server about a record sent, under an indicator the back key cannot close; null when only the user can tell. */
async function askServer(ctx: ScreenContext, asking: Asking, sent: PendingMark): Promise<Answer<Finding> | null> {
  if (asking.by === 'user') return null
  if (asking.by === 'none') return { kind: 'ok', data: 'absent' }
  const waiting = ctx.platform.dialogs.waiting(CHECK_PREVIOUS, { backCloses: false })
  try {
    return await recordFound(asking.check, sent)
  } finally {
    waiting.close()
  }
}

type FactsAt = (at: Date) => PendingFacts

/**
 * The record a mark holds, as it was sent; a fact an older mark lacks is the
 * form's own, built at the mark's time. `unchanged` when the form still holds
 * that record (every fact both name is the same); on a form opened again
 * without its values (`emptyIsSame`) a fact it holds empty tells no change,
 * and `holds` is false where it held one so.
 */
function markedRecord(mark: PendingMark, factsAt: FactsAt | undefined, emptyIsSame: boolean): { sent: PendingMark; unchanged: boolean; holds: boolean } {
  const now = factsAt?.(new Date(mark.at)) ?? {}
  const same = (k: string) => !(k in now) || now[k] === mark.facts[k]
  const unchanged = Object.keys(mark.facts).every((k) => same(k) || (emptyIsSame && now[k] === ''))
  const holds = Object.keys(mark.facts).every(same)
  const { stored: _told, ...asSent } = mark
  return { sent: { ...asSent, facts: { ...now, ...mark.facts } }, unchanged, holds }
}

/** The waiting text while the server's records like the one about to go out are read, before the upload's own. */
const CONFIRMING = '正在确认…'

/** A record on its way out, as its mark knows it. */
export interface Outgoing<R> {
  /** The waiting indicator's first text: the read of what is there, or the send's own. */
  readonly waitText: string
  /** Under the waiting indicator, just before the record leaves: what is there already noted, then the mark written. */
  mark(waiting: Waiting): Promise<void>
  readonly form: string
  readonly record: R
  /** The facts as the record goes out now, and, once `mark` has read it, what was there before it. */
  readonly sent: PendingMark
  /** A mark the question before the send left standing (the user chose to send anyway): the earlier record's. */
  readonly earlier: PendingMark | null
}

/** How a form opened with a marked draft went on: see `atOpening`. */
export type Opening = 'none' | 'found' | 'absent' | 'unknown' | 'changed' | 'taken'

/** What the submit hands the steps of its form. */
export interface PendingRoadOptions<S extends object, R> {
  pending: PendingCheck<S, R> | undefined
  /** The post only sets a state and may arrive twice: nothing is marked or asked. */
  repeatable: boolean
  /** The record is on the server: what the submit drops with it (its photos, its draft). */
  stored(ctx: ScreenContext<S>, record: R): Promise<void>
}

/** The steps of one form's submit around an unknown outcome; `useSubmit` calls a verb at each moment. */
export function pendingRoad<S extends object, R>(o: PendingRoadOptions<S, R>) {
  const { pending } = o
  // The screens that marked a record in this run: they hold what the user left, an emptied field too.
  const sentHere = new WeakSet<object>()
  const emptyIsSame = (ctx: ScreenContext<S>): boolean => !sentHere.has(ctx) && (pending?.draftless?.(ctx) === true || openedWithoutDraft(keptBy(ctx)))
  /** The one way to the marks: this window's, read as the windows open now tell. */
  const marks = (ctx: ScreenContext<S>) => windowMarks(ctx.platform, ctx.app.getState().userid)
  type Marks = Awaited<ReturnType<typeof marks>>
  const formOf = (ctx: ScreenContext<S>, record: R) => pending?.form?.(ctx, record) ?? ctx.view.id
  const askingOf = (ctx: ScreenContext<S>, record: R): Asking => {
    if (!pending?.check) return { by: 'user' }
    const question = pending.byUser?.(ctx, record) ?? null
    if (question !== null) return { by: 'user', question }
    const check = pending.check(ctx, record)
    if (check === 'user') return { by: 'user' }
    return check ? { by: 'list', check } : { by: 'none' }
  }
  const factsOf = (record: R, at: Date): PendingFacts => pending?.facts?.(record, at) ?? {}
  const factsAt = (record: R): FactsAt | undefined => pending?.facts && ((at) => factsOf(record, at))

  /**
   * The record is on the server: the mark goes, the user is told, its photos
   * and draft go, and the form does what it does then. A form that held none
   * of it (`told`: the mark) keeps the mark as told, so that the same record
   * typed again is asked about before it goes; one holding a fact the server
   * keeps once needs no such note, the server holds it once.
   */
  async function found(ctx: ScreenContext<S>, m: Marks, record: R, told?: PendingMark): Promise<void> {
    const asking = askingOf(ctx, record)
    if (told && asking.by === 'list' && notesBefore(asking.check.rules, told.facts)) m.set(formOf(ctx, record), { ...told, stored: true })
    else m.clear(formOf(ctx, record))
    await ctx.platform.dialogs.alert(ALREADY_STORED, TITLE)
    await o.stored(ctx, record)
    await pending?.onFound?.(ctx, record)
  }

  /**
   * The record sent is not on the server: its mark ends. A closed window's
   * send taken up here (`adopted`), whose user last read "可能已提交成功", is
   * told it never arrived (`told`): nothing goes now, the draft stays.
   */
  async function notStored(ctx: ScreenContext<S>, m: Marks, form: string, adopted: boolean): Promise<'told' | 'ended'> {
    m.clear(form)
    if (!adopted) return 'ended'
    await ctx.platform.dialogs.alert(NO_ANSWER, TITLE)
    return 'told'
  }

  /**
   * The marked record is stored and the form was changed since: the user is
   * told so and asked whether the changed record goes too. Either answer ends
   * the mark (the earlier record's fate is known); the draft stays.
   */
  async function changedSinceStored(ctx: ScreenContext<S>, m: Marks, form: string): Promise<boolean> {
    const send = (await ctx.platform.dialogs.confirm(CHANGED_SINCE, TITLE, SEND_CHANGED)) === 0
    m.clear(form)
    return send
  }

  /**
   * What the check's verdict on a marked record leaves, the same at a tap and
   * at the opening: stored and unchanged (`stored`), stored and changed since
   * (the user asked whether the changed record goes: `changedSend`, or
   * `changedKept`), not stored (`ended`, or `told` for a closed window's
   * send), taken by another's record (told so), or unknown (the check failed,
   * could not tell, or only the user can tell).
   */
  async function reading(ctx: ScreenContext<S>, m: Marks, form: string, adopted: boolean, verdict: Answer<Finding> | null, unchanged: boolean): Promise<'stored' | 'changedSend' | 'changedKept' | 'ended' | 'told' | 'taken' | 'unknown'> {
    if (verdict?.kind !== 'ok' || verdict.data === 'unknown') return 'unknown'
    if (verdict.data === 'stored') {
      if (unchanged) return 'stored'
      return (await changedSinceStored(ctx, m, form)) ? 'changedSend' : 'changedKept'
    }
    if (verdict.data === 'absent') return notStored(ctx, m, form, adopted)
    // Another's record holds the place of the one sent: nothing goes, the mark and the draft stay.
    await ctx.platform.dialogs.alert(verdict.data.taken, TITLE)
    return 'taken'
  }

  /**
   * Before a record goes out while a mark of an unknown outcome stands: the
   * record the mark holds is asked about, with its own day. Found (the server
   * holds it and the form still holds it too), send (it does not; or the form
   * was changed since and the user chose to send the changed record too), or
   * stop (the user chose not to send: the server could not tell, its records
   * could not tell it apart, or the changed record stays a draft).
   */
  async function previous(ctx: ScreenContext<S>, m: Marks, record: R, form: string): Promise<'found' | 'foundTold' | 'send' | 'stop'> {
    const adopted = m.adopts(form)
    const mark = m.get(form)
    if (!mark) return 'send'
    const { sent, unchanged, holds } = markedRecord(mark, factsAt(record), emptyIsSame(ctx))
    if (mark.stored) {
      // Told stored already: another record goes, the same one typed again is asked about (on a form opened without its values, one it holds in part too).
      m.clear(form)
      if (!unchanged) return 'send'
      return (await ctx.platform.dialogs.confirm(STORED_AGAIN, TITLE, SEND_ANYWAY)) === 0 ? 'send' : 'stop'
    }
    const asking = askingOf(ctx, record)
    const verdict = await askServer(ctx, asking, sent)
    const read = await reading(ctx, m, form, adopted, verdict, unchanged)
    if (read === 'stored') return holds ? 'found' : 'foundTold'
    if (read === 'ended' || read === 'changedSend') return 'send'
    if (read !== 'unknown') return 'stop'
    const own = asking.by === 'user' ? (asking.question ?? pending?.userQuestion) : undefined
    const question = verdict === null ? (own ?? PREVIOUS_UNKNOWN) : verdict.kind === 'ok' ? PREVIOUS_UNKNOWN : CHECK_FAILED(verdict.kind === 'refused' ? verdict.msg : verdict.text)
    return (await ctx.platform.dialogs.confirm(question, TITLE, SEND_ANYWAY)) === 0 ? 'send' : 'stop'
  }

  /**
   * A refusal of a repeat: stored when the server holds the record with the
   * facts just sent, unknown when its records cannot tell; a record not found,
   * or a check that fails, leaves the refusal as the server gave it (unknown
   * where the refusal says the record's place has closed).
   */
  async function repeated(ctx: ScreenContext<S>, record: R, msg: string, sent: PendingMark): Promise<'stored' | 'unknown' | null> {
    const closed = names(msg, pending?.closed)
    if (!closed && !names(msg, pending?.repeat)) return null
    const verdict = await askServer(ctx, askingOf(ctx, record), sent)
    if (verdict?.kind === 'ok' && (verdict.data === 'stored' || verdict.data === 'unknown')) return verdict.data
    return closed ? 'unknown' : null
  }

  return {
    /**
     * Before a send: an earlier record of unknown outcome asked about first
     * (`stored` when it is on the server, told so; `stop` when the user chose
     * not to send), else the record's facts fixed as it goes out now, to be
     * noted and marked under the send's waiting indicator (`waitText`: the
     * send's own after the read of what is there).
     */
    async beforeSend(ctx: ScreenContext<S>, record: R, waitText: string): Promise<'stored' | 'stop' | Outgoing<R>> {
      const form = formOf(ctx, record)
      const m = await marks(ctx)
      const before = await previous(ctx, m, record, form)
      if (before === 'found' || before === 'foundTold') {
        // The mark still stands: `found` ends it, or keeps it as told.
        await found(ctx, m, record, before === 'foundTold' ? (m.get(form) ?? undefined) : undefined)
        return 'stored'
      }
      if (before === 'stop') return 'stop'
      const earlier = o.repeatable ? null : m.get(form)
      const at = Date.now()
      const facts = factsOf(record, new Date(at))
      const asking = o.repeatable ? null : askingOf(ctx, record)
      const check = asking?.by === 'list' ? asking.check : null
      const reads = check !== null && notesBefore(check.rules, facts)
      let sent: PendingMark = { at, facts, noted: { noted: 'unnoted' } }
      return {
        form,
        record,
        get sent() {
          return sent
        },
        earlier,
        waitText: reads ? CONFIRMING : waitText,
        async mark(waiting) {
          // The records that already look like this one, read before it leaves.
          if (check && reads) sent = { at, facts, noted: await alreadyThere(check, facts, at) }
          // Marked just before it leaves: a page reloaded while the reply is awaited opens on the check.
          if (!o.repeatable) (await marks(ctx)).set(form, sent)
          sentHere.add(ctx)
          if (reads) waiting.setTitle(waitText)
        },
      }
    },

    /**
     * After the reply: a success ends the mark; a refusal of a repeat is asked
     * about (`stored` when the record is on the server, told so). Sent and not
     * answered, or refused as a repeat of a record that cannot be told apart,
     * the record may be stored (`unknown`): the mark stays for the next send.
     * Any other end is clear (`clear`): this record is not stored, and a mark
     * the question before the send left standing is put back.
     */
    async afterReply(ctx: ScreenContext<S>, outgoing: Outgoing<R>, verdict: Verdict<unknown>): Promise<'stored' | 'unknown' | 'clear'> {
      const { form, record, sent, earlier } = outgoing
      const m = await marks(ctx)
      if (verdict.kind === 'ok') {
        m.clear(form)
        return 'clear'
      }
      const again = verdict.kind === 'refused' ? await repeated(ctx, record, verdict.msg, sent) : null
      if (again === 'stored') {
        await found(ctx, m, record)
        return 'stored'
      }
      // A lost session told by a status the record may have got past keeps its mark too: the check runs after the login.
      const unknown = again === 'unknown' || ((verdict.kind === 'failed' || verdict.kind === 'session') && verdict.unknown === true && !o.repeatable)
      if (unknown) m.set(form, sent)
      else if (earlier) m.set(form, earlier)
      else m.clear(form)
      return unknown ? 'unknown' : 'clear'
    },

    /**
     * When the form opens with a marked draft: a record the server holds ends
     * the draft ("该记录已提交成功"), or, where the form was changed since, the
     * user is asked whether the changed record goes too (`changed`: sent by
     * `again` when they chose so, a draft again otherwise); one it lacks loses
     * its mark, unless another's record holds its place (`taken`: told so),
     * and a closed window's send so found is told, as at a tap; a check that
     * fails or cannot tell keeps the mark for the next send. The record is
     * built only where there is a check to ask.
     */
    async atOpening(ctx: ScreenContext<S>, build: () => R, again: () => Promise<unknown>): Promise<Opening> {
      if (!pending?.check || !isOnline(ctx.platform)) return 'none'
      const record = build()
      const form = formOf(ctx, record)
      const m = await marks(ctx)
      const adopted = m.adopts(form)
      const mark = m.get(form)
      // A mark told stored waits for the same record typed again.
      if (!mark || mark.stored) return 'none'
      const { sent, unchanged, holds } = markedRecord(mark, factsAt(record), emptyIsSame(ctx))
      const read = await reading(ctx, m, form, adopted, await askServer(ctx, askingOf(ctx, record), sent), unchanged)
      if (read === 'unknown' || read === 'taken') return read
      if (read === 'ended' || read === 'told') return 'absent'
      if (read === 'changedSend') await again()
      if (read !== 'stored') return 'changed'
      await found(ctx, m, record, holds ? undefined : mark)
      return 'found'
    },

    /** The facts of the record whose outcome this window's mark of the form leaves unknown; null without one. */
    async markedFacts(ctx: ScreenContext<S>, record: R): Promise<PendingFacts | null> {
      const mark = (await marks(ctx)).get(formOf(ctx, record))
      return mark && !mark.stored ? mark.facts : null
    },
  }
}
