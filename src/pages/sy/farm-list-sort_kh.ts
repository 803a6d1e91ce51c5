// The customer type filter over the customer chooser's list: the own
// customers, all registered subjects, or the subjects of one kind the user's
// organisation sells to ("sy_all" and "yzh" only here).

import { defineTypePanel, type SourceEntry } from '../../ui/drugs/type-panel'

/** The first level; the entry at index 1 offers the kinds. */
export const ENTRIES: readonly SourceEntry[] = [
  { value: 'own', text: '我的客户' },
  { value: 'cp', text: '注册客户' },
]

const ALL = { value: 'sy_all', text: '全部' }
const FARMER = { value: 'yzh', text: '养殖户' }

/** The kinds an organisation may sell to, by its `org_subtype`. */
export function customerKindsFor(orgSubtype: string): SourceEntry[] {
  switch (orgSubtype) {
    case '3':
      return [ALL, { value: '3', text: 'GSP药店' }, { value: '32', text: '乡村诊疗点' }, { value: '18', text: '动物诊疗机构' }, FARMER]
    case '32':
    case '18':
      return [ALL, FARMER]
    default:
      return []
  }
}

export default defineTypePanel({ entries: ENTRIES, kindsFor: customerKindsFor })
