// The subject's own section of the registration form: its risk level, type
// (fixed for a broker), three-zone class and animal kind, its area (drug trades
// and self-registration) and its town and village.

import { createAppSy } from '../../client/drugs/app_sy'
import { parseOptionTree } from '../../client/subjects/app-subjects'
import { isOnline } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { latest } from '../kit/screen'
import { splitTown, treeNodes } from './form-options'
import { applyType, emptyOfficers, saveDraft, TITLE, type Ctx, type RegistrationState } from './registration-data'
import type { RegistrationVariant } from './registration-variants'

const BROKER_PAIR = { cp_type_p: '26,19', cp_type_name_p: '其它,动物经纪人' } as const
const BROKER_TEXT = '动物经纪人'
const SANQU_CHOICES = [' - ', '禁养区', '限养区', '适养区'] as const

export function applyRisks(s: RegistrationState, content: unknown[]): void {
  s.risks = content
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ value: text(r.value), text: text(r.text) }))
  if (s.mode === 'edit' && s.recordRisk !== '') s.f.risk_level = s.recordRisk
  else if (!s.risks.some((r) => r.value === s.f.risk_level)) s.f.risk_level = s.risks[0]?.value ?? ''
}

/** `setDefault`: the broker type, shown and held as its pair. */
export function setBrokerType(s: RegistrationState): void {
  Object.assign(s.f, BROKER_PAIR)
  s.typeText = BROKER_TEXT
}

/** The town tree of the chosen area into the town picker; false when none is to be shown. */
async function loadAreaTowns(ctx: Ctx): Promise<boolean> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  if (s.area_id === '') {
    await dialogs.alert('暂无乡镇可选')
    return false
  }
  if (!isOnline(ctx.platform)) {
    await dialogs.alert('网络无连接，无法获取乡镇选项！', TITLE)
    return false
  }
  // The towns of the chosen area, asked at each tap; a reply for an area chosen before is dropped.
  const asked = s.area_id
  const live = latest(ctx, 'towns')
  const result = await ctx.client(createAppSy).GetAreaTownTreeCombo(asked)
  if (!live() || s.area_id !== asked) return false
  const verdict = judge(result, RULES.any)
  const tree = verdict.kind === 'ok' ? parseOptionTree(verdict.data) : null
  if (!tree || tree.length === 0) {
    // An empty tree is no lost session here: the form keeps what was typed.
    await dialogs.alert('乡镇选项请求失败！', TITLE)
    return false
  }
  s.towns = treeNodes(tree)
  return true
}

/** The subject's area from the areas the system supervises: the town goes at once, the deepest chosen level's id is kept. */
async function pickSubjectArea(ctx: Ctx, changed: () => void): Promise<void> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  s.town_filter = ''
  if (!isOnline(ctx.platform)) return void (await dialogs.alert('网络无连接，无法获取省区选项！', TITLE))
  const verdict = judge(await ctx.client(createAppSy).GetAreaTreeComboOnlySys(), RULES.any)
  const tree = verdict.kind === 'ok' ? parseOptionTree(verdict.data) : null
  if (!tree || tree.length === 0) return void (await dialogs.alert('省区选项请求失败！', TITLE))
  const path = await dialogs.cascade(treeNodes(tree), { title: '所在省' })
  const [province, city, district] = path ?? []
  if (!province) return
  if (city?.value) {
    s.areaText = [province.text, city.text, district?.text ?? ''].join(',')
    s.area_id = district?.value || city.value
  } else {
    s.areaText = province.text
    s.area_id = ''
  }
  changed()
}

/** The subject section's pickers. */
export function subjectHandlers(variant: RegistrationVariant) {
  return {
    async onPickRisk(ctx: Ctx) {
      if (ctx.state.mode === 'edit') return
      const picked = await ctx.platform.dialogs.pick(ctx.state.risks, { selected: ctx.state.f.risk_level })
      if (!picked) return
      ctx.state.f.risk_level = picked.value
      saveDraft(ctx)
    },
    async onPickSanqu(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.pick(SANQU_CHOICES.map((t) => ({ text: t, value: t === ' - ' ? '' : t })), { selected: ctx.state.f.sanqu })
      if (!picked) return
      ctx.state.f.sanqu = picked.value
      saveDraft(ctx)
    },
    async onPickType(ctx: Ctx) {
      const s = ctx.state
      if (variant.broker) return
      const path = await ctx.platform.dialogs.cascade(s.types, { title: '监管对象类型', selected: s.f.cp_type_p.split(',').filter(Boolean) })
      const [top, sub] = path ?? []
      if (!top) return
      applyType(s, top.value)
      // What is sent is what is shown: a type without farm rows has no animal kind.
      if (!s.farmRows) Object.assign(s.f, { anm_type_id_p: '', anm_name_p: '' })
      // A type without towns sends neither town nor officers; shown again, they must be chosen anew.
      if (s.noTown) {
        s.town_filter = ''
        emptyOfficers(s)
      }
      s.typeText = sub?.text || top.text
      s.f.cp_type_p = top.value + ',' + (sub?.text ? sub.value : '')
      s.f.cp_type_name_p = top.text + ',' + (sub?.text ?? '')
      saveDraft(ctx)
    },
    async onPickAnimal(ctx: Ctx) {
      const s = ctx.state
      const path = await ctx.platform.dialogs.cascade(s.animals, { title: '动物种类', selected: s.f.anm_type_id_p.split(',').filter(Boolean) })
      const [top, sub] = path ?? []
      if (!top) return
      const both = top.text !== '' && Boolean(sub?.text)
      s.anmText = both ? (sub?.text ?? '') : top.text
      s.f.anm_type_id_p = top.value + ',' + (both ? sub?.value : '')
      s.f.anm_name_p = top.text + ',' + (both ? sub?.text : '')
      saveDraft(ctx)
    },
    async onPickTown(ctx: Ctx) {
      const s = ctx.state
      if (variant.area && !(await loadAreaTowns(ctx))) return
      const { town, village } = splitTown(s.town_filter)
      const t = s.towns.find((n) => n.text === town)
      const v = t?.children?.find((n) => n.text === village)
      const path = await ctx.platform.dialogs.cascade(s.towns, { title: '所属乡镇村组', selected: t ? (v ? [t.value, v.value] : [t.value]) : [] })
      const [picked, pickedVillage] = path ?? []
      if (!picked) return
      if (pickedVillage?.text) {
        s.town_filter = picked.text + '-' + pickedVillage.text
        if (picked.text !== town || town === '') {
          if (variant.townToast) ctx.platform.dialogs.toast('所属乡镇发生变更，请重新选择监管员和协检员/检疫员。')
          emptyOfficers(s)
        }
      }
      saveDraft(ctx)
    },
    onPickArea: (ctx: Ctx) => pickSubjectArea(ctx, () => saveDraft(ctx)),
  }
}
