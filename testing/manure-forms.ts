import { KEYS } from '../src/client/shared/keys'
import type { ViewHandle } from '../src/platform/types'
import type { ViewRecord } from '../src/platform/views'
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
