// The supervised subject a check starts from: the subject chooser hands it to
// the form as `jgdxInfo`, the JSON text of six fields, and the form reads it
// once into this record.

import { text } from '../../client/shared/text'

export interface JgdxInfo {
  cp_guid: string
  cp_name: string
  area_fullname: string
  cp_addr: string
  cp_telno: string
  cp_type_name_special: string
}

const JGDX_FIELDS = ['cp_guid', 'cp_name', 'area_fullname', 'cp_addr', 'cp_telno', 'cp_type_name_special'] as const

/** The six fields of a record, each a text; a missing one is empty. */
export function jgdxInfoOf(record: Record<string, unknown>): JgdxInfo {
  const out = {} as JgdxInfo
  for (const name of JGDX_FIELDS) out[name] = record[name] === null || record[name] === undefined ? '' : text(record[name])
  return out
}

/** The chooser's hand-over as the form reads it; an unreadable text is a subject without fields. */
export function readJgdxInfo(handed: string): JgdxInfo {
  let parsed: unknown = null
  try {
    parsed = JSON.parse(handed)
  } catch {
    // Not JSON: read as no subject, so the form says "请选择 抽检单位！".
  }
  return jgdxInfoOf(parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {})
}

const NO_DATA = '无数据'

/** What the subject forms show of the subject's area, address, telephone and type. */
export interface SubjectPlace {
  area: string
  addr: string
  tel: string
  type: string
}

/** The place rows as shown: "无数据" for an empty area, address or telephone. */
export function placeOf(info: Pick<JgdxInfo, 'area_fullname' | 'cp_addr' | 'cp_telno' | 'cp_type_name_special'>): SubjectPlace {
  const shown = (v: string) => (v.trim() === '' ? NO_DATA : v)
  return { area: shown(info.area_fullname), addr: shown(info.cp_addr), tel: shown(info.cp_telno), type: info.cp_type_name_special }
}
