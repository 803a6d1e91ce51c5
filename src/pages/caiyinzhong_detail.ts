/*
 * Describes the detail page of one introduction as data for the shared record detail: how to read,
 * parse, lay out and delete it, and which table and form belong to it. Introductions are stored as
 * purchases, so reading and deleting go through the purchase calls.
 */
import { parsePurchase } from '../client/farm/records'
import { RULES } from '../client/shared/reply'
import { DELETE_QUESTIONS, defineRecordDetail, row } from '../ui/farm/record-detail'

/** "引种详情": breeding stock brought in; its menu edits it in the introduction form or deletes it. */
export default defineRecordDetail({
  title: '引种详情',
  read: (app, id) => app.GetPurchaseDetail(id),
  parse: parsePurchase,
  // General purchase fields carry introduction meanings here: goods_name is the type, occur_date
  // the entry date and agency the breeding farm, the same mapping the form sends.
  blocks: (r) => [
    { title: '基本信息', rows: [row('养殖场：', r.cp_name), row('编号：', r.doc_sn)] },
    {
      title: '引种信息',
      rows: [
        row('类型：', r.goods_name),
        row('单价：', r.single_price),
        row('数量：', r.buy_num),
        row('金额：', r.total_price),
        row('进场日期：', r.occur_date),
        row('种畜场名称：', r.agency),
        row('健康状况：', r.health_condition),
        row('隔离日期：', r.isolation_date),
        row('检疫证编号：', r.cert_no),
        row('隔离检疫结果：', r.check_res),
      ],
    },
  ],
  deletable: 'always',
  remove: (app, id) => app.GetDelPurchase(id),
  rule: RULES.statusLostAt2,
  table: 'caiyinzhong_tab_table',
  question: DELETE_QUESTIONS.input,
  menu: { edit: 'caiyinzhong_form' },
})
