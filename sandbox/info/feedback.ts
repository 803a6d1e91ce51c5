// The feedback server of the sandbox (below /feedback): it checks each
// request's signature with the word it shares with the client, keeps the
// feedback with its photos and replies while it runs, and serves the photos.

import { createHash } from 'node:crypto'
import type { UserRecord } from '../shared/accounts.ts'
import { field, given, localTime, type Json, type UploadedFile } from '../shared/requests.ts'
import { picturesOf, type PictureStore } from '../shared/pictures.ts'
import { perRun } from '../shared/per-run.ts'

/** The shared signing word: nine lower-case letters and one underscore unless the environment names another. */
export function feedbackSignWord(): string {
  return process.env.SANDBOX_FEEDBACK_SIGN_WORD ?? 'tesmar_fb'
}

/** Where the feedback server lives below the sandbox's origin. */
export const FEEDBACK_PATH = '/feedback'

// A request signed longer ago than this is refused, as a replayed one would be.
const MAX_AGE_S = 600

export interface FeedbackRequest {
  query: URLSearchParams
  files: readonly UploadedFile[]
  origin: string
  state: object & { findUser(userid: string): UserRecord | undefined }
}

interface Reply {
  id: string
  reply_id: string
  reply_username: string
  reply_time: string
  reply_content: string
  photos: string[]
}

interface Feedback {
  fb_id: string
  fb_status: 0 | 1 | 2
  userid: string
  system_flag: string
  item_name: string
  customer_name: string
  depart_name: string
  contact_way: string
  feedback_type: string
  feedback_content: string
  create_time: string
  photos: string[]
  replies: Reply[]
}

interface Store {
  feedback: Feedback[]
  pictures: PictureStore
  next: number
}

const stores = perRun<Store>((state) => ({ feedback: [], pictures: picturesOf(state), next: 10 }))

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

/** True when `sign` is the digest of the timestamp, the shared word and the user id, and the timestamp is recent. */
export function isSigned(query: URLSearchParams, now: number = Date.now()): boolean {
  const timestamp = field(query, 'timestamp')
  if (!/^\d{1,12}$/.test(timestamp) || Math.abs(now / 1000 - Number(timestamp)) > MAX_AGE_S) return false
  return field(query, 'sign') === md5(timestamp + feedbackSignWord() + field(query, 'userid'))
}

function seeded(userid: string): Feedback[] {
  const base = { userid, system_flag: 'TQQNV', item_name: 'TesmarQuenvo', customer_name: '张志强', depart_name: '县畜牧兽医局', contact_way: '13800000001', photos: [] }
  const support = (id: string, n: string, content: string): Reply => ({ id, reply_id: n, reply_username: '技术支持', reply_time: '2026-12-21 10:00:00', reply_content: content, photos: [] })
  return [
    { ...base, fb_id: 'fb-1', fb_status: 0, feedback_type: '问题', feedback_content: '车辆列表偶尔加载较慢', create_time: '2026-12-20 09:00:00', replies: [] },
    {
      ...base,
      fb_id: 'fb-2',
      fb_status: 1,
      feedback_type: '需求',
      feedback_content: '希望增加<b>导出</b>功能',
      create_time: '2026-12-19 09:00:00',
      replies: [support('r-1', '1', '已收到，正在评估。')],
    },
    {
      ...base,
      fb_id: 'fb-3',
      fb_status: 2,
      feedback_type: '建议',
      feedback_content: '首页图标可以更大一些',
      create_time: '2026-12-01 09:00:00',
      replies: [support('r-2', '1', '已在新版本中调整，谢谢！')],
    },
  ]
}

function storeOf(state: object, userid: string): Store {
  const store = stores(state)
  if (!store.feedback.some((f) => f.userid === userid)) store.feedback.push(...seeded(userid))
  return store
}

function keepPhotos(store: Store, files: readonly UploadedFile[]): string[] {
  return files.map((file) => {
    const name = `upload/fb${store.next++}.jpg`
    // The feedback server always hands its photos out as JPEG.
    store.pictures.set(feedbackPictureAddress(name), { type: 'image/jpeg', data: file.data })
    return name
  })
}

const address = (origin: string, name: string): Json => ({ file_path: `${origin}${FEEDBACK_PATH}/${name}` })

const REFUSED = { status: -1, msg: '签名验证失败' }

type Handler = (request: FeedbackRequest, store: Store) => Json

const ROUTES = new Map<string, Handler>([
  [
    '/api/UserFeedback/PostAddUserFeedback',
    ({ query, files }, store) => {
      const content = given(query, 'feedback_content')
      if (content === '' || given(query, 'contact_way') === '') return { status: -1, msg: '反馈内容不完整' }
      store.feedback.unshift({
        fb_id: `fb-${store.next++}`,
        fb_status: 0,
        userid: field(query, 'userid'),
        system_flag: given(query, 'system_flag'),
        item_name: given(query, 'item_name'),
        customer_name: given(query, 'customer_name'),
        depart_name: given(query, 'depart_name'),
        contact_way: given(query, 'contact_way'),
        feedback_type: given(query, 'feedback_type'),
        feedback_content: content,
        create_time: localTime(),
        photos: keepPhotos(store, files),
        replies: [],
      })
      return { status: 1, msg: '提交成功' }
    },
  ],
  [
    '/api/UserFeedback/PostAddUserFeedbackReply',
    ({ query, files }, store) => {
      const found = store.feedback.find((f) => f.fb_id === field(query, 'fb_id') && f.userid === field(query, 'userid'))
      if (!found) return { status: -1, msg: '反馈不存在' }
      if (found.fb_status === 2) return { status: -1, msg: '反馈已结束' }
      const n = found.replies.length + 1
      found.replies.push({
        id: `r-${store.next++}`,
        reply_id: String(n),
        reply_username: given(query, 'reply_username'),
        reply_time: localTime(),
        reply_content: given(query, 'reply_content'),
        photos: keepPhotos(store, files),
      })
      return { status: 1, msg: '提交成功' }
    },
  ],
  [
    '/api/UserFeedback/GetUfeedbackList',
    ({ query }, store) => {
      const size = Number(field(query, 'PageSize')) || 20
      const index = Number(field(query, 'PageIndex')) || 1
      const search = field(query, 'searchtxt')
      return store.feedback
        .filter((f) => f.userid === field(query, 'userid') && (search === '' || f.feedback_content.includes(search)))
        .slice((index - 1) * size, index * size)
        .map((f) => ({ fb_id: f.fb_id, fb_status: f.fb_status, feedback_type: f.feedback_type, feedback_content: f.feedback_content, create_time: f.create_time }))
    },
  ],
  [
    '/api/UserFeedback/GetUfeedbackDetail',
    ({ query, origin }, store) => {
      const f = store.feedback.find((x) => x.fb_id === field(query, 'feedback_id') && x.userid === field(query, 'userid'))
      if (!f) return null
      return {
        fb_id: f.fb_id,
        fb_status: f.fb_status,
        item_name: f.item_name,
        customer_name: f.customer_name,
        depart_name: f.depart_name,
        contact_way: f.contact_way,
        feedback_type: f.feedback_type,
        feedback_content: f.feedback_content,
        photo_list: f.photos.map((p) => address(origin, p)),
        reply_list: f.replies.map((r) => ({
          id: r.id,
          reply_id: r.reply_id,
          reply_username: r.reply_username,
          reply_time: r.reply_time,
          reply_content: r.reply_content,
          reply_photo_list: r.photos.map((p) => address(origin, p)),
        })),
      }
    },
  ],
])

/** The answer to a feedback path (below /feedback), or undefined when there is no such endpoint. */
export function feedbackAnswer(path: string, request: FeedbackRequest): Json | undefined {
  const route = ROUTES.get(path)
  if (!route) return undefined
  if (!isSigned(request.query) || !request.state.findUser(field(request.query, 'userid'))) return REFUSED
  return route(request, storeOf(request.state, field(request.query, 'userid')))
}

/**
 * Where the picture store keeps a feedback photo, by its path below /feedback:
 * apart from the area server's pictures, which no feedback address reaches.
 */
export const feedbackPictureAddress = (path: string): string => `feedback/${path.replace(/^\/+/, '')}`

/** The user whose feedback or reply holds a photo, by its path below /feedback; undefined for none. */
export function feedbackPhotoHolder(state: object, path: string): string | undefined {
  const name = path.replace(/^\/+/, '')
  return stores(state).feedback.find((f) => f.photos.includes(name) || f.replies.some((r) => r.photos.includes(name)))?.userid
}
