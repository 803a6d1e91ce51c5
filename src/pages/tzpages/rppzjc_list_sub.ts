import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { text } from '../../client/shared/text'
import { CHECK_STATUS } from '../../client/slaughter/outstore'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { listScreen } from '../../ui/kit/screen-list'
import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { plantLine, type PlantLine } from '../../ui/slaughter/plant-line'

// The meat checks of the chosen plant, 20 a page, searched by keywords; as the
// out-of-plant to-do list only those waiting to leave, a row opening the
// registration, else all of them, a row opening the check's detail.

const TO_DO = 'chuchang_do'

export interface CheckRow extends PlantLine {
  id: string
  owner: string
  qualified: string
  label: { text: string; tone: string } | null
  counts: string
  rest: string
  recorder: string
  recorded: string
}

const n = (v: unknown): string => text(v) || '0'

export function checkRow(r: Record<string, unknown>): CheckRow {
  return {
    id: text(r.quality_insepct_guid),
    owner: text(r.owner),
    qualified: n(r.qualified_num),
    label: CHECK_STATUS[text(r.quality_insepct_status)] ?? null,
    counts: `屠宰 ${n(r.tuzai_num)} 头，检验 ${n(r.inspect_num)} 头，合格 ${n(r.qualified_num)} 头`,
    rest: `不合格 ${n(r.unqualified_num)} 头，不可食用部分 ${n(r.unable_eat_num)} 公斤`,
    recorder: text(r.qcm_name),
    recorded: text(r.input_time_f) + '\u00a0\u00a0屠宰',
    ...plantLine(r),
  }
}

const list = listScreen<CheckRow>({
  load: (ctx, page, keyword) => ctx.client(createTzapp).GetrpList(extraText(ctx.extras.data_title) === TO_DO ? 'dai_chuchang' : '', keyword, PAGE_SIZE, page),
  rows: (content) => (Array.isArray(content) ? (content as Array<Record<string, unknown>>).map(checkRow) : null),
  route(ctx, row) {
    const kind = extraText(ctx.extras.data_title)
    const page = kind === TO_DO ? 'tzpages/cpccdj_form' : 'tzpages/rppzjc_form_detail'
    // A screen of its own with its own title bar, not a part of the list below the frame's header.
    return { page, extras: { quality_insepct_id: row.id, owner: row.owner, quality_qualified_num: row.qualified, data_title: kind, title: '产品出厂登记' } }
  },
  sessionText: SESSION_LOST_SHORT,
})

export default defineScreenWith<ListOperations>()({ ...list })
