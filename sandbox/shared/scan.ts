// What the universal scanner asks of the sandbox's area server: the subject
// behind a subject code's archive number. Demo codes to try are listed below.

import { demoAccount, type UserRecord } from './accounts.ts'
import { field, SESSION_LOST, type Sessions } from './requests.ts'
import { shared, type Scoped } from './access.ts'

/** The certificate site's host in the sandbox's deploy.json: a demo name that no one serves. */
export const DEMO_CERTIFICATE_HOST = 'jyz.tesmar.example'

/** A supervised subject as `GetCpInfoByQR` hands it in `cpinfo`. */
interface Subject {
  cp_guid: string
  cp_name: string
  cp_type_id: number
  doc_sn: string
  address: string
  responsor: string
  idno: string
  town: string
  anm_name: string
  anm_fullname: string
  anm_unit: string
}

interface SubjectReply {
  status: number
  msg: string
  cpinfo?: Subject
}

interface ScanRequest {
  query: URLSearchParams
  state: Sessions
  cookie?: string
}

export type ScanHandler = Scoped<ScanRequest, SubjectReply>

/** The subject of a demo account, under the archive number its code carries. */
function subjectOf(user: UserRecord, doc_sn: string): Subject {
  return {
    cp_guid: user.cp_guid,
    cp_name: user.cp_name,
    cp_type_id: user.cp_type_id ?? 0,
    doc_sn,
    address: user.farm_fulladdress,
    responsor: user.farm_responsor || user.username,
    idno: user.responsor_idcard,
    town: user.town,
    anm_name: user.anm_name,
    anm_fullname: user.anm_fullname,
    anm_unit: user.anm_unit,
  }
}

const farm = demoAccount('demo_met')
const shop = demoAccount('demo_slsy')

// A farm (type 1), the demo drug shop (3) and a drug producer (27) that has no login of its own.
const FARM = subjectOf(farm, farm.doc_sn)
const SHOP = subjectOf(shop, 'TQ330102000202')
const PRODUCER: Subject = {
  cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000311',
  cp_name: '泰马市康牧兽药有限公司',
  cp_type_id: 27,
  doc_sn: 'TQ330100000311',
  address: 'Tesmar泰马市经济开发区康牧路8号',
  responsor: '吴志远',
  idno: '990101197909090071',
  town: '',
  anm_name: '',
  anm_fullname: '',
  anm_unit: '',
}

const SUBJECTS: readonly Subject[] = [
  FARM,
  SHOP,
  PRODUCER,
  // Two farms of the manure farm list, whose codes collection drivers scan.
  ...(
    [
      ['8a4d2e10-7b3c-4f5a-9e61-000000000402', '青禾县石桥村第2养殖户', 'TQ330102000402', '青禾县青禾镇石桥村2号', '户主2'],
      ['8a4d2e10-7b3c-4f5a-9e61-000000000403', '青禾县东岗村第3养殖户', 'TQ330102000403', '青禾县青禾镇东岗村3号', '户主3'],
    ] as const
  ).map(([cp_guid, cp_name, doc_sn, address, responsor]) => ({ cp_guid, cp_name, cp_type_id: 1, doc_sn, address, responsor, idno: '', town: '青禾镇', anm_name: '', anm_fullname: '', anm_unit: '' })),
]

/** Archive numbers of manure farms, as their QR codes carry them, for trying the collection form's scanner. */
export const MANURE_FARM_CODES = ['TQ330102000402', 'TQ330102000403'] as const

/** Texts to turn into printed codes for trying the scanner against the sandbox. */
export const DEMO_CODES = {
  farm: `http://www.tesmar.example/jgdx.aspx?id=${FARM.doc_sn}`,
  drugShop: `http://www.tesmar.example/jgdx.aspx?id=${SHOP.doc_sn}`,
  producer: `http://www.tesmar.example/jgdx.aspx?id=${PRODUCER.doc_sn}`,
  unknownSubject: 'http://www.tesmar.example/jgdx.aspx?id=TQ000000000000',
  certificate: `https://${DEMO_CERTIFICATE_HOST}/verify?no=3301012345`,
  vehicle: 'http://www.tesmar.example/truck/ba.aspx?id=TQ-BA-0001',
  prescription: 'U101-7',
  drug: '81234567890123456789012345',
} as const

// Paths below /area, with the server's letter case.
export const SCAN_ROUTES: ReadonlyArray<readonly [string, ScanHandler]> = [
  [
    // The subject a printed code names, as whoever holds the code may read it; its detail beyond that is the subject's own (subject-details.ts).
    '/api/Counterpart/GetCpInfoByQR',
    shared(SESSION_LOST, ({ query }: ScanRequest) => {
      const doc_sn = field(query, 'doc_sn')
      const subject = SUBJECTS.find((s) => s.doc_sn === doc_sn)
      return subject ? { status: 1, msg: '', cpinfo: { ...subject } } : { status: -1, msg: `未找到档案号为“${doc_sn}”的监管对象` }
    }),
  ],
]
