// The header panel of the sheet editor: the archive number and date, the farm
// and its owner, the animal with its weight unit and age, the diagnosis, and
// the vet's signature.

import { createAppSy, firstRow, firstTable } from '../../client/drugs/app_sy'
import { answerRows } from '../../client/drugs/answers'
import { checkAmount, checkText, type Check } from '../../client/shared/checks'
import { KEYS } from '../../client/shared/keys'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { openChooser, readCustomerAnswer, readFarmPersonAnswer } from '../kit/chooser'
import { sessionLost } from '../kit/session-lost'
import { settle } from '../kit/settle'
import { openSignature } from '../kit/signature'
import { ANIMAL_KINDS, applyUnit, INCOMPLETE, isEmpty, online, optionText, TITLE, writeDraft, type Ctx, type Row, type SheetHeader, type SheetMessage, type SheetSetup } from './sheet-state'

const SEXES = ['公', '母']
const AGE_UNITS = ['日', '年']
const SIGNATURE_AREA = { id: 'cp_sign', title: '执业兽医师签名' }

const HEADER_REQUIRED: ReadonlyArray<[keyof SheetHeader, string, 'always' | 'aged']> = [
  ['RecipeSn', '档案号', 'always'],
  ['RecipeDate', '开具日期', 'always'],
  ['AnimalType', '动物种类', 'always'],
  ['AnimalSex', '动物性别', 'always'],
  ['AnimalWeight', '体重/数量/面积', 'always'],
  ['AnimalAge', '年(日)龄', 'aged'],
  ['Diagnosis', '诊断', 'always'],
  ['ImageData', '执业兽医师签名', 'always'],
]

/** The header's checks before the save, in screen order. */
export const HEADER_CHECKS: ReadonlyArray<Check<SheetMessage, Ctx>> = [
  (_m, ctx) => {
    const h = ctx.state.header
    const gap = HEADER_REQUIRED.find(([f, , when]) => (when === 'always' || h.ifvse) && isEmpty(h[f]))
    return gap ? gap[1] + INCOMPLETE : null
  },
  (_m, ctx) => (ctx.state.header.RecipeUserEnterName === '' && ctx.state.header.RecipeUserName === '' ? '场名和畜主必须填一个！' : null),
  // Refused as typed, never filtered into another number, nor cut.
  (_m, ctx) => checkAmount('体重/数量/面积', ctx.state.header.AnimalWeight.trim()),
  // An age of days or years: 1.5 年 is an age.
  (_m, ctx) => (ctx.state.header.ifvse && ctx.state.header.AnimalAge.trim() !== '' ? checkAmount('年(日)龄', ctx.state.header.AnimalAge.trim()) : null),
  (_m, ctx) => checkText('诊断', ctx.state.header.Diagnosis, 'note'),
]

export async function askNextNo(ctx: Ctx): Promise<void> {
  if (!online(ctx)) return
  const r = await ctx.client(createAppSy).GetNextNo(ctx.state.header.RecipeType)
  ctx.platform.dialogs.closeWaiting()
  const settled = await settle<Row>(ctx, r, RULES.drugList, { title: TITLE })
  if (settled.ok) ctx.state.header.RecipeSn = text(firstRow(settled.data)?.RecipeSn)
  // No archive number for this kind: the editor cannot write a sheet.
  else if (settled.kind === 'refused') ctx.platform.views.close(ctx.view.id)
}

export async function askUnits(ctx: Ctx): Promise<void> {
  if (!online(ctx)) return
  const r = await ctx.client(createAppSy).GetParam('42')
  ctx.platform.dialogs.closeWaiting()
  const settled = await settle<Row>(ctx, r, RULES.drugList, { title: TITLE })
  const rows = settled.ok ? firstTable(settled.data) : null
  if (!rows) return
  const h = ctx.state.header
  h.options = rows
  // A unit from the help request or a restored draft stays.
  if (h.WeightUnit === '' && rows.length > 0) applyUnit(ctx.state, optionText(rows[0]))
}

/** The farm's first person becomes the owner; true once the header took one. */
async function takeFarmOwner(ctx: Ctx, enterId: string): Promise<boolean> {
  if (!online(ctx)) return false
  const r = await ctx.client(createAppSy).GetUserByEnter(enterId)
  const settled = await settle<Row>(ctx, r, RULES.drugList, { title: TITLE })
  if (!settled.ok || answerRows(settled.data) === null) return false
  // Rows promised and no table: the server no longer knows the session.
  const person = firstRow(settled.data)
  if (!person) {
    await sessionLost(ctx)
    return false
  }
  Object.assign(ctx.state.header, { RecipeUserTel: text(person.UserTel), RecipeUserName: text(person.UserName), RecipeUserId: text(person.UserId) })
  return true
}

/** The header's handlers and the answers of its choosers and signature pad. */
export function headerPanel(setup: SheetSetup) {
  const draft = (ctx: Ctx) => writeDraft(ctx, setup)
  return {
    handlers: {
      /** A header input changed. */
      onField(ctx: Ctx, name: 'AnimalWeight' | 'AnimalAge' | 'Diagnosis' | 'RecipeSn' | 'RecipeUserTel', value: string) {
        ctx.state.header[name] = value
        draft(ctx)
      },
      /** A header choice: from its fixed list or the unit list. */
      async onPick(ctx: Ctx, name: 'AnimalType' | 'AnimalSex' | 'AgeUnit' | 'WeightUnit') {
        const h = ctx.state.header
        const texts = name === 'AnimalType' ? ANIMAL_KINDS.map((o) => o.text) : name === 'AnimalSex' ? SEXES : name === 'AgeUnit' ? AGE_UNITS : h.options.map(optionText)
        const picked = await ctx.platform.dialogs.pick(texts.map((t) => ({ text: t, value: t })), { selected: h[name] })
        if (!picked) return
        if (name === 'WeightUnit') applyUnit(ctx.state, picked.value)
        else h[name] = picked.value
        draft(ctx)
      },
      async onPickDate(ctx: Ctx) {
        const picked = await ctx.platform.dialogs.datePicker({ type: 'datetime', value: ctx.state.header.RecipeDate })
        if (picked === null) return
        ctx.state.header.RecipeDate = picked
        draft(ctx)
      },
      async onFarm(ctx: Ctx) {
        await openChooser(ctx, 'xzyzh_main')
      },
      async onOwner(ctx: Ctx) {
        const h = ctx.state.header
        if (h.RecipeUserEnterType === '') return ctx.platform.dialogs.toast('未选择场名')
        await openChooser(ctx, 'xzyhm_main', { enterType: h.RecipeUserEnterType, enterId: h.RecipeUserEnterId })
      },
      async onSign(ctx: Ctx) {
        await openSignature(ctx, SIGNATURE_AREA, undefined, KEYS.sheetSignaturePage)
      },
    },
    operations: {
      /** The farm chooser's answer; the farm's first person becomes the owner. */
      async set_chekced(ctx: Ctx, answer: unknown) {
        const a = readCustomerAnswer(answer)
        if (!a) return
        const h = ctx.state.header
        Object.assign(h, { RecipeUserEnterName: a.check_name, RecipeUserEnterId: a.check_id, RecipeUserEnterType: a.check_type, RecipeUserTel: a.check_telno })
        draft(ctx)
        if (await takeFarmOwner(ctx, a.check_id)) draft(ctx)
      },
      /** The owner chooser's answer. */
      set_chekced2(ctx: Ctx, answer: unknown) {
        const a = readFarmPersonAnswer(answer)
        if (!a) return
        Object.assign(ctx.state.header, { RecipeUserTel: a.check_tel, RecipeUserName: a.check_name, RecipeUserId: a.check_id })
        draft(ctx)
      },
      /** The signature pad's answer {imgdata, sign_time}, as JSON text. */
      set_qm(ctx: Ctx, area: unknown, answer: unknown) {
        if (text(area) !== SIGNATURE_AREA.id) return
        let image = ''
        try {
          image = text((JSON.parse(text(answer)) as Row).imgdata)
        } catch {
          // Not the pad's answer: the area keeps what it had.
          return
        }
        if (!image.startsWith('data:image/')) return
        ctx.state.header.ImageData = image
        ctx.state.header.signInfoData = text(answer)
      },
    },
  }
}
