/*
 * Describes the detail page of one vet-drug use to defineRecordDetail. The record read by id
 * passes through parseDrugUse, and its parsed values fill the blocks; the remove callback takes an
 * id in the same way.
 */
import { parseDrugUse } from '../client/farm/records'
import { RULES } from '../client/shared/reply'
import { DELETE_QUESTIONS, defineRecordDetail, farmBlock, distanceText, row } from '../ui/farm/record-detail'

/** A vet-drug use: deleted only on the day it was entered. */
export default defineRecordDetail({
  title: '兽药使用详情',
  read: (app, id) => app.GetModelDrugfeed(id),
  parse: parseDrugUse,
  // The photo block has no text rows; its pictures come from passing photo_list to the gallery.
  blocks: (r, gallery) => [
    farmBlock(r),
    {
      title: '用药信息',
      rows: [
        row('使用日期：', r.date),
        row('兽药名称：', r.drug_good_name),
        row('生产厂家：', r.factory_name),
        row('批号：', r.batch_no),
        row('用量：', r.feed_amount),
        row('单位：', r.feed_unit),
        row('用药方式：', r.feed_method),
        row('距养殖场距离：', distanceText(r.distance)),
      ],
    },
    { title: '用药照片', rows: [], photos: gallery.add(r.photo_list) },
  ],
  deletable: 'sameDay',
  remove: (app, id) => app.PostDeleteDrugfeed(id),
  rule: RULES.status,
  table: 'shouyao_tab_table',
  question: DELETE_QUESTIONS.input,
})
