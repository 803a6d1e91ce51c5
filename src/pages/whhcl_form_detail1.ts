import { parseDisposal } from '../client/farm/records'
import { defineRecordDetail, row } from '../ui/farm/record-detail'

/** "无害化处理详情": a disposal the farm recorded itself; read only. */
export default defineRecordDetail({
  title: '无害化处理详情',
  read: (app, id) => app.GetModelWhh(id),
  parse: parseDisposal,
  blocks: (r, gallery) => [
    { title: '基本信息', rows: [row('养殖场：', r.farm_name), row('编号：', r.doc_sn), row('圈舍号：', r.colony_name, { bold: true }), row('圈舍分区：', r.colony_area)] },
    {
      title: '无害化处理记录',
      rows: [
        row('日期：', r.date),
        row('无害化数量：', r.whh_num),
        row('死亡原因：', r.dead_reason),
        row('处理方式：', r.whh_method),
        // Typed tags stand in when none were chosen.
        row('耳标号：', r.ernos || r.erbiaonos),
      ],
    },
    { title: '无害化照片', rows: [], photos: gallery.add(r.photo_list) },
  ],
  deletable: 'never',
})
