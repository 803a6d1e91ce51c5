/*
 * Describes a farm record as captioned lines in titled blocks and leaves loading and state to the
 * shared record detail. The id arrives in the farm_id extra and feeds GetFarmInfoDetail, whose
 * reply fills the lines by field name. The same id goes on to the change form together with this
 * view's own id, so the form can call back here.
 */
import { farmStateLabel } from '../../client/manure/farm'
import { createFwRequests } from '../../client/manure/requests'
import { text } from '../../client/shared/text'
import { photoCategory } from '../../client/subjects/subjects'
import { line, placeLine, recordDetailScreen, type DetailLine, type RecordDetailState } from '../../ui/manure/record-detail'
import { openRecord } from '../../ui/manure/record-list'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ManureDetailOperations } from '../../ui/manure/operations'

/**
 * Turns caption and field pairs into lines that carry their block title: ['联系方式：', 'telno'] under
 * 负责人 becomes line('联系方式：', 'telno') with block 负责人. The title comes after the spread, so it
 * overrides a block set by line().
 */
const block = (title: string, lines: ReadonlyArray<readonly [string, string]>): DetailLine[] => lines.map(([caption, field]) => ({ ...line(caption, field), block: title }))

/**
 * The block 养殖户基本信息 is put together in pieces because the state and place lines among its plain
 * fields are built differently; a line added there must repeat the exact title.
 */
const detail = recordDetailScreen({
  idExtra: 'farm_id',
  load: (ctx, id) => ctx.client(createFwRequests).GetFarmInfoDetail(id),
  lines: [
    ...block('养殖户基本信息', [['养殖禽畜代码：', 'farm_code'], ['养殖户简称：', 'farm_name'], ['养殖户全称：', 'farm_full_name']]),
    { caption: '养殖户状态：', block: '养殖户基本信息', value: (r) => farmStateLabel(r.farm_state) },
    ...block('养殖户基本信息', [['动物种类名称：', 'anm_type_name'], ['主要养殖品种：', 'major_breed']]),
    { ...placeLine('乡镇：', 'town_name', 'town'), block: '养殖户基本信息' },
    { ...placeLine('行政村：', 'village_name', 'village'), block: '养殖户基本信息' },
    ...block('养殖户基本信息', [['详细地址：', 'address_detail']]),
    ...block('负责人', [['负责人：', 'responsor'], ['联系方式：', 'telno'], ['备用电话：', 'telno1']]),
    ...block('设备规模信息', [
      ['设计存栏规模：', 'stock_scale'], ['年出栏规模：', 'annual_outstock_scale'], ['身份证号：', 'idcard'], ['统一社会信用代码：', 'credit_code'],
      ['免疫代码：', 'immune_code'], ['生产代码：', 'product_code'], ['主要清粪工艺：', 'poo_clear_skill'], ['暂存池容积：', 'poo_temp_stock'],
      ['建厂日期：', 'build_date'], ['占地面积/m²：', 'farm_area'], ['栏舍面积/m²：', 'lanshe_area'], ['日产粪污（干粪）/m³：', 'poo_daily'],
      ['日产粪污（污水）/m³：', 'pee_daily'], ['备注：', 'note'],
    ]),
    ...block('数据创建及修改', [['数据创建人：', 'create_user'], ['创建时间：', 'create_time'], ['最后更新人：', 'update_user'], ['最后更新时间：', 'update_time']]),
  ],
  caption: (photo) => photoCategory(photo.file_tbtype),
})

type Ctx = ScreenContext<RecordDetailState>

/** "养殖户信息": one farm of the register; "修改" shows once the farm is there and opens the change form, which reloads this detail after a save. */
export default defineScreenWith<ManureDetailOperations>()({
  ...detail,
  handlers: {
    ...detail.handlers,
    // The id is taken from the extras, not from the loaded record, and opener names the view that
    // the form calls after a save.
    onEdit: (ctx: Ctx) => openRecord(ctx, 'fw/yzh_change', { farm_id: text(ctx.extras.farm_id), opener: ctx.view.id }),
  },
})
