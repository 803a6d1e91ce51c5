// Endpoints of the settings pages: the error-log upload (a form POST), which
// answers {status, msg}. The buyer's order counts are the mall's (mall/mall.ts).

import type { UserRecord } from './accounts.ts'
import { field, SESSION_LOST, type Sessions } from './requests.ts'
import { posted, type Scoped } from './access.ts'

interface SettingsReply {
  status: number
  msg: string
}

interface SettingsRequest {
  /** Query fields of a GET, form fields of a POST. */
  query: URLSearchParams
  state: object & Sessions
}

export type SettingsHandler = Scoped<SettingsRequest, SettingsReply>

const signedIn = (answer: (request: SettingsRequest, user: UserRecord) => SettingsReply): SettingsHandler => posted(SESSION_LOST, answer)

// Paths below /area, with the server's letter case.
export const SETTINGS_ROUTES: ReadonlyArray<readonly [string, SettingsHandler]> = [
  [
    '/api/FileUpload/PostAddLog',
    // The log is only acknowledged: nothing in the sandbox reads it back.
    signedIn(({ query }) => (field(query, 'loginfo').trim() === '' ? { status: -1, msg: '日志内容为空！' } : { status: 1, msg: '提交成功' })),
  ],
]
