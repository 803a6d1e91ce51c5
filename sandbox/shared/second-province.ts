// A second province's area server in the sandbox, below /area2: the server
// that the plate province "赣" names for its vehicles. It keeps vehicles of
// its own (some on the blacklist) and answers the per-province vehicle list of
// the vehicle chooser. A request gets in with the request proof `sign` and a
// login that the platform holds (the sandbox's own area server's).

import { field, type Sessions, type Json } from './requests.ts'
import { callerOf } from './access.ts'

/** Where the sandbox serves this province's server. */
export const SECOND_PROVINCE_PATH = '/area2'

/** The plate character of this province's vehicles. */
export const SECOND_PROVINCE_PLATE = '赣'

interface SecondProvinceRequest {
  /** Query fields of the GET. */
  query: URLSearchParams
  /** The request proof the sandbox expects. */
  sign: string
  /** The logins of the platform. */
  state: Sessions
}

export type SecondProvinceHandler = (request: SecondProvinceRequest) => Json

type Row = { [key: string]: Json }

const OWNERS = ['熊志远', '万红梅', '曾国平', '罗春生', '胡建华', '邹丽萍', '钟永强']

/** 23 filed vehicles: a full first page and a short second; every fifth, from the third on, is blacklisted. */
const SECOND_PROVINCE_VEHICLES: readonly Row[] = Array.from({ length: 23 }, (_, i) => {
  const owner = OWNERS[i % OWNERS.length] ?? ''
  return {
    truck_guid: `3c9e52b0-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
    truck_num: `GX-BA-${String(i + 1).padStart(4, '0')}`,
    truck_no: `${SECOND_PROVINCE_PLATE}${i < 12 ? 'A' : 'B'}${30001 + i}`,
    truck_owner_name: owner,
    owner_telno: `1390000${String(i + 1).padStart(4, '0')}`,
    truck_type: '生猪专用运输车辆',
    imei: '',
    fromtype: '',
    tno_type: i % 3 === 0 ? 1 : 2,
    isblack: i % 5 === 2 ? 1 : 0,
    audit_state: '2',
    create_time: `2024-0${(i % 9) + 1}-1${i % 10} 09:00:00`,
    area_fullname: '江西省南昌市新建区',
  }
})

function page(query: URLSearchParams, rows: Row[]): Row[] {
  const size = Math.max(1, Number(field(query, 'PageSize')) || 20)
  const index = Math.max(1, Number(field(query, 'PageIndex')) || 1)
  return rows.slice((index - 1) * size, index * size)
}

function matches(row: Row, search: string): boolean {
  return search === '' || [row.truck_no, row.truck_owner_name, row.truck_num].some((value) => String(value).includes(search))
}

// Paths below /area2, with the server's letter case.
export const SECOND_PROVINCE_ROUTES = new Map<string, SecondProvinceHandler>([
  [
    '/api/Truck/GetTruckList_noarea',
    ({ query, sign, state }) => {
      if (field(query, 'sign') !== sign) return { status: -1, msg: '请求校验失败！' }
      // A login that is not held, or none, gets an empty reply.
      if (!callerOf({ query, state })) return null
      const plate = field(query, 'pname_abb')
      const search = field(query, 'searchtxt')
      const rows = SECOND_PROVINCE_VEHICLES.filter((row) => String(row.truck_no).startsWith(plate) && matches(row, search))
      // The list itself, without an envelope or a total.
      return page(query, rows)
    },
  ],
])
