// The rows of an immunisation dose, as the head detail and the entry's list of
// earlier doses show them; the photos row is filled by the screen.

import type { ImmuneDose } from '../../client/farm/records'
import { row, type DetailRow } from './record-detail'

/** A dose's labelled rows; the head detail leads with the dose's ear tags. */
export function doseRows(d: ImmuneDose, o: { earTags: boolean }): DetailRow[] {
  return [
    ...(o.earTags ? [row('配标/看标：', d.ernos)] : []),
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
    ...(o.earTags ? [row('备注：', d.remark)] : []),
    row('疫苗照片：', ''),
  ]
}
