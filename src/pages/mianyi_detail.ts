/*
 * Describes the detail page of an immunisation head to `defineRecordDetail`: how to read and parse
 * it, which blocks to show and which dose may be deleted. The basic data comes first, then one
 * block per dose with its photos added to the shared gallery.
 */
import { parseImmuneHead } from '../client/farm/records'
import { RULES } from '../client/shared/reply'
import { doseRows } from '../ui/farm/immune-doses'
import { defineRecordDetail, enteredToday, row } from '../ui/farm/record-detail'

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
      rows: doseRows(d, { earTags: true }),
      photos: gallery.add(d.photo_list),
    })),
  ],
  section: (h) => (h.list.length > 0 ? '免疫记录' : ''),
  // The last entry counts as the latest, so this relies on the list running from oldest to newest.
  // An empty list, or a last dose from another day, gives null and nothing to delete.
  deletable: (h) => {
    const latest = h.list.at(-1)
    return latest && enteredToday(latest.create_date) ? latest.immune_guid : null
  },
  remove: (app, id) => app.PostDeleteImmune(id),
  rule: RULES.status,
  table: 'mianyi_tab_table',
  question: { message: '删除数据', title: '确认删除最新一条免疫吗？' },
})
