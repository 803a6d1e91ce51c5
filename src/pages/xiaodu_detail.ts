import { parseDisinfection } from '../client/farm/records'
import { RULES } from '../client/shared/reply'
import { DELETE_QUESTIONS, defineRecordDetail, farmBlock, distanceText, row } from '../ui/farm/record-detail'

/** The photo type of the officer's signature on a disinfection. */
const SIGNATURE = '9'

/** "消毒详情": a disinfection with its photos and the signature apart; deleted only on the day it was entered. */
export default defineRecordDetail({
  title: '消毒详情',
  read: (app, id) => app.GetModelXiaodu(id),
  parse: parseDisinfection,
  blocks: (r, gallery) => {
    const signature = r.photo_list.find((p) => p.photo_type === SIGNATURE && p.photo_url !== '')
    return [
      farmBlock(r),
      {
        title: '消毒记录',
        rows: [
          row('消毒日期：', r.date),
          row('消毒药品：', r.xiaodu_drug),
          row('用量：', r.xiaodu_amount),
          row('单位：', r.xiaodu_unit),
          row('消毒方式：', r.xiaodu_method),
          row('备注：', r.remark),
          row('距养殖场距离：', distanceText(r.distance)),
        ],
      },
      { title: '消毒照片', rows: [], photos: gallery.add(r.photo_list.filter((p) => p.photo_type === '0')) },
      ...(signature ? [{ title: '签字', rows: [], signature: gallery.address(signature) }] : []),
    ]
  },
  deletable: 'sameDay',
  remove: (app, id) => app.PostDeleteXiaodu(id),
  rule: RULES.status,
  table: 'xiaodu_tab_table',
  question: DELETE_QUESTIONS.health,
})
