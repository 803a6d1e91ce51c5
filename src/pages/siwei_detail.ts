/*
 * Describes the detail page of one feed or additive use, the page that the rows of
 * siliao_tab_table open. The record is read by id, parsed by parseFeedUse and laid out in blocks,
 * and the same kind of id drives the deletion.
 */
import { parseFeedUse } from '../client/farm/records'
import { RULES } from '../client/shared/reply'
import { DELETE_QUESTIONS, defineRecordDetail, farmBlock, distanceText, row } from '../ui/farm/record-detail'

/** A feed or additive use: deleted only on the day it was entered. */
export default defineRecordDetail({
  title: '饲料使用详情',
  read: (app, id) => app.GetModelFoodfeed(id),
  parse: parseFeedUse,
  blocks: (r, gallery) => [
    farmBlock(r),
    {
      title: '饲喂信息',
      rows: [
        row('饲喂日期：', r.date),
        row('饲料名称：', r.food_name),
        row('数量：', r.feed_num),
        row('单位：', r.food_unit),
        row('距养殖场距离：', distanceText(r.distance)),
      ],
    },
    { title: '饲喂照片', rows: [], photos: gallery.add(r.photo_list) },
  ],
  deletable: 'sameDay',
  remove: (app, id) => app.PostDeleteFoodfeed(id),
  rule: RULES.status,
  table: 'siliao_tab_table',
  question: DELETE_QUESTIONS.input,
})
