import { parseImmuneHead } from '../client/farm/records'
import { RULES } from '../client/reply'
import { defineRecordDetail, enteredToday, row } from '../ui/record-detail'

/** An immunisation head with its doses; only the latest dose goes, on the day it was entered. */
export default defineRecordDetail({
  title: '免疫详情',
  read: (app, id) => app.getModelImmunehead(id),
  parse: parseImmuneHead,
  blocks: (h, gallery) => [
    { title: '基本信息', rows: [row('养殖场：', h.farm_name), row('存栏总数：', h.total_cunlan_num)] },
    ...h.list.map((d) => ({
      title: d.immune_order_name,
      inSection: true,
      rows: [
        row('配标/看标：', d.ernos),
        row('日期：', d.date),
        row('圈舍号：', d.colony_name),
        row('圈舍分区：', d.colony_area),
        row('免疫日龄：', d.immune_day_age),
        row('免疫数量：', d.immune_num),
        row('免疫期次：', d.immune_order_name),
        row('免疫人员：', d.immune_person),
        row('免疫方法：', d.immune_method),
        row('疫苗名称：', d.immune_name),
        row('免疫剂量：', d.immune_amount),
        row('计量单位：', d.immune_unit),
        row('生产厂家：', d.factory),
        row('批次号：', d.batch_no),
        row('备注：', d.remark),
        row('疫苗照片：', ''),
      ],
      photos: gallery.add(d.photo_list),
    })),
  ],
  section: (h) => (h.list.length > 0 ? '免疫记录' : ''),
  deletable: (h) => {
    const latest = h.list.at(-1)
    return latest && enteredToday(latest.create_date) ? latest.immune_guid : null
  },
  remove: (app, id) => app.PostDeleteImmune(id),
  rule: RULES.status,
  table: 'mianyi_tab_table',
  question: { message: '删除数据', title: '确认删除最新一条免疫吗？' },
})
