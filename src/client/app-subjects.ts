import { query } from './request'

/** Operations of `app` on supervised subjects. */
export const subjectOperations = {
  // The subject record itself comes back, without an envelope.
  GetCpInfo: query('/api/Counterpart/GetCpInfo', 20, (cp_guid?: string, doc_sn?: string) => ({ cp_guid, doc_sn }), {
    session: { userid: 0, token: 0 },
  }),
  GetCpInfoByQR: query('/api/Counterpart/GetCpInfoByQR', 10, (doc_sn?: string) => ({ doc_sn })),
}
