// Endpoints of the settings and mall pages: the error-log upload (a form
// POST) and the buyer's order counts. Both answer {status, msg}.

import type { UserRecord } from './accounts.ts'
import { field, SESSION_LOST, signedInOr, type Sessions } from './requests.ts'

interface SettingsReply {
  status: number
  msg: string
}

interface SettingsRequest {
  /** Query fields of a GET, form fields of a POST. */
  query: URLSearchParams
  state: object & Sessions
}

export type SettingsHandler = (request: SettingsRequest) => SettingsReply

// Awaiting payment, shipment, receipt, evaluation; returns and after-sales.
const ORDER_COUNTS: Record<string, string> = { demo_slsy: '1,2,0,0,1', demo_met: '0,1,0,3,0' }
const NO_ORDERS = '0,0,0,0,0'

const signedIn = (answer: (request: SettingsRequest, user: UserRecord) => SettingsReply): SettingsHandler => signedInOr(SESSION_LOST, answer)

// Paths below /area, with the server's letter case.
export const SETTINGS_ROUTES: ReadonlyArray<readonly [string, SettingsHandler]> = [
  [
    '/api/FileUpload/PostAddLog',
    // The log is only acknowledged: nothing in the sandbox reads it back.
    signedIn(({ query }) => (field(query, 'loginfo').trim() === '' ? { status: -1, msg: '日志内容为空！' } : { status: 1, msg: '提交成功' })),
  ],
  ['/api/ZgptGoodsOrder/GetOrderCount', signedIn((_r, user) => ({ status: 1, msg: ORDER_COUNTS[user.account] ?? NO_ORDERS }))],
]
