// The backyard farmer form: one screen in two rows, the new farmer and the
// correction of one. Both post one plain form through `PostAddSanhu`; neither
// keeps a draft or takes photos.

import type { CascadeNode } from '../../platform/types'
import { checkCount, checkText, requiredField, type Check } from '../../client/shared/checks'
import { createApp } from '../../client/app'
import { parseOptionTree } from '../../client/subjects/app-subjects'
import { RULES } from '../../client/shared/reply'
import { HANDED_FARMER_KEY, STOCK_KINDS, backyardFarmer, type BackyardFarmerRecord, type StockLine } from '../../client/subjects/subjects'
import { text } from '../../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { optionList, splitTown, treeNodes } from './form-options'
import { callView, defineScreen, type ScreenContext } from '../kit/screen'
import { useSubmit, type SubmitState } from '../kit/submit'
import type { SubjectDetailOperations } from './subject-detail'
import type { SubjectListOperations } from './subject-list'
import { subjectCheck } from './subject-check'

export interface BackyardVariant {
  mode: 'new' | 'edit'
  title: string
  success: string
}

export const BACKYARD_VARIANTS = {
  new: { mode: 'new', title: '新增散养户', success: '新增散养户成功！' },
  edit: { mode: 'edit', title: '修改散养户', success: '修改散养户成功！' },
} as const satisfies Record<string, BackyardVariant>

/** A stock row as the table holds it; members the server sent besides go back with it. */
export type StockRow = StockLine & Record<string, unknown>

export interface BackyardState extends SubmitState {
  title: string
  cp_guid: string
  contactor: string
  telno: string
  idno: string
  /** Town, "-", village as shown. */
  town_filter: string
  address: string
  stock: StockRow[]
  towns: CascadeNode[]
  /** The picker's current choice: town and village values. */
  selected: string[]
  position: HeldPosition
}

type Ctx = ScreenContext<BackyardState>

const defaultStock = (): StockRow[] => STOCK_KINDS.map((anm_type) => ({ anm_type, cunlan_num: '' }))

function stockRows(v: unknown): StockRow[] {
  if (!Array.isArray(v)) return defaultStock()
  return v
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ ...r, anm_type: text(r.anm_type), cunlan_num: text(r.cunlan_num) }))
}


function readHanded(ctx: Ctx): void {
  let record: Record<string, unknown> = {}
  try {
    const v: unknown = JSON.parse(ctx.platform.storage.getItem(HANDED_FARMER_KEY) ?? '{}')
    if (v && typeof v === 'object' && !Array.isArray(v)) record = v as Record<string, unknown>
  } catch {
    // Nothing readable was handed over: the form starts empty.
  }
  const s = ctx.state
  s.contactor = text(record.contactor)
  s.telno = text(record.telno)
  s.idno = text(record.idno)
  const town = text(record.town)
  s.town_filter = town === '' ? '' : town + '-' + text(record.village)
  s.address = text(record.cp_addr)
  // A record without a stock table gets the six kinds, so it can be filled in.
  s.stock = stockRows(record.cl_list)
}

async function loadTowns(ctx: Ctx, variant: BackyardVariant): Promise<void> {
  const request = () => (variant.mode === 'new' ? ctx.app.GetVillage() : ctx.app.GetTownAllList())
  await optionList(ctx, request, (content) => (ctx.state.towns = treeNodes(parseOptionTree(content) ?? [])))
  if (variant.mode === 'edit') {
    const { town, village } = splitTown(ctx.state.town_filter)
    const t = ctx.state.towns.find((n) => n.value === town)
    const v = t?.children?.find((n) => n.value === village)
    ctx.state.selected = t ? (v ? [t.value, v.value] : [t.value]) : []
  }
}

const BACKYARD_CHECKS: ReadonlyArray<Check<BackyardState>> = [
  requiredField('养殖户姓名', (s) => s.contactor, { mode: 'equals0' }),
  requiredField('联系电话', (s) => s.telno, { mode: 'equals0' }),
  requiredField('所属乡镇村组', (s) => s.town_filter, { mode: 'equals0' }),
  (s) => {
    for (const r of s.stock) {
      const bad = text(r.cunlan_num) === '' ? null : checkCount(r.anm_type + '的存栏量', r.cunlan_num, { message: r.anm_type + '的存栏量应为正整数', digits: 'noLeadingZero' })
      if (bad) return bad
    }
    return null
  },
  (s) => checkText('养殖户姓名', s.contactor, 'name') ?? checkText('详细地址', s.address, 'place'),
]

/** The record the form posts, built at the tap. */
function backyardRecord(s: BackyardState): BackyardFarmerRecord {
  const { town, village } = splitTown(s.town_filter)
  return backyardFarmer({
    cp_guid: s.cp_guid,
    name: s.contactor,
    town,
    village,
    address: s.address,
    idno: s.idno,
    telno: s.telno,
    longitude: s.position.lon,
    latitude: s.position.lat,
    stock: s.stock,
  })
}

export function defineBackyardForm(variant: BackyardVariant) {
  /** The farmer is on the server: an edit's views refresh, and the form closes. */
  function saved(ctx: Ctx): void {
    const { platform } = ctx
    if (variant.mode === 'edit') {
      void callView<SubjectDetailOperations>(platform.views, 'cp_detail_info_syh', 'get_cp_info')
      void callView<SubjectListOperations>(platform.views, 'cp_list_sub', 'pulldownRefresh')
    }
    platform.views.close(ctx.view.id)
  }

  const submitter = useSubmit<BackyardState, BackyardFarmerRecord>({
    // The checks read the form; the record (with the position of the tap) is built with them.
    build: (ctx) => backyardRecord(ctx.state),
    checks: BACKYARD_CHECKS.map((c) => (_record, ctx) => c(ctx.state, ctx)),
    confirm: { text: '确认监管对象备案信息是否无误。是否提交？' },
    waitText: '提交中…',
    send: (record, platform) => createApp(platform).PostAddSanhu(record),
    rule: RULES.dose,
    // A lost reply: the subject list is read by the farmer's name before the farmer goes again; an edit goes again as it is.
    pending: {
      form: (ctx) => ctx.view.id + (variant.mode === 'edit' ? ':' + ctx.state.cp_guid : ''),
      facts: (r) => ({ cp_name: r.cp_name, responsor: r.responsor, telno: r.telno, address: r.address, town: r.town }),
      check: (ctx) => (variant.mode === 'edit' ? null : subjectCheck(ctx)),
      onFound: (ctx) => saved(ctx),
    },
    // A failed transfer says only "请求失败！".
    onSuccess(ctx) {
      ctx.platform.dialogs.toast(variant.success)
      saved(ctx)
    },
  })

  return defineScreen({
    state: (): BackyardState => ({
      busy: false,
      title: variant.title,
      cp_guid: '0',
      contactor: '',
      telno: '',
      idno: '',
      town_filter: '',
      address: '',
      stock: defaultStock(),
      towns: [],
      selected: [],
      position: emptyPosition(),
    }),

    async onLoad(ctx: Ctx) {
      ctx.state.cp_guid = text(ctx.extras.data_id) || '0'
      if (variant.mode === 'edit') readHanded(ctx)
      const towns = loadTowns(ctx, variant)
      watchPosition(ctx, ctx.state.position, { mode: 'poll', intervalMs: 1000, firstDelayMs: 1000 })
      ctx.platform.dialogs.closeWaiting()
      await towns
    },

    onClose(ctx: Ctx) {
      stopPosition(ctx)
    },

    handlers: {
      async onPickTown(ctx: Ctx) {
        const path = await ctx.platform.dialogs.cascade(ctx.state.towns, { title: '所属乡镇村组', selected: ctx.state.selected })
        const [town, village] = path ?? []
        if (!town || !village || village.text === '') return
        ctx.state.town_filter = town.text + '-' + village.text
        ctx.state.selected = [town.value, village.value]
      },
      onSubmit: (ctx: Ctx) => submitter.submit(ctx),
      onBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
    },
  })
}
