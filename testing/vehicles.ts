import { makeWorld, type World } from './world'
import { serveWithStandIns, settled, type StandInCall } from './screens'
import { useDeployment } from '../src/client/shared/deploy'
import { KEYS } from '../src/client/shared/keys'
import type { ViewRecord } from '../src/platform/views'
import type { Screen } from '../src/ui/kit/screen'

export const DETAIL_PATH = '/api/Truck/GetTruckDetail_v1015'
export const BY_NUMBER_PATH = '/api/Truck/GetTruckDetailByTnum_v1015'
export const LOCATION_PATH = '/api/Truck/GetGPSLocationInfo'
export const TRIPS_PATH = '/api/Truck/GetTaizhangList_v1018'
const UID = 'u-1'
const TOKEN = 't-1'

/** A Vehicle record as the server sends it. */
export const aVehicle = (o: Record<string, unknown> = {}): Record<string, unknown> => ({
  truck_guid: 'g-1',
  truck_num: 'TQ-BA-0101',
  truck_no: '鄂A12345',
  truck_type: '生猪专用运输车辆',
  card_type: '个人',
  truck_owner_name: '陈德福',
  tno_type: 1,
  audit_state: 0,
  isblack: 0,
  is_collection: 0,
  imei: '',
  check_items: [],
  deliversign_list: [],
  sigature_list: [],
  final_sign_list: [],
  ...o,
})

/** The pages that the vehicle detail views open or refresh, none of them built here. */
export const NEIGHBOURS = [
  'clba_list_sub1', 'clba_list_sub2', 'clba_list_sub3', 'clba_list_sub4', 'clba_list_sub5', 'pages/index-menu-cljg',
  'clba_list_sub_collection', 'clba_map_location', 'clba_map_track', 'clba_form', 'clba_transfercar_form',
  'clba_moveCarInBlacklist_form', 'clba_xingcheng_detail',
]

export interface VehicleWorld extends World {
  /** What the stand-in views were asked. */
  calls: StandInCall[]
}

/** A world logged in with the rights given, its neighbour pages stood in for. */
export async function vehicleWorld(rights: string[] = [], standIns: string[] = []): Promise<VehicleWorld> {
  const w = await makeWorld()
  useDeployment({ addressServiceBase: w.server.url, gpsPlatformBase: w.server.url, gpsPlatformToken: 'gps-token' })
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: UID, token: TOKEN, area_id: 'a1', priv: { list: rights, side: [] } }))
  w.storage.setItem(KEYS.headerAreaId, 'area-head')
  const calls = serveWithStandIns(w.platform, [...NEIGHBOURS, ...standIns], ['pulldownRefresh', 'refreshMarker', 'clickEv', 'hideQuery'])
  return { ...w, calls }
}

/** The running screen behind a view id. */
export function screenOf<S extends object>(w: World, id: string): Screen<S> {
  const handle = w.platform.views.find(id)
  if (!handle) throw new Error(`no view ${id}`)
  return w.platform.views.instanceOf(handle) as Screen<S>
}

/** Settles once the view's load handler has run to its end. */
export async function loadedOf(w: World, id: string): Promise<void> {
  const handle = w.platform.views.find(id) as ViewRecord | null
  if (!handle) throw new Error(`no view ${id}`)
  // The view is listed before its screen exists; its load starts once it does.
  await settled(handle.ready)
  await settled(handle.loaded)
}

export const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])
export const refreshed = (w: VehicleWorld) => w.calls.filter(([, op]) => op === 'pulldownRefresh').map(([id]) => id)
