import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { openCovered } from '../ui/kit/open-covered'
import { DELETE_QUESTIONS, defineRecordDetail, farmBlock, enteredToday, row } from '../ui/farm/record-detail'

const FIELDS = [
  'product_guid', 'farm_name', 'doc_sn', 'colony_name', 'colony_area', 'date', 'birth_num', 'import_num', 'export_num', 'dead_num', 'cunlan_num', 'anm_unit', 'create_date',
] as const

type ProductionRow = Record<(typeof FIELDS)[number], string>

function parseRow(content: unknown): ProductionRow | null {
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return null
  const raw = content as Record<string, unknown>
  return Object.fromEntries(FIELDS.map((f) => [f, text(raw[f])])) as ProductionRow
}

/** A count with a blank and the counting unit. */
const counted = (n: string, unit: string) => (unit === '' ? n : `${n} ${unit}`)

/** A production record, handed whole by its table; deleted on the day it was entered unless a declaration uses it. */
export default defineRecordDetail({
  title: '生产记录详情',
  read: 'handed',
  parse: parseRow,
  blocks: (r) => [
    farmBlock(r),
    {
      title: '生产信息',
      rows: [
        row('日期：', r.date),
        row('出生：', counted(r.birth_num, r.anm_unit)),
        row('调入：', counted(r.import_num, r.anm_unit)),
        row('调出：', counted(r.export_num, r.anm_unit)),
        row('死淘：', counted(r.dead_num, r.anm_unit)),
        row('存栏：', counted(r.cunlan_num, r.anm_unit)),
      ],
    },
  ],
  deletable: (r) => (enteredToday(r.create_date) ? r.product_guid : null),
  remove: (app, id) => app.PostDeleteProduct(id),
  rule: RULES.status,
  table: 'shengchan_tab_table',
  alsoRefresh: [['index-menu-yzda', 'GetMainCount']],
  // A record a declaration uses: its message, and the way to that declaration.
  async refused(ctx, reply, msg) {
    const declaration = text(reply.result)
    if (declaration === '') return false
    if ((await ctx.platform.dialogs.confirm(msg, '提示', ['前往', '取消'])) === 0) {
      await openCovered(ctx.platform, 'jy_shenbao_form_detail2', { data_id: declaration, data_title: '' })
    }
    return true
  },
  question: DELETE_QUESTIONS.health,
})
