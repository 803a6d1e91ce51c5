import { KEYS } from '../src/client/shared/keys'
import { makeWorld, type World } from './world'

export const BUYER = { userid: 'u-1', token: 't-1', userType: 'SLSY', org_subtype: '3', rolecode: 'SYJY', license_type: '' }

/** A world whose mall base is the fake server, with a drug-shop buyer logged in. */
export async function mallWorld(session: Record<string, unknown> = BUYER): Promise<World> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.korithServer, w.server.url)
  w.storage.setItem(KEYS.session, JSON.stringify(session))
  return w
}

export const toasts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'toast').map((d) => d.message)
export const alertTexts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)
