// The pickers of the out-of-plant blocks and their meat tickets: a block and a
// ticket pick their buyer and their quantity unit the same way.

import type { Dialogs } from '../../platform/interfaces/dialogs'

/** The buyers as picker items: the value is the list place and the name, so that two equal names stay two items. */
export const buyerItems = (buyers: readonly string[]) => buyers.map((name, i) => ({ text: name, value: `${String(i)}:${name}` }))

/** One buyer, "请选择" first: the name, '' for "请选择", null when the picker was left. */
export async function pickOneBuyer(dialogs: Dialogs, buyers: readonly string[]): Promise<string | null> {
  const picked = await dialogs.pick([{ text: '请选择', value: '' }, ...buyerItems(buyers)], { title: '购货人员' })
  if (!picked) return null
  return picked.value === '' ? '' : picked.text
}

/** The units a block offers: only "公斤" for a block in kilograms. */
export const outUnits = (kilogramsOnly: boolean): string[] => (kilogramsOnly ? ['公斤'] : ['公斤', '头'])

/** The quantity unit, starting at the current one; null when the picker was left. */
export async function pickUnit(dialogs: Dialogs, units: readonly string[], selected: string): Promise<string | null> {
  const picked = await dialogs.pick(
    units.map((u) => ({ text: u, value: u })),
    { title: '数量单位', selected },
  )
  return picked ? picked.value : null
}
