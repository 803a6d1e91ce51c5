import { text } from '../../client/shared/text'

// The inspection feedback letters to a transport user: {list: [...]} pages and
// one letter; the server's texts are shown as text.

export interface FeedbackLetter {
  fbid: string
  fb_title: string
  truck_no: string
  org_name: string
  create_time: string
  fb_content: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const FIELDS = ['fbid', 'fb_title', 'truck_no', 'org_name', 'create_time', 'fb_content'] as const

export function feedbackLetter(r: Record<string, unknown>): FeedbackLetter {
  const letter = Object.fromEntries(FIELDS.map((f) => [f, text(r[f])])) as unknown as FeedbackLetter
  // The server writes its dates with a "T".
  letter.create_time = letter.create_time.replace('T', ' ').replace(/\.\d+$/, '')
  return letter
}

/** The letters of a page; null for anything but {list: [...]}. */
export function feedbackLetters(content: unknown): FeedbackLetter[] | null {
  if (!isRecord(content) || !Array.isArray(content.list)) return null
  return content.list.filter(isRecord).map(feedbackLetter)
}
