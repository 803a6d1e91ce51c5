import { text } from '../shared/text'

// The slaughter plants as the plant list and the plant card show them.

/** One row of the plant list page. */
export interface PlantRow {
  cp_guid: string
  cp_name: string
  doc_sn: string
  responsor: string
  telno: string
  address: string
  lic_state: string
  tzc_leibie: string
}

export interface PlantPage {
  rows: PlantRow[]
  totalCount: string
  totalPage: number
}

const FIELDS = ['cp_guid', 'cp_name', 'doc_sn', 'responsor', 'telno', 'address', 'lic_state', 'tzc_leibie'] as const

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A plant list reply; anything but a record reads as an empty page. */
export function parsePlantPage(reply: unknown): PlantPage {
  const body = isRecord(reply) ? reply : {}
  const rows = (Array.isArray(body.list) ? body.list : []).filter(isRecord).map((r) => Object.fromEntries(FIELDS.map((f) => [f, text(r[f])])) as unknown as PlantRow)
  const pages = Number(body.totalPage)
  return { rows, totalCount: text(body.totalCount), totalPage: Number.isFinite(pages) ? pages : 0 }
}

/** The plant class badge: the class number and "类"; none without a class. */
export function classBadge(tzc_leibie: unknown): { text: string; kind: string } | null {
  const t = text(tzc_leibie).trim()
  return t === '' ? null : { text: t + '类', kind: 'class-' + t.replace(/[^0-9A-Za-z]/g, '') }
}
