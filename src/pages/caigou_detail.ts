/*
 * Describes the purchase detail page as options for defineRecordDetail: GetPurchaseDetail reads
 * the record, parsePurchase gives it its typed shape, and blocks lays it out as titled rows,
 * groups and photos.
 */
import { parsePurchase } from '../client/farm/records'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { DELETE_QUESTIONS, defineRecordDetail, row, withUnit, type DetailBlock } from '../ui/farm/record-detail'

/** "采购详情": a purchase with its replenishments and bill photos; it can always be deleted. */
export default defineRecordDetail({
  title: '采购详情',
  read: (app, id) => app.GetPurchaseDetail(id),
  parse: parsePurchase,
  // The stock row depends on the farm's settings: it is added just when FARMSTOCK reads as "1".
  blocks(r, gallery, settings): DetailBlock[] {
    const blocks: DetailBlock[] = [
      { title: '基本信息', rows: [row('养殖场：', r.cp_name), row('编号：', r.doc_sn)] },
      {
        title: '采购信息',
        rows: [
          row('类别：', r.goods_type),
          row('名称：', r.goods_name),
          row('单价：', withUnit(r.single_price, '元')),
          row('数量：', withUnit(r.buy_num, r.goods_unit)),
          row('金额：', withUnit(r.total_price, '元')),
          row('购入日期：', r.occur_date),
          row('经销商：', r.agency),
          ...(text(settings.FARMSTOCK) === '1' ? [row('库存：', withUnit(r.stock_left, r.goods_unit))] : []),
        ],
      },
    ]
    // Without replenishments the heading is left out too. Otherwise each one forms its own group,
    // its quantity shown in the unit of the purchase itself.
    if (r.purchase_record.length > 0) {
      blocks.push({
        title: '补库记录',
        rows: [],
        groups: r.purchase_record.map((p) => [
          row('数量：', withUnit(p.buy_num, r.goods_unit)),
          row('单价：', withUnit(p.single_price, '元')),
          row('金额：', withUnit(p.total_price, '元')),
          row('补库日期：', p.occur_date),
          row('操作日期：', p.buy_time),
        ]),
      })
    }
    // Pushed last, so the photos stand below the replenishments when there are some.
    blocks.push({ title: '采购照片', rows: [], photos: gallery.add(r.photo_list) })
    return blocks
  },
  deletable: 'always',
  remove: (app, id) => app.GetDelPurchase(id),
  rule: RULES.statusLostAt2,
  table: 'caigou_tab_table',
  question: DELETE_QUESTIONS.input,
})
