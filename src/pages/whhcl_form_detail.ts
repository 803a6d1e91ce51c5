// A collection service's pick-up of dead animals at the farm, made in the
// service's own system: read only, every absent field with its stand-in.

import { Dec, get_distance_text } from '../client/shared/decimal'
import { text } from '../client/shared/text'
import { defineRecordDetail, row, type DetailBlock, type PhotoGallery } from '../ui/farm/record-detail'

/**
 * Values are unchecked, so fields are read through t and paths, which cope with absent ones.
 */
type Rec = Record<string, unknown>

const NBSP = '\u00a0'
/** The kind with size classes, sows and ear tags. */
const SIZED_KIND = '1'

/**
 * Undefined, null and the empty string count as absent, while a numeric 0 is a value and is shown.
 * With absent '0', a missing report_num gives "0".
 */
const t = (r: Rec, name: string, absent = ''): string => {
  const v = r[name]
  return v === undefined || v === null || v === '' ? absent : text(v)
}

/**
 * Anything but an array gives an empty list, entries that are not objects are skipped, and so are
 * empty addresses.
 */
const paths = (v: unknown): string[] =>
  (Array.isArray(v) ? v : []).flatMap((p: unknown) => (p && typeof p === 'object' ? [text((p as Rec).file_path)] : [])).filter((a) => a !== '')

/** A coordinate that is there and not 0. */
const located = (r: Rec, ...names: string[]) => names.every((n) => t(r, n) !== '' && Number(t(r, n)) !== 0)

/** A coordinate as given; empty or 0 shows 0. */
const coordinate = (r: Rec, name: string): string => (located(r, name) ? t(r, name) : '0')

/** The distance when both ends have a position, else "未知". */
function distance(r: Rec, ends: [string, string], metres: string): string {
  // All four coordinates must be there and not 0; otherwise the distance the record carries is not
  // even looked at.
  if (!located(r, 'longtitude', 'latitude', ...ends)) return '未知'
  // An empty text from the formatter also ends as "未知".
  return get_distance_text(t(r, metres)) || '未知'
}

/** The dead animals' tags in order, a sow's followed by "[母]". */
function earTagLine(ernos: string): string {
  // Empty pieces, as from a trailing comma, are filtered out before the tags are split.
  return ernos
    .split(',')
    .filter((e) => e !== '')
    .map((e) => {
      // "133010200000001@1" gives the tag and flag "1", shown as "133010200000001[母]"; without an
      // "@" the flag is undefined and the tag stands alone.
      const [tag, flag] = e.split('@')
      return flag === '1' ? tag + '[母]' : tag
    })
    .join(',')
}

/** Whole kilograms, half up. */
const wholeKg = (weight: string): string => Dec.parse(weight || '0')?.round(0, 'halfUp').toFixedText() ?? '0'

function collectionBlocks(r: Rec, gallery: PhotoGallery): DetailBlock[] {
  // The report's id decides whether the two report rows show, not its count: a report with no
  // report_num is still shown, with 0.
  const reported = t(r, 'report_guid') !== ''
  // t turns values into text, so the number 1 and the string "1" both match.
  const abandoned = t(r, 'is_diuqi', '0') === '1'
  const sized = t(r, 'xuqin_id', '0') === SIZED_KIND
  const unit = t(r, 'xuqin_unit')
  const sows = t(r, 'shouji_sow_num', '0')
  // Rounded once and used in both the count line and the weight row, so the two cannot differ.
  const weight = wholeKg(t(r, 'shouji_weight', '0'))
  const withUnit = (name: string) => t(r, name, '0') + unit
  const ernos = t(r, 'ernos')
  // Takes the count from heji_num, whereas the row "收：" takes shouji_num.
  const countRows = [row('收集数量：', `${t(r, 'xuqin_name')}${t(r, 'heji_num', '0')}${unit}${NBSP},${NBSP}约${weight}公斤`)]
  if (sized) {
    countRows.push(
      row('15kg以下：', withUnit('type_min_num')),
      row('15-50kg：', withUnit('type_md1_num')),
      row('50kg以上：', withUnit('type_max_num')),
      row('母猪数量：', withUnit('shouji_sow_num')),
    )
    // Inside the sized branch on purpose of the rule that other kinds show the count line alone,
    // even if their record has tags.
    if (ernos !== '') countRows.push(row('死畜耳标：', earTagLine(ernos)))
  }
  // The order of the blocks matters beyond layout: the array is evaluated from top to bottom, so
  // the bill photos enter the shared gallery before the site photos.
  return [
    {
      title: '收集信息',
      rows: [
        row('系统编号：', t(r, 'shouji_sysno')),
        row('收集单号：', t(r, 'shouji_sn', '暂无')),
        row('报：', t(r, 'report_num', '0'), { hidden: !reported }),
        row('报收时间：', t(r, 'report_time') + NBSP + NBSP + '报收', { hidden: !reported }),
        row('养殖场：', abandoned ? '丢弃' : t(r, 'farm_name')),
        row('负责人：', abandoned ? t(r, 'jubao_username', '-') : t(r, 'farm_responsor')),
        row('联系电话：', abandoned ? t(r, 'jubao_telno', '-') : t(r, 'farm_telno')),
        row('地址：', t(r, 'farm_area_fullname') + t(r, 'farm_address')),
        row('收集人：', t(r, 'shouji_username')),
        row('收集人电话：', t(r, 'shouji_usertelno', '-')),
        row('收集时间：', t(r, 'shouji_time')),
        row('更新时间：', t(r, 'update_time')),
        row('收集点：', t(r, 'shouji_store_name')),
        row('收：', t(r, 'shouji_num', '0')),
        row('母：', sows, { hidden: !(sized && Number(sows) > 0) }),
        row('重量(公斤)：', weight),
      ],
    },
    { title: '收集数量', rows: countRows },
    {
      title: '处理信息',
      rows: [
        row('收集车辆：', t(r, 'shouji_truck_no', '-')),
        row('药品：', t(r, 'drug', '无')),
        row('方式：', t(r, 'method', '无')),
        row('浓度：', t(r, 'density', '无')),
      ],
    },
    { title: '单据照片', rows: [], photos: gallery.addAddresses(paths(r.bill_photo_list)) },
    { title: '现场照片', rows: [], photos: gallery.addAddresses(paths(r.photo_list)) },
    {
      title: '位置信息',
      rows: [
        row('收集位置：', `${coordinate(r, 'longtitude')} , ${coordinate(r, 'latitude')}`),
        row('距养殖场：', distance(r, ['farm_longtitude', 'farm_latitude'], 'shouji_farm_distance')),
        row('距收集点：', distance(r, ['store_longtitude', 'store_latitude'], 'shouji_store_distance')),
      ],
    },
  ]
}

/** "无害化收集详情": one pick-up of the collection service. */
export default defineRecordDetail<Rec>({
  title: '无害化收集详情',
  read: (app, id) => app.GetFarmWHHModel(id),
  jsonText: true,
  // JSON text may also hold an array, a bare value or null; these give null, since the field
  // lookups need a plain object.
  parse: (content) => (content && typeof content === 'object' && !Array.isArray(content) ? (content as Rec) : null),
  blocks: (r, gallery) => collectionBlocks(r, gallery),
  deletable: 'never',
})
