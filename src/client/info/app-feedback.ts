import type { Platform } from '../../platform/types'
import { deployment } from '../shared/deploy'
import { photoListParts, type PhotoLists } from '../shared/photo-key'
import { query, type RequestEnv, type UploadBody } from '../shared/request'
import { upload } from '../shared/upload-request'
import { sessionStore } from '../shared/records'
import { text } from '../shared/text'
import { UPLOAD_WORDS } from '../shared/upload-end'

// The separate feedback server. Every request carries the feedback signature;
// the userid is always the session's, whatever a caller hands.

/** The two fields that prove a feedback request. */
export interface FeedbackSignature {
  timestamp: string
  sign: string
}

/**
 * A signature for a request made now: the whole second rounded (not cut), and
 * the MD5 of timestamp, shared word and user id. Neither the word nor the
 * digested text is kept or logged.
 */
export async function feedbackSignature(platform: Pick<Platform, 'digest' | 'storage'>, now: number = Date.now()): Promise<FeedbackSignature> {
  const timestamp = String(Math.round(now / 1000))
  const userid = text(sessionStore(platform.storage).get().userid)
  return { timestamp, sign: await platform.digest.md5(timestamp + deployment().feedbackSignWord + userid) }
}

/** A new feedback, its fields in the order the server reads them. */
export interface FeedbackPost extends FeedbackSignature, PhotoLists {
  system_flag: string
  item_name: string
  customer_name: string
  depart_name: string
  contact_way: string
  feedback_content: string
  feedback_type: string
}

/** A reply to a feedback. */
export interface FeedbackReplyPost extends FeedbackSignature, PhotoLists {
  fb_id: string
  system_flag: string
  reply_username: string
  reply_content: string
}

const sessionUser = (e: RequestEnv) => ({ userid: e.session.userid })

// The userid of an upload is the session's, read when it goes out.
const withUser = (platform: Platform) => text(sessionStore(platform.storage).get().userid)

function feedbackBody(d: FeedbackPost, userid: string): UploadBody {
  return {
    fields: {
      userid,
      timestamp: d.timestamp,
      sign: d.sign,
      upload_photo_count: String(d.pics?.length ?? 0),
      system_flag: d.system_flag,
      item_name: d.item_name,
      customer_name: d.customer_name,
      depart_name: d.depart_name,
      contact_way: d.contact_way,
      feedback_content: d.feedback_content,
      feedback_type: d.feedback_type,
      feedback_from: 'APP',
    },
    files: photoListParts('C', d),
  }
}

function replyBody(d: FeedbackReplyPost, userid: string): UploadBody {
  return {
    fields: {
      fb_id: d.fb_id,
      userid,
      timestamp: d.timestamp,
      sign: d.sign,
      upload_photo_count: String(d.pics?.length ?? 0),
      system_flag: d.system_flag,
      reply_username: d.reply_username,
      reply_content: d.reply_content,
      reply_from: 'APP',
    },
    files: photoListParts('C', d),
  }
}

// Both uploads have a time-out of their own, so the indicator that waits on them always closes.
// A 200 that is no JSON counts as a failed upload of that status.
const UPLOAD = { base: 'feedback', session: false, words: UPLOAD_WORDS.feedback } as const

/** The feedback operations, bound to a platform. */
export function createFeedback(platform: Platform) {
  const post = upload('/api/UserFeedback/PostAddUserFeedback', 60, (d: FeedbackPost) => feedbackBody(d, withUser(platform)), UPLOAD)(platform)
  const reply = upload('/api/UserFeedback/PostAddUserFeedbackReply', 60, (d: FeedbackReplyPost) => replyBody(d, withUser(platform)), UPLOAD)(platform)
  return {
    PostAddUserFeedback: post,
    PostAddUserFeedbackReply: reply,
    GetUfeedbackList: query(
      '/api/UserFeedback/GetUfeedbackList',
      30,
      (timestamp: string, sign: string, PageSize: number, PageIndex: number, system_flag: string, searchtxt: string) => ({
        userid: '',
        timestamp,
        sign,
        PageSize,
        PageIndex,
        system_flag,
        searchtxt,
      }),
      { base: 'feedback', session: false, adds: sessionUser },
    )(platform),
    GetUfeedbackDetail: query(
      '/api/UserFeedback/GetUfeedbackDetail',
      30,
      (timestamp: string, sign: string, feedback_id: string) => ({ userid: '', timestamp, sign, feedback_id }),
      { base: 'feedback', session: false, adds: sessionUser },
    )(platform),
  }
}
