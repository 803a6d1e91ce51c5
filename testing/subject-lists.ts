import { createServer, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { onTestFinished, vi } from 'vitest'
import { makeWorld, type World } from './world'
import { KEYS } from '../src/client/shared/keys'
import type { Extras } from '../src/platform/types'
import type { ViewRecord } from '../src/platform/views'
import { findScreen, installScreens } from '../src/ui/kit/registry'
import { defineScreenWith, instantiate, type Screen } from '../src/ui/kit/screen'
import { settled, type StandInOperations } from './screens'

// The subject lists' tests: an officer's world whose views serve the real
// screens and, for the pages named, stand-ins that record what reaches them.

export const LIST = '/api/Counterpart/GetCpList_v133'
export const TYPES = '/api/Base/GetCpTypeList'

export const officer = (o: Record<string, unknown> = {}) => ({ userid: 'u-1', token: 'tk', userType: 'MNT', town: 't-1', ...o })

/** What reached a stand-in view: an operation or an event, with its values. */
type Reached = [view: string, name: string, ...values: unknown[]]

export interface SubjectWorld extends World {
  reached: Reached[]
  /** Opens a view and waits until its screen has loaded. */
  open<S extends object>(page: string, extras?: Extras, id?: string): Promise<Screen<S>>
  /** A view's screen by id, once it has loaded. */
  screen<S extends object>(id: string): Promise<Screen<S>>
  extrasOf(id: string): Extras | undefined
}

/** `standIns` record what reaches them; `missing` pages are served by no screen, as if not built yet. */
export async function subjectWorld(
  o: { session?: Record<string, unknown>; standIns?: string[]; operations?: string[]; missing?: string[] } = {},
): Promise<SubjectWorld> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(o.session ?? officer()))
  w.storage.setItem(KEYS.headerAreaId, 'area-9')
  const reached: Reached[] = []
  const standIns = o.standIns ?? []
  const standIn = (id: string) =>
    defineScreenWith<StandInOperations>()({
      state: () => ({}),
      operations: Object.fromEntries((o.operations ?? []).map((name) => [name, (_ctx: unknown, ...values: unknown[]) => void reached.push([id, name, ...values])])),
      events: { updateHeader: (_ctx: unknown, record: unknown) => void reached.push([id, 'updateHeader', record]) },
    })
  installScreens(w.platform, { templates: false })
  w.platform.views.useScreens(async (page, handle, p) => {
    if (standIns.includes(page)) return instantiate(standIn(handle.id), handle, p)
    const source = o.missing?.includes(page) ? null : await findScreen(page)
    return source ? instantiate((await source.logic()).default, handle, p) : null
  })
  const { views } = w.platform

  async function screen<S extends object>(id: string): Promise<Screen<S>> {
    const record = views.find(id) as ViewRecord | null
    if (!record) throw new Error(`no view ${id}`)
    await settled(record.ready)
    await settled(record.loaded)
    return views.instanceOf(record) as Screen<S>
  }

  return {
    ...w,
    reached,
    screen,
    async open<S extends object>(page: string, extras: Extras = {}, id = page) {
      if (!(await views.open(page, { id, extras }))) throw new Error(`${page} is not served`)
      return await screen<S>(id)
    },
    extrasOf: (id) => views.find(id)?.extras,
  }
}

/** A server that holds every request until the test answers it, in any order. */
export async function heldServer(): Promise<{ url: string; held: Array<{ path: string; query: Record<string, string>; answer(body: unknown): void }> }> {
  const held: Array<{ path: string; query: Record<string, string>; answer(body: unknown): void }> = []
  const open = new Set<ServerResponse>()
  const server = createServer((req, res) => {
    const address = new URL(req.url ?? '/', 'http://held')
    open.add(res)
    held.push({
      path: address.pathname,
      query: Object.fromEntries(address.searchParams),
      answer(body) {
        open.delete(res)
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body))
      },
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  onTestFinished(
    () =>
      new Promise<void>((resolve) => {
        for (const res of open) res.destroy()
        server.close(() => resolve())
      }),
  )
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, held }
}

export { until } from './choosers'

/** What a check of the subject list may find of a subject sent: stored, unknown (the user is asked) or absent (sent again). */
export type SubjectSighting = 'stored' | 'unknown' | 'absent'

/**
 * The second tap after a send whose reply was lost: the subject list now
 * answers `rows`; the form's question answered "是", then, as `seen` needs,
 * "取消" to the unknown outcome's question or the stored alert closed.
 */
export async function tapAgainOnSubjects(w: World, form: Screen<object>, rows: readonly unknown[], seen: SubjectSighting): Promise<void> {
  w.server.answer(LIST, { Counterpart: rows, rowcount: rows.length })
  w.dialogs.answerNext('confirm', 0)
  if (seen === 'unknown') w.dialogs.answerNext('confirm', 1)
  if (seen === 'stored') w.dialogs.answerNext('alert')
  await form.run('onSubmit')
}

/** How a second tap after a lost reply ends: the record found, sent again, or the user asked. */
export type ResendEnding = 'stored' | 'sent again' | 'asked'

/**
 * The upload to `path` is stored and its reply lost at the first tap; the
 * second tap is answered as `ending` needs (the question "是", a stored
 * record's alert closed, a question asked "否"). The messages of the second
 * tap, its pauses run.
 */
export async function lostThenTapped(w: World, path: string, tap: () => Promise<unknown>, ending: ResendEnding): Promise<string[]> {
  w.server.loseReplyOnce(path)
  w.dialogs.answerNext('confirm', 0)
  w.dialogs.answerNext('alert')
  await tap()
  w.dialogs.answerNext('confirm', 0)
  if (ending === 'stored') w.dialogs.answerNext('alert')
  if (ending === 'asked') w.dialogs.answerNext('confirm', 1)
  const before = w.dialogs.shown.length
  await tap()
  await vi.runAllTimersAsync()
  return w.dialogs.shown.slice(before).map((d) => d.message)
}
