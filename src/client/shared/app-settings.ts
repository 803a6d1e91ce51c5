import { sessionField } from './area-config'
import { form, query, type FieldValue } from './request'

// Fields are listed in the order sent.
/** The error-log upload of the settings screen and the mall order counts of `app`. */
export const settingsOperations = {
  /** The stored error log goes out unchanged, as the text `loginfo`. */
  PostAddLog: form('/api/FileUpload/PostAddLog', 10, (loginfo: string) => ({ userid: undefined, token: undefined, loginfo }), {
    session: false,
    adds: (e) => ({ userid: sessionField(e, 'userid'), token: sessionField(e, 'token') }),
  }),
  /** The buyer's page sends, to the base it names (`$Korith_server`), the `userid` and `token` it read when it loaded. */
  GetOrderCount: query('/api/ZgptGoodsOrder/GetOrderCount', 10, (_base: string, userid: FieldValue, token: FieldValue) => ({ userid, token }), {
    session: false,
    base: (base) => base,
  }),
}
