// One emergency slaughter application as the plant and its supervisor see it;
// the supervisor reviews one waiting for review by signing it.

import { text } from '../../client/shared/text'
import { emptyPosition } from '../../client/shared/use-position'
import { JDY_LABEL, PGY_LABEL, type JizaiRecord } from '../../client/slaughter/tz-records'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { SignedOperations } from '../../ui/kit/view-operations'
import type { EntryDetailOperations } from '../../ui/slaughter/operations'
import { loadTzDetail } from '../../ui/slaughter/detail'
import { plantSignLabel, reviewScreen, showReview, type TzReviewState } from '../../ui/slaughter/tz-review'

/**
 * Id of the list view that is reloaded after a successful review.
 */
const LIST = 'jzsq_list_sub'

/** The fields shown, in order: label, the record's field, and what follows the value. */
const FIELDS: ReadonlyArray<{ label: string; field: keyof JizaiRecord; unit?: string }> = [
  { label: '进厂编号', field: 'instore_sysno' },
  { label: '屠宰场', field: 'tuzai_plant_name' },
  { label: '进厂时间', field: 'instore_input_time_f' },
  { label: '货主姓名', field: 'owner' },
  { label: '生猪来源地', field: 'origin_from' },
  { label: '动物检疫证编号', field: 'quarantine_no' },
  { label: '进厂合格数量', field: 'qualified_num', unit: ' 头' },
  { label: '急宰申请编号', field: 'jizai_sysno' },
  { label: '申请急宰数量', field: 'jizai_num', unit: ' 头' },
  { label: '急宰理由', field: 'jizai_reason' },
  { label: '申请人', field: 'qcm_name' },
  { label: '申请时间', field: 'input_time_f' },
]

/**
 * A status without an entry here shows an empty state text.
 */
const STATES: Record<number, string> = { 99: '待完善', 0: '待审核', 1: '已审核' }

export interface JizaiDetailState extends TzReviewState {
  jizaiId: string
  pgyLabel: string
  rows: Array<{ label: string; value: string }>
  stateText: string
  /**
   * True only for a reviewed application, status 1.
   */
  infoShown: boolean
  /** The stored plant side signature's address; empty when none. */
  pgyImage: string
}

type Ctx = ScreenContext<JizaiDetailState>

function show(ctx: Ctx, record: Partial<Record<`_${keyof JizaiRecord}`, unknown>>): void {
  const s = ctx.state
  // The unit follows the value directly and brings its own leading space: 20 becomes "20 头".
  s.rows = FIELDS.map((f) => ({ label: f.label, value: text(record[`_${f.field}`]) + (f.unit ?? '') }))
  // A missing or non-numeric status counts as 0, so such a record is shown as waiting for review.
  const state = Number(record._confirm_status ?? 0) || 0
  s.stateText = STATES[state] ?? ''
  s.infoShown = state === 1
  // showReview fills the shared review part of the state and hands back the plant side signature's
  // address. Its last argument says whether the status allows a review; the record's _priv_confirm
  // must allow it as well.
  s.pgyImage = showReview(ctx, record, state === 0)
}

/**
 * Reads the id from the state, so onLoad has to set it first. It is also offered as an operation,
 * which lets another view reload an open detail.
 */
async function get_form_detail(ctx: Ctx): Promise<void> {
  const record = await loadTzDetail(ctx, () => ctx.client(createTzapp).GetjzModel(ctx.state.jizaiId))
  // Without a record the state keeps what it had; the load has already told the user why.
  if (record) show(ctx, record as Partial<Record<`_${keyof JizaiRecord}`, unknown>>)
}

/**
 * Supplies the shared review flow with what is particular to this record: its id, the list to
 * refresh and the call that sends the signature.
 */
const screen = reviewScreen<JizaiDetailState>({
  record: (s) => ({ id: s.jizaiId, list: LIST }),
  send: (platform, jizai_id, sign) => createTzapp(platform).PostApplyConfirm({ jizai_id, ...sign }),
})

export default defineScreenWith<SignedOperations & EntryDetailOperations>()({
  state: (): JizaiDetailState => ({
    jizaiId: '',
    pgyLabel: PGY_LABEL,
    jdyLabel: JDY_LABEL,
    rows: [],
    stateText: '',
    reviewShown: false,
    infoShown: false,
    supervisor: '',
    reviewTime: '',
    pgyImage: '',
    jdyImage: '',
    photos: [],
    loaded: false,
    sign: null,
    position: emptyPosition(),
    busy: false,
  }),
  async onLoad(ctx: Ctx) {
    // Comes first, since both the load and the review take the id from the state.
    ctx.state.jizaiId = extraText(ctx.extras.jizai_id)
    screen.watch(ctx)
    // The default label is replaced according to the session's plant mode: mode 2 gives "场方签名".
    ctx.state.pgyLabel = plantSignLabel(ctx, ctx.state.pgyLabel)
    await get_form_detail(ctx)
  },
  onClose: screen.onClose,
  operations: {
    set_qm: screen.set_qm,
    get_form_detail,
  },
  handlers: screen.handlers,
})
