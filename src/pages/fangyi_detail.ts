import { parseTest } from '../client/farm/records'
import { RULES } from '../client/shared/reply'
import { DELETE_QUESTIONS, defineRecordDetail, farmBlock, distanceText, row } from '../ui/farm/record-detail'

/** "免疫检测详情": a prevention test with its photos; deleted only on the day it was entered. */
export default defineRecordDetail({
  title: '免疫检测详情',
  read: (app, id) => app.GetModelFangyi(id),
  parse: parseTest,
  blocks: (r, gallery) => [
    farmBlock(r, { zoneHidden: true }),
    {
      title: '检测检验记录',
      rows: [
        row('采样日期：', r.date),
        row('采样数量：', r.sample_num),
        row('检测项目：', r.test_name),
        row('检测单位：', r.test_unit),
        // A pass rate in per cent, shown without the sign.
        row('检测结果：', r.test_result),
        row('距养殖场距离：', distanceText(r.distance)),
        row('备注：', r.note),
      ],
    },
    { title: '检测结果拍照', rows: [], photos: gallery.add(r.photo_list) },
  ],
  deletable: 'sameDay',
  remove: (app, id) => app.PostDeleteFangyi(id),
  rule: RULES.status,
  table: 'fangyi_tab_table',
  question: DELETE_QUESTIONS.health,
})
