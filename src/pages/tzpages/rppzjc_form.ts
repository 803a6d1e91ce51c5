// The meat quality check of one reviewed permit: the head counts kept
// coupled, the inedible part estimated where the plant sets a factor, the
// edible part and the cold-store choice where the plant records them, and the
// inspector's signature. No photos and no draft.

import { text } from '../../client/shared/text'
import { emptyPosition, stopPosition, type HeldPosition } from '../../client/shared/use-position'
import { couple, estimate, factorOf, leadingWhole, roupinProblems, type Counts } from '../../client/slaughter/roupin'
import { createTzapp, tzConfigValue } from '../../client/slaughter/tzapp'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { SignatureValue } from '../../ui/kit/signature'
import type { SignedOperations } from '../../ui/kit/view-operations'
import {
  SAVED,
  TITLE,
  TZ_AFTER_SAVE,
  refreshAfterSave,
  signatureArea,
  tzSubmit,
  openTzForm,
  whenReady,
} from '../../ui/slaughter/tz-form'

const FORM = 'tzpages/rppzjc_form'
/** The permit work list that opens this form. */
const OPENER = 'zqjc_list_sub'
export const SIGN_AREA = 'zjy_sign'
export const SIGN_LABEL = '检验员签名'
/** The cold-store choices: yes and no. */
export const RUKU_CHOICES = [
  { value: '1', text: '是' },
  { value: '0', text: '否' },
] as const

export interface MeatCheckState extends Counts {
  permitId: string
  owner: string
  slaughtered: string
  edible: string
  ruku: string
  /** The edible part and the cold-store choice, where the plant records them. */
  edibleShown: boolean
  /** The kilograms per qualified animal as text; '' for none. */
  factor: string
  position: HeldPosition
  sign: SignatureValue | null
  time: string
  ready: boolean
  /** True while a save runs. */
  busy: boolean
}

type Ctx = ScreenContext<MeatCheckState>

const factor = (s: MeatCheckState) => factorOf(s.factor)

async function onLoad(ctx: Ctx): Promise<void> {
  const s = ctx.state
  if ((await openTzForm(ctx, FORM)) === null) return
  const qualified = text(ctx.extras.zhunzai_qualified_num)
  s.permitId = text(ctx.extras.zaiqian_insepct_id)
  s.owner = text(ctx.extras.rel_owner)
  s.slaughtered = qualified
  s.inspected = qualified
  s.qualified = qualified
  s.unqualified = '0'
  const f = factorOf(tzConfigValue(ctx.platform, 'CONFIG_RPBKSYBF'))
  s.factor = f ? f.toString() : ''
  if (f) s.inedible = estimate(leadingWhole(qualified), f)
  s.edibleShown = Number(tzConfigValue(ctx.platform, 'CONFIG_RPKSYBF')) === 1
  ctx.platform.dialogs.closeWaiting()
  s.ready = true
}

/** A key released in the qualified or the unqualified count: the others follow. */
async function onCount(ctx: Ctx, changed: 'qualified' | 'unqualified', typed: string): Promise<void> {
  const s = ctx.state
  s[changed] = typed
  const out = couple(changed, { inspected: s.inspected, qualified: s.qualified, unqualified: s.unqualified, inedible: s.inedible }, factor(s))
  if (out.alert) await ctx.platform.dialogs.alert(out.alert, TITLE)
  Object.assign(s, out.counts)
}

const signature = signatureArea<MeatCheckState>(SIGN_AREA, () => SIGN_LABEL)

/** The meat check as the form holds it at the tap. */
function record(s: MeatCheckState) {
  return {
    fromid: s.permitId,
    owner: s.owner.trim(),
    tuzai_num: s.slaughtered.trim(),
    inspect_num: s.inspected.trim(),
    qualified_num: s.qualified.trim(),
    unqualified_num: s.unqualified.trim(),
    unable_eat_num: s.inedible.trim(),
    enable_eat_num: s.edibleShown ? s.edible.trim() : '',
    is_ruku: s.edibleShown ? s.ruku : '',
    zjy_sign_base64: s.sign?.image ?? '',
    zjy_sign_time: s.sign?.time ?? '',
    zjy_sign_lon: s.sign?.lon ?? '',
    zjy_sign_lat: s.sign?.lat ?? '',
  }
}

const save = tzSubmit<MeatCheckState, ReturnType<typeof record>>({
  build: (ctx) => record(ctx.state),
  problems: (_r, ctx) => {
    const s = ctx.state
    return roupinProblems({
      tuzai_num: s.slaughtered,
      inspect_num: s.inspected,
      qualified_num: s.qualified,
      unqualified_num: s.unqualified,
      unable_eat_num: s.inedible,
      enable_eat_num: s.edibleShown ? s.edible : null,
      is_ruku: s.edibleShown ? s.ruku : null,
      signLabel: SIGN_LABEL,
      signed: s.sign !== null,
    })
  },
  send: (r, platform) => createTzapp(platform).PostRoupin(r),
  onSuccess(ctx) {
    const { dialogs, views } = ctx.platform
    dialogs.toast(SAVED)
    refreshAfterSave(views, TZ_AFTER_SAVE.roupin, OPENER)
    views.close(ctx.view.id)
  },
})

export default defineScreenWith<SignedOperations>()({
  state: (): MeatCheckState => ({
    permitId: '',
    owner: '',
    slaughtered: '',
    inspected: '',
    qualified: '',
    unqualified: '',
    inedible: '',
    edible: '',
    ruku: '',
    edibleShown: false,
    factor: '',
    position: emptyPosition(),
    sign: null,
    time: '',
    ready: false,
    busy: false,
  }),
  onLoad,
  onClose: (ctx: Ctx) => stopPosition(ctx),
  operations: { set_qm: signature.set_qm },
  handlers: {
    onCount,
    onField(ctx: Ctx, field: 'owner' | 'slaughtered' | 'inspected' | 'inedible' | 'edible' | 'ruku', value: string) {
      ctx.state[field] = value
    },
    onSign: signature.onSign,
    onSubmit: whenReady(save),
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
