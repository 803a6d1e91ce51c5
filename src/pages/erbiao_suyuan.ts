// The trace of one ear tag: its holder, its pen and the farm records that
// involve it, each line opening its detail screen. The tag is typed or read
// with the scanner app; the display always belongs to the last answer.

import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { settle } from '../ui/kit/settle'
import { cutRest, openTagInput, ownDigits, scanTags, type TagInputState } from '../ui/farm/ear-tags'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { WAIT_FORM } from '../ui/kit/submit'

/**
 * Records come from the server unchecked, so their fields stay unknown until t or num turns them
 * into text or a number.
 */
type Rec = Record<string, unknown>

/** One record line: its two texts and the detail it opens. */
interface TraceLine {
  left: string
  right: string
  page: string
  /**
   * A guid for seven of the sections; for production the whole record as JSON.
   */
  dataId: string
}

interface TraceSection {
  title: string
  lines: TraceLine[]
}

/**
 * All values are ready for display as text, the stock count included. Note that type holds
 * sub_type, while anm_type ends up inside zone.
 */
interface TracePen {
  name: string
  kind: string
  type: string
  zone: string
  stock: string
}

/**
 * The prefix, the typed rest and the scanner flags come from TagInputState. A null pen means that
 * the answer had no colony_info object.
 */
export interface ErbiaoSuyuanState extends TagInputState {
  busy: boolean
  holder: string
  pen: TracePen | null
  sections: TraceSection[]
}

type Ctx = ScreenContext<ErbiaoSuyuanState>

const t = (r: Rec, name: string): string => text(r[name])
/**
 * A missing or non-numeric value counts as 0, so one bad field can't turn a sum into NaN. A
 * numeric string such as "3" becomes 3 and is added, not concatenated.
 */
const num = (r: Rec, name: string): number => Number(r[name]) || 0

/**
 * How one section is read: field names the list in the answer, and the functions each turn a
 * single record of that list into a part of its line.
 */
interface SectionDef {
  field: string
  title: string
  left: (r: Rec) => string
  right: (r: Rec) => string
  page: string
  dataId: (r: Rec) => string
}

/** The eight sections in screen order. */
const SECTIONS: readonly SectionDef[] = [
  {
    field: 'shenbao_info',
    title: '申报记录',
    left: (r) => t(r, 'create_time'),
    right: (r) => `申报 ${t(r, 'cdjy_cnt')} ${t(r, 'anm_unit')} ${t(r, 'state_name')}`,
    page: 'jy_shenbao_form_detail2',
    dataId: (r) => t(r, 'shenbao_guid'),
  },
  {
    field: 'product_info',
    title: '生产记录',
    left: (r) => t(r, 'date'),
    // Adds up every change without a sign, so exports and deaths raise the figure too: 3 born, 0
    // imported, 2 exported and 1 dead give 6, not a net 0.
    right: (r) => `变动数：${num(r, 'birth_num') + num(r, 'import_num') + num(r, 'export_num') + num(r, 'dead_num')} ${t(r, 'anm_unit')}`,
    page: 'shengchan_detail',
    // The production detail reads the whole record from its id.
    dataId: (r) => JSON.stringify(r),
  },
  {
    field: 'foodfeed_info',
    title: '饲料，添加剂使用记录',
    left: (r) => t(r, 'date'),
    right: (r) => `${t(r, 'food_name')} ${t(r, 'feed_num')} ${t(r, 'food_unit')}`,
    page: 'siwei_detail',
    dataId: (r) => t(r, 'food_guid'),
  },
  {
    field: 'drugfeed_info',
    title: '兽药使用记录',
    left: (r) => t(r, 'date'),
    right: (r) => `${t(r, 'feed_method')} ${t(r, 'drug_good_name')} ${t(r, 'feed_amount')} ${t(r, 'feed_unit')}`,
    page: 'shouyao_detail',
    dataId: (r) => t(r, 'drug_guid'),
  },
  {
    field: 'immunehead_info',
    title: '免疫记录',
    left: (r) => t(r, 'last_date'),
    // An empty feed_unit falls back to 头, so the count is never left without a unit.
    right: (r) => `${t(r, 'last_immune_order_name')} ${t(r, 'immune_name')} ${t(r, 'immune_num')} ${t(r, 'feed_unit') || '头'}`,
    page: 'mianyi_detail',
    dataId: (r) => t(r, 'immune_pguid'),
  },
  {
    field: 'xiaodu_info',
    title: '消毒记录',
    left: (r) => t(r, 'date'),
    right: (r) => `${t(r, 'xiaodu_method')} ${t(r, 'xiaodu_drug')} ${t(r, 'xiaodu_amount')} ${t(r, 'xiaodu_unit')}`,
    page: 'xiaodu_detail',
    dataId: (r) => t(r, 'xiaodu_guid'),
  },
  {
    field: 'zhenliao_info',
    title: '诊疗记录',
    left: (r) => t(r, 'date'),
    right: (r) => `${t(r, 'ill_name')} ${t(r, 'ill_num')} ${t(r, 'cure_result')}`,
    page: 'zhenliao_detail',
    dataId: (r) => t(r, 'zhenliao_guid'),
  },
  {
    field: 'fangyi_info',
    title: '防疫记录',
    left: (r) => t(r, 'date'),
    right: (r) => `${t(r, 'test_name')} 采样 ${t(r, 'sample_num')} 合格率 ${t(r, 'test_result')}%`,
    page: 'fangyi_detail',
    dataId: (r) => t(r, 'fangyi_guid'),
  },
]

/**
 * typeof gives 'object' for null and for arrays as well, so both have to be excluded by hand.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The "no tag" text needs both names to be absent. With only one of them the dash stays, as in
 * "(-王建国)", and an empty string counts as present.
 */
function holderLine(r: Rec): string {
  if (r.cp_name === undefined || r.cp_name === null) {
    if (r.responsor === undefined || r.responsor === null) return '(暂无耳标)'
  }
  return `(${t(r, 'cp_name')}-${t(r, 'responsor')})`
}

/**
 * The dash in zone appears only with an animal type: 育肥区 and 商品猪 give "育肥区-商品猪", and 保育区 with an
 * empty type stays "保育区".
 */
function penOf(v: unknown): TracePen | null {
  if (!isRec(v)) return null
  const type = t(v, 'anm_type')
  return {
    name: t(v, 'colony_name'),
    kind: t(v, 'chuzhong'),
    type: t(v, 'sub_type'),
    zone: t(v, 'colony_area') + (type !== '' ? '-' + type : ''),
    stock: t(v, 'cunlan_num'),
  }
}

/** The display of one answer; sections without records are left out. */
function traceView(answer: Rec): Pick<ErbiaoSuyuanState, 'holder' | 'pen' | 'sections'> {
  // flatMap lets a section drop out by returning an empty array, while the others keep the order
  // of SECTIONS.
  const sections = SECTIONS.flatMap((d) => {
    const list = answer[d.field]
    // A field that is missing or not a list counts as empty, and entries that aren't objects are
    // skipped before the line functions read them.
    const records = Array.isArray(list) ? list.filter(isRec) : []
    if (records.length === 0) return []
    return [{ title: d.title, lines: records.map((r) => ({ left: d.left(r), right: d.right(r), page: d.page, dataId: d.dataId(r) })) }]
  })
  // All three parts are returned every time, so assigning them to the state leaves nothing of the
  // previous tag behind.
  return { holder: holderLine(answer), pen: penOf(answer.colony_info), sections }
}

/**
 * Shared by typing and scanning. It takes the complete tag number, so the caller decides whether
 * the stored prefix belongs to it.
 */
async function query(ctx: Ctx, tag: string): Promise<void> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  s.busy = true
  const waiting = dialogs.waiting(WAIT_FORM, { backCloses: false })
  let result
  try {
    if (!isOnline(ctx.platform)) {
      // Closed before the alert so the two don't overlap; the finally block closes it again on
      // this path. busy stays true until the alert is answered, because the return awaits it.
      waiting.close()
      return void (await dialogs.alert(NO_NETWORK, '提示'))
    }
    result = await ctx.app.GetEartagTrackInfo(tag)
  } finally {
    // Runs after an answer, the offline return and a thrown error alike, so the screen can't stay
    // locked.
    waiting.close()
    s.busy = false
  }
  // Placed after the try, so the waiting dialog is already closed when a failure has to be told.
  const settled = await settle(ctx, result, RULES.payload)
  // A failure leaves the earlier display untouched. A successful answer that isn't an object is
  // treated as an empty one: "(暂无耳标)", no pen and no sections.
  if (settled.ok) Object.assign(s, traceView(isRec(settled.data) ? settled.data : {}))
}

export default defineScreen({
  state: (): ErbiaoSuyuanState => ({ prefix: '', rest: '', busy: false, scanning: false, showScan: false, holder: '', pen: null, sections: [] }),

  // Fills the prefix that onQuery later puts before the typed digits.
  onLoad: (ctx: Ctx) => openTagInput(ctx),

  handlers: {
    onRest(ctx: Ctx, value: string) {
      ctx.state.rest = cutRest(value)
    },
    // Sent as typed, unchecked: the server's answer decides what is shown.
    async onQuery(ctx: Ctx) {
      // A second tap while a query is running is dropped rather than queued.
      if (ctx.state.busy) return
      await query(ctx, ctx.state.prefix + ctx.state.rest)
    },
    // The last tag of the answer is traced, whatever its prefix.
    onScan: (ctx: Ctx) =>
      scanTags(ctx, async (tags) => {
        const tag = tags.at(-1)
        if (tag === undefined) return
        // Only the field shows the shortened number; the request carries the whole tag. For
        // 420117000000003 under the prefix 1330102, joining prefix and rest would ask for
        // 133010200000003, another animal.
        ctx.state.rest = ownDigits(tag)
        await query(ctx, tag)
      }),
    // The waiting dialog goes up before the detail opens and is taken down here only when opening
    // fails. After a successful open it is left to the new page.
    async onLine(ctx: Ctx, page: string, dataId: string) {
      ctx.platform.dialogs.waiting()
      const opened = await ctx.platform.views.open(page, { id: page, extras: { data_id: dataId, data_title: 'suyuan' } })
      if (!opened) ctx.platform.dialogs.closeWaiting()
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
