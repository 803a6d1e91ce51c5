// The quarantine certificate a carrier scans when starting a trip: read from
// the area server's recognition of a scanned address, or from JSON text in the
// code itself. Only the certificate's own fields are read, each as plain text.

import { text } from '../shared/text'

export interface Certificate {
  hege_no: string
  huozhu: string
  anm: string
  deliver_num: string
  yongtu: string
  cert_type: string
  deliver_from: string
  deliver_to: string
  /** The destination id beside the certificate. */
  des_guid: string
}

const FIELDS = ['hege_no', 'huozhu', 'anm', 'deliver_num', 'yongtu', 'cert_type', 'deliver_from', 'deliver_to'] as const

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A value as text: a number as its digits, a nested record or list as nothing. */
const plain = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? text(v) : '')

/** The certificate of a Scanned certificate record; null without a `jianyi_info` record. */
export function readRecognition(reply: unknown): Certificate | null {
  if (!isRecord(reply) || !isRecord(reply.jianyi_info)) return null
  const info = reply.jianyi_info
  return { ...(Object.fromEntries(FIELDS.map((f) => [f, plain(info[f])])) as Omit<Certificate, 'des_guid'>), des_guid: plain(reply.des_guid) }
}

/** A scanned code that is no address: JSON text of a Scanned certificate, or null. */
export function readCertificate(code: string): Certificate | null {
  let value: unknown
  try {
    value = JSON.parse(code)
  } catch {
    // Not JSON: no certificate the form can read.
    return null
  }
  return readRecognition(value)
}

const CAPTIONS: ReadonlyArray<readonly [caption: string, field: (typeof FIELDS)[number]]> = [
  ['检疫证号：', 'hege_no'],
  ['货主：', 'huozhu'],
  ['动物种类：', 'anm'],
  ['数量：', 'deliver_num'],
  ['用途：', 'yongtu'],
  ['检疫证类型：', 'cert_type'],
  ['起运地点：', 'deliver_from'],
  ['到达地点：', 'deliver_to'],
]

/** The dialog "检疫证信息": eight lines, "-" for a missing value, then the question. */
export function certificateLines(cert: Certificate): string {
  const lines = CAPTIONS.map(([caption, field]) => caption + (cert[field] || '-'))
  return [...lines, '', '确认将此检疫证信息填入开始行程表单吗？'].join('\n')
}
