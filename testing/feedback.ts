import { createHash } from 'node:crypto'
import { useDeployment } from '../src/client/shared/deploy'
import { subjectWorld, type SubjectWorld } from './subject-lists'

// The feedback screens' tests: a user's world whose feedback server is the fake
// server below /feedback, sharing a signing word with it.

export const WORD = 'test_word'
const FEEDBACK = '/feedback/api/UserFeedback/'
export const POST = FEEDBACK + 'PostAddUserFeedback'
export const REPLY = FEEDBACK + 'PostAddUserFeedbackReply'
export const LIST = FEEDBACK + 'GetUfeedbackList'
export const DETAIL = FEEDBACK + 'GetUfeedbackDetail'

/** The sign the feedback server expects for a timestamp and a user. */
export const expectedSign = (timestamp: string, userid: string) => createHash('md5').update(timestamp + WORD + userid).digest('hex')

export async function feedbackWorld(o: { standIns?: string[]; operations?: string[] } = {}): Promise<SubjectWorld> {
  const w = await subjectWorld({ session: { userid: 'u-1', token: 'tk', username: '张志强' }, ...o })
  useDeployment({ addressServiceBase: w.server.url, feedbackServerBase: w.server.url + '/feedback', feedbackSignWord: WORD })
  return w
}

/** The text parts of an upload, in the order sent. */
export const textParts = (w: SubjectWorld, path: string) =>
  (w.server.to(path).at(-1)?.parts ?? []).filter((p) => p.filename === undefined).map((p) => [p.name, p.value])

export const fileKeys = (w: SubjectWorld, path: string) => (w.server.to(path).at(-1)?.parts ?? []).filter((p) => p.filename !== undefined).map((p) => p.name)

export const alerts = (w: SubjectWorld) => w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message])
