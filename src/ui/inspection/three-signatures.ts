// The three signatures of the on-site forms: the subject's responsible person,
// the inspector and a companion chosen from the task's companion list. The block
// lives in the form's state; these functions change it, ThreeSignatures.vue draws it.

import { latest, type ScreenContext } from '../kit/screen'
import { openSignature, takeSignature, type SignatureValue } from '../kit/signature'
import { isOnline, NO_NETWORK_VIEW } from '../../client/shared/net'
import { text } from '../../client/shared/text'
import type { HeldPosition } from '../../client/shared/use-position'
import { sessionLost } from '../kit/session-lost'
import { judge, RULES } from '../../client/shared/reply'
import { REQUEST_FAILED } from '../../client/shared/texts'

export type SignerId = 'cp_sign' | 'check_sign1' | 'check_sign2'

export const SIGNERS: readonly SignerId[] = ['cp_sign', 'check_sign1', 'check_sign2']

interface SignatureArea {
  id: SignerId
  label: string
  /** Shown inside the area while it holds no image. */
  prompt: string
  value: SignatureValue | null
  shown: boolean
}

/** An entry of the companion select: `userid` and `username` of the list. */
export interface Companion {
  value: string
  text: string
}

/** Where the on-site forms differ in their block. */
export interface SignatureVariant {
  /** What follows the responsible person's name on the subject's area. */
  ownerSuffix: '签名' | '签字'
  /** A companion changed to another named one keeps the signature given in the area. */
  keepOnRename: boolean
  /** With no companion list the companion's (hidden) area still asks for a signature. */
  emptyListSigns: boolean
  /** Only an `SGCHECK` of 0 refuses a missing companion; otherwise every value but 1 does. */
  onlyZeroRequires?: boolean
}

const DAILY: SignatureVariant = { ownerSuffix: '签名', keepOnRename: false, emptyListSigns: true }

export interface ThreeSignatures {
  variant: SignatureVariant
  areas: Record<SignerId, SignatureArea>
  companions: Companion[]
  /** The entry shown as chosen; -1 while the list is empty. */
  chosen: number
  /** The companion's red mark shows: every `SGCHECK` but 1. */
  companionMarked: boolean
  /** A submit without a companion is refused. */
  companionRequired: boolean
}

/** The entry that stands for no companion. */
const NO_COMPANION = '无'

const area = (id: SignerId, label: string, prompt = label): SignatureArea => ({ id, label, prompt, value: null, shown: true })

/** The block as a form opens, with `SGCHECK` as the settings hold it. */
export function threeSignatures(sgcheck: unknown, variant: SignatureVariant = DAILY): ThreeSignatures {
  return {
    variant,
    areas: {
      cp_sign: area('cp_sign', '业主签名'),
      check_sign1: area('check_sign1', '检查人员1', '检查人员1签名'),
      check_sign2: area('check_sign2', '检查人员2', '检查人员2签名'),
    },
    companions: [],
    chosen: -1,
    companionMarked: text(sgcheck) !== '1',
    companionRequired: variant.onlyZeroRequires ? text(sgcheck) === '0' : text(sgcheck) !== '1',
  }
}

const label = (a: SignatureArea, t: string) => {
  a.label = t
  a.prompt = t
}

/** The responsible person names the subject's area. */
export function setResponsor(block: ThreeSignatures, responsor: string): void {
  label(block.areas.cp_sign, responsor + block.variant.ownerSuffix)
}

export const chosenCompanion = (block: ThreeSignatures): Companion | null => block.companions[block.chosen] ?? null

/** What the store keys of a companion change are named after. */
export interface CompanionKeys {
  /** The work item's `task_work_guid`. */
  workItem: string
}

const COMPANION_ID = '$withUserId'
const COMPANION_NAME = '$withUserName'

/**
 * Shows the companion area for the chosen entry, or hides it for none or "无";
 * its signature goes with "无", and with any change unless the variant keeps it.
 */
function applyCompanion(block: ThreeSignatures): void {
  const a = block.areas.check_sign2
  const c = chosenCompanion(block)
  if (!c || c.text === NO_COMPANION) {
    a.shown = false
    label(a, '检查人员2签名')
    a.value = null
    return
  }
  a.shown = true
  label(a, c.text + '签名')
  if (!block.variant.keepOnRename) a.value = null
}

/** The inspector picked another entry of the companion select. */
export function changeCompanion(ctx: Pick<ScreenContext, 'platform'>, block: ThreeSignatures, index: number, keys: CompanionKeys): void {
  block.chosen = index >= 0 && index < block.companions.length ? index : -1
  const c = chosenCompanion(block)
  ctx.platform.storage.setItem(COMPANION_ID + keys.workItem, c?.value ?? '')
  ctx.platform.storage.setItem(COMPANION_NAME + keys.workItem, c?.text ?? '')
  applyCompanion(block)
}

const ALERT_DELAY_MS = 200

async function lateAlert(ctx: ScreenContext, message: string): Promise<void> {
  await ctx.pause(ALERT_DELAY_MS)
  ctx.platform.dialogs.closeWaiting()
  await ctx.platform.dialogs.alert(message, '提示')
}

/**
 * Fills the companion select from the task's list (`set_user`); `preselect`
 * names the companion an edited form recorded, '' for a new form.
 */
export async function setUser(ctx: ScreenContext, block: ThreeSignatures, preselect: string, taskGuid: string): Promise<void> {
  if (!isOnline(ctx.platform)) return lateAlert(ctx, NO_NETWORK_VIEW)
  // A newer filling of the list supersedes an older one still on its way.
  const live = latest(ctx, 'companions')
  const result = await ctx.app.getuserlist(taskGuid)
  if (!live()) return
  // Its own word for any failure, shown a moment later.
  const verdict = judge(result, RULES.payload)
  if (verdict.kind === 'failed') return lateAlert(ctx, REQUEST_FAILED)
  if (verdict.kind !== 'ok') return sessionLost(ctx)
  const reply = verdict.data
  const members = Array.isArray(reply) ? reply.filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null) : []
  label(block.areas.check_sign1, text(ctx.app.getState().username) + '签名')
  block.companions = members.map((m) => ({ value: text(m.userid), text: text(m.username) }))
  if (!block.companions.length) {
    block.chosen = -1
    return
  }
  const match = preselect === '' ? -1 : block.companions.findIndex((c) => c.text === preselect)
  // The entry shown as chosen is the one the check asks about: its area follows it.
  block.chosen = Math.max(match, 0)
  applyCompanion(block)
}

/** Empties the select before a record's companion fills it again. */
export function clearCompanions(block: ThreeSignatures): void {
  block.companions = []
  block.chosen = -1
}

/** A tap on an area: the signature pad, titled with the area's label as shown. */
export function openArea(ctx: ScreenContext, block: ThreeSignatures, id: SignerId): Promise<void> {
  return openSignature(ctx, { id, title: block.areas[id].label })
}

/** The pad's answer (`set_qm`): the image and time, with the form's position now. */
export function takeAnswer(block: ThreeSignatures, areaId: string, answer: string, position: HeldPosition): boolean {
  const a = (SIGNERS as readonly string[]).includes(areaId) ? block.areas[areaId as SignerId] : null
  const value = a ? takeSignature(answer, position) : null
  if (!a || !value) return false
  a.value = value
  return true
}

/** The signatures go; labels and companion stay. */
export function clearSignatures(block: ThreeSignatures): void {
  for (const id of SIGNERS) block.areas[id].value = null
}

/** The first missing signature or companion as the toast says it; null when all is there. */
export function signatureProblem(block: ThreeSignatures, names: { responsor: string; username: string }): string | null {
  const c = chosenCompanion(block)
  if ((!c || c.value === '0' || c.value === '') && block.companionRequired) return '请选择同行人员！'
  if (!block.areas.cp_sign.value) return '请' + names.responsor + '签名！'
  if (!block.areas.check_sign1.value) return '请' + names.username + '签名！'
  if (!c && !block.variant.emptyListSigns) return null
  if (c?.text !== NO_COMPANION && !block.areas.check_sign2.value) return '请' + (c?.text ?? '') + '签名！'
  return null
}

/** The wire fields of the block: each area's image, `_time`, `_lon` and `_lat`, area by area. */
export function signatureWireFields(block: ThreeSignatures): Array<[string, string]> {
  return SIGNERS.flatMap((id): Array<[string, string]> => {
    const v = block.areas[id].value
    return [
      [id, v?.image ?? ''],
      [id + '_time', v?.time ?? ''],
      [id + '_lon', v?.lon ?? ''],
      [id + '_lat', v?.lat ?? ''],
    ]
  })
}
