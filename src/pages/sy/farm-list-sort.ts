// The source filter over the supplier chooser's list: the own suppliers, or
// the registered enterprises of a kind the user's organisation may buy from.
// A choice writes the source switch and hands it to the host's `changeArea`.

import { defineTypePanel, type SourceEntry, type TypePanelState } from '../../ui/drugs/type-panel'

/** The first level; the entry at index 1 offers the kinds. */
export const ENTRIES: readonly SourceEntry[] = [
  { value: 'own', text: '我的供应商' },
  { value: 'cp', text: '注册企业' },
]

const PRODUCER = { value: '27', text: '生产企业' }
const SHOP = { value: '3', text: 'GSP药店' }
const CLINIC = { value: '32', text: '乡村诊疗点' }
const ANIMAL_CLINIC = { value: '18', text: '动物诊疗机构' }

/** The kinds an organisation may buy from, by its `org_subtype`. */
export function kindsFor(orgSubtype: string): SourceEntry[] {
  switch (orgSubtype) {
    case '3':
      return [PRODUCER]
    case '32':
    case '18':
      return [PRODUCER, SHOP]
    case '1':
      return [PRODUCER, SHOP, CLINIC, ANIMAL_CLINIC]
    default:
      return []
  }
}

export type FarmListSortState = TypePanelState

export default defineTypePanel({ entries: ENTRIES, kindsFor })
