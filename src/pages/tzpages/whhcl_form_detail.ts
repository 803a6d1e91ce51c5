// One harmless disposal record as the plant and its supervisors read it; a
// supervisor whom the server allows reviews a completed record by signing it.

import { text } from '../../client/shared/text'
import { emptyPosition } from '../../client/shared/use-position'
import { DISPOSAL_STATES, disposalState, type DisposalRecord } from '../../client/slaughter/disposal-rules'
import { JDY_LABEL, PGY_LABEL } from '../../client/slaughter/tz-records'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { SignedOperations } from '../../ui/kit/view-operations'
import { loadTzDetail } from '../../ui/slaughter/detail'
import { plantSignLabel, reviewScreen, showReview, type TzReviewState } from '../../ui/slaughter/tz-review'

/** The list that opened the page, by its kind: the plant's own disposals, else the disposal lists. */
const openerList = (dataTitle: string): string => (dataTitle === 'whhcl_selfdo' ? 'whhcl_selfdo_list_sub' : 'tzpages/whhcl_list_sub')

/**
 * Field names without the leading underscore that the server's reply puts before them; rows adds
 * it when it reads a value.
 */
type Field = keyof DisposalRecord
/**
 * One labelled line of a group. The order of the rows in a list is the order on the page.
 */
interface Row {
  label: string
  field: Field
  /** The unit follows the value directly. */
  unit?: boolean
}

const HEAD: readonly Row[] = [
  { label: '处理编号', field: 'disposal_sysno' },
  { label: '屠宰场', field: 'tuzai_plant_name' },
]

/** The application group, for every state but a collected record. */
const APPLICATION: readonly Row[] = [
  { label: '货主姓名', field: 'owner' },
  { label: '处理原因', field: 'reason' },
  { label: '处理数量', field: 'disposal_num', unit: true },
  { label: '处理方式', field: 'method' },
  { label: '处理时间', field: 'disposal_date' },
  { label: '申请人', field: 'qcm_name' },
  { label: '申请时间', field: 'input_time_f' },
]

/** The collection group of a collected record. */
const COLLECTION: readonly Row[] = [
  { label: '申请数量', field: 'from_disposal_num', unit: true },
  { label: '实际数量', field: 'disposal_num', unit: true },
  { label: '数量差异备注', field: 'num_remark' },
  { label: '处理方式', field: 'method' },
  { label: '处理时间', field: 'disposal_date' },
  { label: '收集人', field: 'qcm_name' },
  { label: '收集时间', field: 'input_time_f' },
]

/**
 * Adds the record's own texts to the state that the shared review screen works on, such as photos,
 * sign and busy, which come from TzReviewState.
 */
export interface DisposalDetailState extends TzReviewState {
  disposalId: string
  dataTitle: string
  zjyLabel: string
  head: Array<{ label: string; value: string }>
  /** "申请信息" or "收集信息". */
  infoTitle: string
  info: Array<{ label: string; value: string }>
  stateText: string
  reviewInfoShown: boolean
  /** The stored plant side signature's address; empty when none came, which hides the block. */
  zjyImage: string
}

type Ctx = ScreenContext<DisposalDetailState>
/**
 * Every field is optional and of unknown type, since the reply is not checked here; rows passes
 * each value through text before showing it.
 */
type Stored = Partial<Record<`_${Field}`, unknown>>

/**
 * A record with _disposal_num 12 and _disposal_unit 公斤 gives "12公斤" for a row marked unit, and
 * "12" without the mark.
 */
const rows = (record: Stored, list: readonly Row[]) => list.map((r) => ({ label: r.label, value: text(record[`_${r.field}`]) + (r.unit ? text(record._disposal_unit) : '') }))

/**
 * Fills the page from one record, with the state number deciding the rest: 100 selects the
 * collection group and its title, 1 shows the result of the review, and 0 is the state in which a
 * review may be offered.
 */
function show(ctx: Ctx, record: Stored): void {
  const s = ctx.state
  const state = disposalState(record._disposal_status)
  s.head = rows(record, HEAD)
  s.infoTitle = state === 100 ? '收集信息' : '申请信息'
  s.info = rows(record, state === 100 ? COLLECTION : APPLICATION)
  // A state that the table does not hold gives an empty text instead of undefined.
  s.stateText = DISPOSAL_STATES[state] ?? ''
  s.reviewInfoShown = state === 1
  // The flag tells showReview that the record is waiting for review; a supervisor without the
  // server's permission still gets no review block. The return value is the address of the plant
  // side's signature.
  s.zjyImage = showReview(ctx, record, state === 0)
}

/**
 * An empty result leaves the page as it was, because loadTzDetail has nothing to show in that
 * case.
 */
async function load(ctx: Ctx): Promise<void> {
  const record = await loadTzDetail(ctx, () => ctx.client(createTzapp).GetwhhModel(ctx.state.disposalId))
  if (record) show(ctx, record as Stored)
}

/**
 * Supplies the shared review with the two things particular to disposals: which record and opener
 * list it concerns, and the request that sends the signature. The signature's fields are spread
 * next to the id.
 */
const screen = reviewScreen<DisposalDetailState>({
  record: (s) => ({ id: s.disposalId, list: openerList(s.dataTitle) }),
  send: (platform, disposal_id, sign) => createTzapp(platform).PostDisposalConfirm({ disposal_id, ...sign }),
})

export default defineScreenWith<SignedOperations>()({
  state: (): DisposalDetailState => ({
    disposalId: '',
    dataTitle: '',
    zjyLabel: PGY_LABEL,
    jdyLabel: JDY_LABEL,
    head: [],
    infoTitle: '',
    info: [],
    stateText: '',
    reviewShown: false,
    reviewInfoShown: false,
    supervisor: '',
    reviewTime: '',
    zjyImage: '',
    jdyImage: '',
    photos: [],
    loaded: false,
    sign: null,
    position: emptyPosition(),
    busy: false,
  }),
  // The ids come first because load reads disposalId and the review later uses dataTitle to find
  // its list. The label is settled from the plant mode before the record is shown, with the
  // default as the fallback passed in.
  async onLoad(ctx: Ctx) {
    ctx.state.disposalId = extraText(ctx.extras.disposal_id)
    ctx.state.dataTitle = extraText(ctx.extras.data_title)
    screen.watch(ctx)
    ctx.state.zjyLabel = plantSignLabel(ctx, ctx.state.zjyLabel)
    await load(ctx)
  },
  onClose: screen.onClose,
  operations: { set_qm: screen.set_qm },
  handlers: screen.handlers,
})
