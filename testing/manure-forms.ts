import { KEYS } from '../src/client/shared/keys'
import type { ViewHandle } from '../src/platform/types'
import type { ViewRecord } from '../src/platform/views'
import type { RecordedRequest } from './fake-server'
import type { Screen } from '../src/ui/kit/screen'
import { serveWithStandIns } from './screens'
import { makeWorld } from './world'

// A manure form opened as the home or a detail opens it, on the memory
// platform against the fake server, with one position fix scripted.

export type ManureWorld = Awaited<ReturnType<typeof makeWorld>>

export interface ManureFormOptions {
  session: Record<string, unknown>
  /** Pages served by stand-ins that record the operations called on them. */
  standIns?: string[]
  operations?: string[]
  /** A view opened before the form, named as the form's opener. */
  opener?: string
  extras?: Record<string, string>
  setup?(w: ManureWorld): void
  /** False: hand the form back before its opening has ended (`loaded` ends it). */
  awaitLoad?: boolean
}

export async function openManureForm<S extends object>(page: string, o: ManureFormOptions) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(o.session))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  w.storage.setItem(KEYS.animalServer, w.server.url + '/')
  w.platform.script.geo.fix = { lon: 114.25, lat: 30.5 }
  o.setup?.(w)
  const calls = serveWithStandIns(w.platform, [...(o.standIns ?? []), ...(o.opener ? ['pages/' + o.opener] : [])], o.operations ?? [])
  if (o.opener) await w.platform.views.open('pages/' + o.opener, { id: o.opener })
  const extras = { ...(o.extras ?? {}), ...(o.opener ? { opener: o.opener } : {}) }
  const view = (await w.platform.views.open('pages/' + page, { id: page, extras })) as ViewHandle
  const loaded = (view as ViewRecord).loaded
  if (o.awaitLoad !== false) await loaded
  const screen = w.platform.views.instanceOf(view) as Screen<S>
  return { ...w, screen, calls, s: screen.ctx.state, loaded }
}

/** Takes one camera photo into the form's strip (slot "0"). */
export async function takePhoto(f: { platform: ManureWorld['platform']; screen: Screen<object> }): Promise<void> {
  f.platform.script.camera.nextPhotos.push({ width: 800, height: 600, name: 'IMG_1.jpg' })
  await f.screen.run('onPhotoAdd', '0')
}

/** The text fields of the first upload to `path`, by name, in the order sent. */
export function sentFields(w: ManureWorld, path: string): Record<string, string> {
  return Object.fromEntries(w.server.to(path)[0].parts.filter((p) => !p.name.startsWith('@')).map((p) => [p.name, p.value ?? '']))
}

/** The messages of the alerts shown so far. */
export const alerts = (w: ManureWorld): string[] => w.platform.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)

/** A row of a manure record list, as the server keeps it. */
export type KeptRow = Record<string, unknown>

export interface KeptRecords {
  /** The rows the list gives, newest first; the test may put older ones in. */
  rows: KeptRow[]
  /** Answers the upload and the list again (after a fault put on either). */
  serve(): void
}

/**
 * The area server's road of one manure form: an upload is stored as the row
 * `row` makes of its text fields and its number (1 for the first stored),
 * with one `photo_list` entry per photo sent, unless `refuse` gives the
 * refusal of a repeat; the list gives every row kept, newest first, a page of
 * `PageSize` rows at `PageIndex`.
 */
export function keepRecords(
  w: ManureWorld,
  o: { upload: string; list: string; row(fields: Record<string, string>, n: number): KeptRow; refuse?(rows: KeptRow[], fields: Record<string, string>): string | null },
): KeptRecords {
  const rows: KeptRow[] = []
  let stored = 0
  const serve = () => {
    w.server.answer(o.upload, (req: RecordedRequest) => {
      const fields = Object.fromEntries(req.parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value ?? '']))
      const refusal = o.refuse?.(rows, fields)
      if (refusal) return { status: -1, msg: refusal }
      const photos = req.parts.filter((p) => p.filename !== undefined).map((_, i) => ({ file_id: `p-${rows.length}-${i}`, file_path: `upload/fw/p-${rows.length}-${i}.jpg` }))
      rows.unshift({ ...o.row(fields, ++stored), photo_list: photos })
      return { status: 1, msg: '' }
    })
    w.server.answer(o.list, (req: RecordedRequest) => {
      const size = Number(req.query.PageSize ?? 20)
      const from = (Number(req.query.PageIndex ?? 1) - 1) * size
      return { rows: rows.slice(from, from + size), rowcount: rows.length }
    })
  }
  serve()
  return { rows, serve }
}

/** A text field as the server keeps it: the "0" of an empty one comes back empty. */
export const keptText = (value: string | undefined): string => (value === '0' ? '' : (value ?? ''))

/** The messages of the questions asked so far. */
export const questions = (w: ManureWorld): string[] => w.platform.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message)

/** A date-time text "yyyy-MM-dd HH:mm" with another minute of the same hour. */
export const otherMinute = (value: string): string => value.slice(0, 14) + String((Number(value.slice(14, 16)) + 1) % 60).padStart(2, '0')

/** A form on the fake server, as its submit is tapped. */
type Tapped = Pick<ManureWorld, 'server' | 'platform'> & { screen: { run(handler: string): Promise<unknown> } }

/**
 * A first send whose reply is lost after the server stored it (`reached`), or
 * that never reached it, with `other` stored before that send or after it;
 * then the second tap, which answers "仍要提交" where it `asks`. The outcomes
 * of both taps.
 */
export async function tapBeside(f: Tapped, records: KeptRecords, o: { upload: string; other: KeptRow; before: boolean; reached: boolean; asks: boolean }): Promise<unknown[]> {
  if (o.before) records.rows.push(o.other)
  if (o.reached) f.server.loseReplyOnce(o.upload)
  else f.server.fault(o.upload, 'reset')
  f.platform.dialogs.answerNext('alert')
  const first = await f.screen.run('onSubmit')
  records.serve()
  if (!o.before) records.rows.push(o.other)
  if (o.asks) f.platform.dialogs.answerNext('confirm', 0)
  f.platform.dialogs.answerNext('alert')
  return [first, await f.screen.run('onSubmit')]
}

/** After a send whose reply was lost: `newer` records stored in front of it, then the second tap; its outcome and the pages of `list` it read ([PageIndex, PageSize]), by page: pages asked side by side arrive in any order. */
export async function tapBehindNewer(f: Tapped, records: KeptRecords, list: string, newer: KeptRow[]): Promise<{ outcome: unknown; pages: string[][] }> {
  const read = f.server.to(list).length
  records.rows.unshift(...newer)
  f.platform.dialogs.answerNext('alert')
  const outcome = await f.screen.run('onSubmit')
  const pages = f.server.to(list).slice(read).map((r) => [r.query.PageIndex ?? '', r.query.PageSize ?? ''])
  return { outcome, pages: pages.sort((a, b) => Number(a[0]) - Number(b[0])) }
}
