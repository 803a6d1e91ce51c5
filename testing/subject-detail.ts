// Builders and the opening of a subject detail screen for its headless tests.

import { makeWorld, type World } from './world'
import { openScreen, serveWithStandIns, settled, type StandInCall } from './screens'
import { KEYS } from '../src/client/shared/keys'
import type { Extras } from '../src/platform/types'
import type { Screen } from '../src/ui/kit/screen'
import type { SubjectDetailState } from '../src/ui/subjects/subject-detail'

export const INFO = '/api/Counterpart/GetCpInfo'
export const BY_QR = '/api/Counterpart/GetCpInfoByQR'

/** The views a detail opens; stand-ins record them (and the scanner's scanSwitch). */
const OPENED = ['cp_Info_list_main', 'jyshenbao_list_main', 'cp_license_detai', 'cp_license_form', 'cp_luru_form', 'yangzhidangan_navs', 'pages/barcode_scanm']

export const aLicence = (o: Record<string, unknown> = {}) => ({
  license_id: 'lic-1',
  license_name: '动物防疫条件合格证',
  license_sn: 'SN-1',
  release_date: '2022-03-01',
  valid_date: '2027-02-28',
  photolist: [{ file_id: 'lp-1', file_path: '/upload/lic-1.jpg' }],
  audit_state: 0,
  ...o,
})

export const aSubject = (o: Record<string, unknown> = {}): Record<string, unknown> => ({
  cp_guid: 'cp-1',
  doc_sn: 'TQ0001',
  qrcode_url: '/qrcode/TQ0001.png',
  cp_type_id: 101,
  cp_type_name: '养牛场',
  cp_name: '柳溪牛场',
  risk_name: '二',
  cp_statename: '正常',
  lic_state: 2,
  sanqu: '适养区',
  responsor: '王五',
  contactor: '赵六',
  telno: '13900000001',
  address: '柳溪镇东岗村',
  monitor1: '李监督',
  monitor2: '',
  tznum: 2,
  vionum: 0,
  shenbao_cz_cnt: 3,
  photo_list: [
    { file_id: 'ph-1', file_path: '/upload/gate.jpg', file_tbtype: 3 },
    { file_id: 'ph-2', file_path: '/upload/contract.jpg', file_tbtype: 9 },
  ],
  licenses: [aLicence()],
  ...o,
})

export interface OpenedDetail {
  w: World
  screen: Screen<SubjectDetailState>
  state: SubjectDetailState
  calls: StandInCall[]
}

export interface DetailOptions {
  extras?: Extras
  id?: string
  session?: Record<string, unknown>
  /** The GetCpInfo answer; a function answers per request. */
  record?: unknown
  /** Further answers by path. */
  answers?: Record<string, unknown>
  /** Views open before the detail (stand-ins), such as the scanner. */
  before?: string[]
  /** Runs before the opening: dialogs answered in advance, faults. */
  prepare?: (w: World) => void
}

/** Opens a detail page as an opener would: under a waiting indicator, and waits for its load. */
export async function openDetail(page: string, options: DetailOptions = {}): Promise<OpenedDetail> {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(options.session ?? { userid: 'u1', token: 't1', priv: { list: ['counterpart_add'], side: [] } }))
  if (options.record !== undefined) w.server.answer(INFO, options.record)
  for (const [path, reply] of Object.entries(options.answers ?? {})) w.server.answer(path, reply)
  options.prepare?.(w)
  const calls = serveWithStandIns(w.platform, OPENED, ['scanSwitch'])
  for (const id of options.before ?? []) await w.platform.views.open(id)
  w.dialogs.waiting()
  const { screen, loaded } = await openScreen<SubjectDetailState>(
    w.platform,
    page,
    { ...(options.id === undefined ? {} : { id: options.id }), extras: options.extras ?? { data_id: 'cp-1', start: 'click', task_guid: 'task-9' } },
    { install: false },
  )
  await settled(loaded)
  return { w, screen, state: screen.ctx.state, calls }
}

export const alerts = (w: World) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])
export const extrasOf = (w: World, id: string) => w.platform.views.find(id)?.extras
export const derived = <T>(o: OpenedDetail, name: string) => o.screen.get(name) as T
