/*
 * Builds the detail page of one treatment, fetched by id, parsed and laid out as blocks of
 * labelled rows and drug lines.
 */
import { parseTreatment } from '../client/farm/records'
import { RULES } from '../client/shared/reply'
import { DELETE_QUESTIONS, defineRecordDetail, farmBlock, distanceText, row } from '../ui/farm/record-detail'

/**
 * U+00A0 keeps a drug line's parts from wrapping apart; an empty part still leaves its separator.
 */
const NBSP = '\u00a0'

/** "诊疗详情": a treatment, one line per drug with that line's photos; deleted only on the day it was entered. */
export default defineRecordDetail({
  title: '诊疗详情',
  read: (app, id) => app.GetModelZhenliao(id),
  parse: parseTreatment,
  // gallery.add runs inside the map, so photos are registered once per drug line, in the order the
  // lines are shown.
  blocks: (r, gallery) => [
    farmBlock(r),
    {
      title: '诊疗信息',
      rows: [
        row('诊疗日期：', r.date),
        row('疾病名称：', r.ill_name),
        row('发病数量：', r.ill_num),
        row('诊疗人：', r.zhenliao_person),
        row('治疗结果：', r.cure_result),
        row('距养殖场距离：', distanceText(r.distance, true)),
      ],
    },
    {
      title: '用药记录',
      rows: [],
      lines: r.drug_detail.map((line) => ({
        text: [line.cure_method, line.drug_name, line.drug_amount, line.drug_unit].join(NBSP),
        photos: gallery.add(line.photo_list),
      })),
    },
  ],
  deletable: 'sameDay',
  remove: (app, id) => app.PostDeleteZhenliao(id),
  rule: RULES.status,
  table: 'zhenliao_tab_table',
  question: DELETE_QUESTIONS.health,
})
