/*
 * Loads one plant's record into a detail card and redraws it when get_cp_info is called. onLoad
 * copies the extras into the state, fetches the record through getCpInfo, then asks for a first
 * position fix. The derived values are computed from that shared state, so they stay empty or null
 * until a record is stored. Most handlers pass straight on to shared subject-detail functions,
 * which get this screen's context through asDetail and its differences through VARIANT.
 */
import { stopPosition } from '../../client/shared/use-position'
import { RULES } from '../../client/shared/reply'
import { serverBase } from '../../client/shared/server-address'
import { text } from '../../client/shared/text'
import { REQUEST_FAILED } from '../../client/shared/texts'
import { classBadge } from '../../client/slaughter/plants'
import type { SubjectRecord } from '../../client/subjects/subjects'
import { openCovered } from '../../ui/kit/open-covered'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import { loadTzDetail } from '../../ui/slaughter/detail'
import {
  VIOLATIONS,
  counterViews,
  createMap,
  firstFix,
  detailHeader,
  detailState,
  drawSubject,
  licenceRows,
  navigationShown,
  tapCounter,
  tapLicenceEdit,
  tapLicenceText,
  tapNavigate,
  tapPreview,
  tapQr,
  type DetailCtx,
  type DetailVariant,
  type SubjectDetailOperations,
  type SubjectDetailState,
} from '../../ui/subjects/subject-detail'

// One slaughterhouse: header, fields, officers and staff groups, licences,
// counters, its stored position with the hand-over to the system map, and its
// swine-fever plan.

export type PlantCardState = SubjectDetailState

type Ctx = ScreenContext<PlantCardState>

const CARD_TITLE = '屠宰场信息'
const PLAN_PAGE = 'cp_tuzai_detail_fzzw_plan'

/**
 * counterViews and tapCounter must get the same counters in the same order, because a tap arrives
 * as a bare index.
 */
const VARIANT: DetailVariant = {
  counters: [VIOLATIONS, { title: '台账记录', field: 'tznum', page: 'cp_Info_list_main', target: 'cp_Info_tz_list' }],
  zone: false,
  wrapAddress: true,
  gallery: false,
}

/** The staff groups, each shown for the working modes it is tagged with. */
const STAFF_GROUPS: ReadonlyArray<{ field: keyof SubjectRecord; title: string; modes: readonly string[] }> = [
  { field: 'tzcpgy_usernames', title: '品质管理员', modes: ['1', '2'] },
  { field: 'tzcjdy_usernames', title: '驻场官方兽医', modes: ['1', '2', '3'] },
  { field: 'tzcjdpgy_usernames', title: '驻场协检员', modes: ['2'] },
  { field: 'tzcpgydl_usernames', title: '代理品质管理员', modes: ['3'] },
  { field: 'tzcjdydl_usernames', title: '代理官方兽医', modes: ['3'] },
]

/** The two responsible officers: a `monitor_tel` with a space holds two phones, else one for both. */
function officers(r: SubjectRecord): string[] {
  const tel = r.monitor_tel
  const parts = tel.split(' ')
  const phones = parts.length > 1 ? [parts[0], parts[1]] : [tel, tel]
  // The index is the name's place in the pair before empty names drop out. With '111 222' and no
  // monitor1, monitor2 is still shown with 222.
  return [r.monitor1, r.monitor2].flatMap((name, i) => (name ? [name + ' ' + phones[i]] : []))
}

/**
 * A cast at type level: the shared functions work on this very context object. Going through
 * unknown turns off the compiler's check that the two context types fit, so a mismatch would show
 * up at run time.
 */
const asDetail = (ctx: Ctx) => ctx as unknown as DetailCtx

/**
 * Also runs again as the get_cp_info operation, so it relies on nothing but the subjectId kept in
 * the state. It returns normally when no record comes or when drawing is refused.
 */
async function getCpInfo(ctx: Ctx): Promise<void> {
  const record = await loadTzDetail<unknown>(ctx, () => ctx.app.GetCpInfo(ctx.state.subjectId, ''), { rule: RULES.payload, offline: 'toast' })
  if (record === null) return
  if (!drawSubject(asDetail(ctx), record)) {
    await ctx.platform.dialogs.alert(REQUEST_FAILED, '提示')
    return
  }
  // The map comes last, since both early returns above leave no drawn record for it to work from.
  createMap(asDetail(ctx))
}

/**
 * subjectId has to be set before getCpInfo, which reads it from the state. The first fix is
 * requested even if the record could not be loaded, because getCpInfo then returns instead of
 * throwing.
 */
async function onLoad(ctx: Ctx): Promise<void> {
  const s = ctx.state
  s.subjectId = text(ctx.extras.cp_guid)
  s.task_guid = text(ctx.extras.task_guid)
  s.title = text(ctx.extras.cp_name) || CARD_TITLE
  s.base = serverBase(ctx.platform.storage)
  await getCpInfo(ctx)
  await firstFix(asDetail(ctx))
}

export default defineScreenWith<SubjectDetailOperations>()({
  // title follows the spread so that it wins over a title from detailState. The factory builds a
  // new object for each call.
  state: (): PlantCardState => ({ ...detailState(), title: CARD_TITLE }),
  onLoad,
  onClose: (ctx: Ctx) => stopPosition(ctx),
  derived: {
    header: (s: PlantCardState) => detailHeader(s, VARIANT),
    cls: (s: PlantCardState) => (s.record ? classBadge(s.record.tzc_leibie) : null),
    fields: (s: PlantCardState) => {
      const r = s.record
      if (!r) return []
      // An empty class stays empty instead of turning into a bare 类; class 2 reads 2类.
      return [
        { label: '定点代码', value: r.doc_sn },
        { label: '联系人', value: r.responsor },
        { label: '联系电话', value: r.telno },
        { label: '创建时间', value: r.create_time },
        { label: '创建人', value: r.createuser },
        { label: '屠宰场类别', value: r.tzc_leibie === '' ? '' : r.tzc_leibie + '类' },
      ]
    },
    officers: (s: PlantCardState) => (s.record ? officers(s.record) : []),
    staff: (s: PlantCardState) => {
      const r = s.record
      if (!r) return []
      // The mode is matched as a string. Mode '1' gives two groups, mode '2' adds 驻场协检员, and mode
      // '3' gives 驻场官方兽医 with the two 代理 groups. An unlisted mode gives an empty list. A group
      // without names still appears, with whatever text makes of its field.
      return STAFF_GROUPS.filter((g) => g.modes.includes(r.tzc_mode)).map((g) => ({ title: g.title, names: text(r[g.field]) }))
    },
    licences: (s: PlantCardState) => licenceRows(s),
    counters: (s: PlantCardState) => counterViews(s, VARIANT),
    navShown: navigationShown,
  },
  operations: {
    // The saved licence's subject id is accepted and not needed: the card reloads its own plant.
    get_cp_info: (ctx: Ctx) => getCpInfo(ctx),
  },
  handlers: {
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
    onCounter: (ctx: Ctx, index: number) => tapCounter(asDetail(ctx), VARIANT, index),
    onLicenceText: (ctx: Ctx, index: number) => tapLicenceText(asDetail(ctx), index),
    onLicenceEdit: (ctx: Ctx, index: number) => tapLicenceEdit(asDetail(ctx), index),
    onPreview: (ctx: Ctx, index: number) => tapPreview(asDetail(ctx), VARIANT, index),
    onQr: (ctx: Ctx) => tapQr(asDetail(ctx)),
    onNavigate: (ctx: Ctx) => tapNavigate(asDetail(ctx)),
    async onPlan(ctx: Ctx) {
      await openCovered(ctx.platform, 'tzpages/' + PLAN_PAGE, { cp_guid: ctx.state.subjectId })
    },
  },
})
