// What the treatment record and the treatment help screens share: the animal
// kinds, the area unit, the parameter lists and the views they refresh.

import { createAppSy } from '../../client/drugs/app_sy'
import { createAppTreatment } from '../../client/drugs/sy-treatment'
import { NO_NETWORK, isOnline } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import type { ScreenContext } from '../kit/screen'
import { sendOnce } from '../kit/send-once'
import { show } from '../kit/settle'
import { rowNames } from './treatment-lines'

export const ANIMAL_KINDS: readonly string[] = ['猪', '牛', '羊', '鸡', '鸭', '鹅', '鸽', '犬科', '猫科', '马属', '水生', '鹿', '骆驼', '其他']

/** The area unit: a request or record measured in it carries no age. */
export const isArea = (unit: string): boolean => unit === '亩'

/** The drug home, the help request list and the vet's view of one request, by view id. */
export const DRUG_HOME = 'pages/index-list-sy'
export const HELP_LIST = 'wwj_tab_table'
export const HELP_DETAIL = 'yyzl_yzh_detail'

/** Where a help request stands, from what its reads give: `IsSend` "1" once sent, and the sheet that answers it. */
export function helpRequestState(r: { IsSend: string; RecipeNo: string }): '未发送' | '已发送' | '已诊疗' {
  if (r.RecipeNo !== '') return '已诊疗'
  return r.IsSend === '1' ? '已发送' : '未发送'
}

/** The vet's view of a help request reloads what it shows. */
export interface HelpDetailOperations {
  get_form_detail(): unknown
}

/**
 * The entries of a parameter list ("42" units, "43" usage templates), by
 * `params_name`; null when nothing came (offline, refused, failed: already shown).
 */
export async function paramNames(ctx: ScreenContext, type: '42' | '43'): Promise<string[] | null> {
  if (!isOnline(ctx.platform)) {
    ctx.platform.dialogs.toast(NO_NETWORK)
    return null
  }
  const settled = await show(ctx, judge(await ctx.client(createAppSy).GetParam(type), RULES.drugList), { title: '提示' })
  if (!settled.ok) return null
  const tables = (settled.data as { resultTable?: unknown }).resultTable
  return rowNames(Array.isArray(tables) && Array.isArray(tables[0]) ? (tables[0] as unknown[]) : [], 'params_name')
}

/**
 * Sends a saved help request to its vet, after which it can no longer be
 * changed; true when sent. A refusal or failure has been shown.
 */
export async function sendRequest(ctx: ScreenContext, YyNo: string, YyType: string): Promise<boolean> {
  // Any answer but a refusal (below 0) or a lost session is a send.
  const sent = await sendOnce(ctx, {
    waitText: '',
    backClosesWait: true,
    offlineToast: true,
    send: () => ctx.client(createAppTreatment).SendYuYue(YyNo, YyType),
    rule: RULES.drugList,
  })
  if (!sent.ok) return false
  ctx.platform.dialogs.toast('确认成功')
  return true
}
