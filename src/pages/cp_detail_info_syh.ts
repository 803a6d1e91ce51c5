// The backyard farmer detail: contact person, telephone, ID number and the
// stock table; "修改" hands the farmer to its edit form under a local key.

import { RULES } from '../client/shared/reply'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { HANDED_FARMER_KEY, type HandedFarmer, type StockLine } from '../client/subjects/subjects'
import { text } from '../client/shared/text'
import { settle } from '../ui/kit/settle'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import { DETAIL_TITLE, EDIT_RIGHT, type SubjectDetailOperations } from '../ui/subjects/subject-detail'
import { REQUEST_FAILED } from '../client/shared/texts'

const FARMER_FORM = 'cp_luru_form_edit_syh'

/** The backyard farmer as `GetSanhuInfo` gives it. */
interface BackyardFarmer {
  cp_guid: string
  contactor: string
  telno: string
  idno: string
  town: string
  village: string
  address: string
  stock: StockLine[]
}

export interface FarmerDetailState {
  subjectId: string
  title: string
  farmer: BackyardFarmer | null
  /** The user holds the right to edit subjects. */
  canEdit: boolean
}

type Ctx = ScreenContext<FarmerDetailState>

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The stock table: a list, or its JSON text as the save sends it. */
function stockLines(value: unknown): StockLine[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      // Unreadable stock text: the table stays empty rather than the detail failing.
      list = []
    }
  }
  return Array.isArray(list) ? list.filter(isRecord).map((l) => ({ anm_type: text(l.anm_type), cunlan_num: text(l.cunlan_num) })) : []
}

/** A reply record; null when it holds no farmer. */
function parseFarmer(content: unknown): BackyardFarmer | null {
  if (!isRecord(content) || text(content.cp_guid) === '') return null
  const t = (name: string) => text(content[name])
  return {
    cp_guid: t('cp_guid'),
    contactor: t('contactor'),
    telno: t('telno'),
    idno: t('idno'),
    town: t('town'),
    village: t('village'),
    address: t('address'),
    stock: stockLines(content.siyang_cunlan),
  }
}

/** What the edit form reads under the hand-over key. */
function handedFarmer(f: BackyardFarmer): HandedFarmer {
  return { contactor: f.contactor, telno: f.telno, idno: f.idno, town: f.town, village: f.village, cp_addr: f.address, cl_list: f.stock }
}

async function load(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    dialogs.toast(NO_NETWORK)
    return
  }
  const result = await ctx.app.GetSanhuInfo(ctx.state.subjectId, '')
  dialogs.closeWaiting()
  const settled = await settle(ctx, result, RULES.payload)
  if (!settled.ok) return
  const farmer = parseFarmer(settled.data)
  if (!farmer) return dialogs.alert(REQUEST_FAILED, '提示')
  ctx.state.farmer = farmer
}

export default defineScreenWith<SubjectDetailOperations>()({
  state: (): FarmerDetailState => ({ subjectId: '', title: DETAIL_TITLE, farmer: null, canEdit: false }),

  onLoad(ctx: Ctx) {
    ctx.state.subjectId = text(ctx.extras.data_id)
    ctx.state.canEdit = (ctx.app.getState().priv?.list ?? []).some((r) => text(r) === EDIT_RIGHT)
    return load(ctx)
  },

  derived: {
    /** "修改" shows once a farmer is drawn, for a user with the right. */
    editShown: (s: FarmerDetailState): boolean => s.canEdit && s.farmer !== null,
  },

  handlers: {
    async onEdit(ctx: Ctx) {
      const farmer = ctx.state.farmer
      if (!ctx.state.canEdit || !farmer) return
      ctx.platform.storage.setItem(HANDED_FARMER_KEY, JSON.stringify(handedFarmer(farmer)))
      await ctx.platform.views.open(FARMER_FORM, { extras: { data_id: farmer.cp_guid } })
    },
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    get_cp_info: (ctx: Ctx) => load(ctx),
  },
})
