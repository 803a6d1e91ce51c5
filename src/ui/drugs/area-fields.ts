// The area and town fields of the drug chain's master-data forms: a province
// picker over the area combo and a town picker over the town combo of the
// chosen area, each pair kept as names and ids joined by ",".

import type { CascadeNode } from '../../platform/types'
import { createAppSy } from '../../client/drugs/app_sy'
import { isOnline } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { text } from '../../client/shared/text'
import type { ScreenContext } from '../kit/screen'
import { openRecord } from '../kit/open-record'

export interface AreaFields {
  /** Names of the chosen area levels joined by ",", and their ids the same way. */
  areaText: string
  areaIds: string
  /** Town and village names joined by ",", and their ids. */
  townText: string
  townIds: string
}

interface AreaHost {
  form: AreaFields
  /** The area whose towns the town picker offers: a district, else a city; empty for none. */
  area_id: string
}

export type AreaParts = Record<'province_id' | 'province' | 'city_id' | 'city' | 'district_id' | 'district' | 'town_id' | 'town' | 'village_id' | 'village', string>

export const partOf = (joined: string, i: number): string => joined.split(',')[i] ?? ''

/** The pairs split at ",", a missing part empty. */
export function areaParts(f: AreaFields): AreaParts {
  return {
    province_id: partOf(f.areaIds, 0),
    province: partOf(f.areaText, 0),
    city_id: partOf(f.areaIds, 1),
    city: partOf(f.areaText, 1),
    district_id: partOf(f.areaIds, 2),
    district: partOf(f.areaText, 2),
    town_id: partOf(f.townIds, 0),
    town: partOf(f.townText, 0),
    village_id: partOf(f.townIds, 1),
    village: partOf(f.townText, 1),
  }
}

/** The fields of a stored record whose names begin with "_", and the area its towns belong to. */
export function areaFromRecord(r: Record<string, unknown>): { fields: AreaFields; area_id: string } {
  const t = (name: string) => text(r[name])
  const hasCity = t('_city') !== ''
  const hasTown = t('_town') !== ''
  return {
    fields: {
      areaText: hasCity ? [t('_province'), t('_city'), t('_district')].join(',') : t('_province'),
      areaIds: hasCity ? [t('_province_id'), t('_city_id'), t('_district_id')].join(',') : t('_province_id'),
      townText: hasTown ? [t('_town'), t('_village')].join(',') : '',
      townIds: hasTown ? [t('_town_id'), t('_village_id')].join(',') : '',
    },
    area_id: t('_district_id') || t('_city_id'),
  }
}

type Ctx = ScreenContext<AreaHost>

/** The option tree of a combo, or null when the user has been told why there is none. */
async function optionTree(ctx: Ctx, offline: string, failed: string, ask: () => Promise<OperationResult>, emptyIsFailure = false): Promise<CascadeNode[] | null> {
  const { dialogs } = ctx.platform
  // The form stays open with what was typed: a missing option list is no reason to lose it.
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    await dialogs.alert(offline, '提示')
    return null
  }
  // Any answer but the tree is the combo's own failure text, whatever the server said; an empty one too where it is no lost session.
  return openRecord<CascadeNode[]>(ctx, await ask(), RULES.payload, {
    closes: 'shown',
    shape: 'list',
    failed,
    session: emptyIsFailure ? () => dialogs.alert(failed, '提示') : SESSION_LOST_SHORT,
  })
}

/** How a form's area picker reads an empty area tree. */
interface AreaPickOptions {
  /** An empty reply is a failed load, not a lost session: the form keeps what was typed. */
  emptyIsFailure?: boolean
}

/**
 * A tap on the area field: `emptyOnTap` clears what the form clears at once;
 * a cancelled or impossible pick puts it back, so names never go out with empty ids.
 */
export async function pickArea(ctx: Ctx, emptyOnTap: (f: AreaFields) => void, o: AreaPickOptions = {}): Promise<void> {
  const f = ctx.state.form
  const before = { townIds: f.townIds, townText: f.townText, areaIds: f.areaIds }
  emptyOnTap(f)
  const tree = await optionTree(ctx, '网络无连接，无法获取省区选项！', '省区选项请求失败！', () => ctx.app.GetAreaTreeCombo(null), o.emptyIsFailure)
  const path = tree ? await ctx.platform.dialogs.cascade(tree, { title: '选择省市区' }) : null
  const [province, city, district] = path ?? []
  if (!province) return void Object.assign(f, before)
  if (!city) {
    f.areaText = province.text
    f.areaIds = province.value
    ctx.state.area_id = ''
    return
  }
  f.areaText = [province.text, city.text, district?.text ?? ''].join(',')
  f.areaIds = [province.value, city.value, district?.value ?? ''].join(',')
  ctx.state.area_id = district?.value || city.value
}

/** A tap on the town field: the towns of the last picked area. */
export async function pickTown(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (ctx.state.area_id === '') return void (await dialogs.alert('暂无乡镇可选'))
  const tree = await optionTree(ctx, '网络无连接，无法获取乡镇选项！', '乡镇选项请求失败！', () => ctx.client(createAppSy).GetAreaTownTreeCombo(ctx.state.area_id))
  const path = tree ? await dialogs.cascade(tree, { title: '选择乡镇村' }) : null
  const [town, village] = path ?? []
  if (!town) return
  ctx.state.form.townIds = [town.value, village?.value ?? ''].join(',')
  ctx.state.form.townText = town.text ? [town.text, village?.text ?? ''].join(',') : ''
}
