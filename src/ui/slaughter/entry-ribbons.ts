// The status ribbons of the entry rows, shared by the entry lists and the entry picker.

export interface Ribbon {
  text: string
  colour: string
}

const IN_REVIEW: Ribbon = { text: '待审核', colour: '#1989fa' }

/** The ribbon of an entry status; an unknown status reads as waiting for review. */
const ENTRY_RIBBONS: Record<number, Ribbon> = {
  0: IN_REVIEW,
  1: { text: '通过', colour: '#07c160' },
  2: { text: '不通过', colour: '#ee0a24' },
  4: { text: '检查中', colour: '#ffb400' },
  5: { text: '检查中', colour: '#ffb400' },
  6: { text: '已检查', colour: '#2db7a3' },
  7: { text: '已准宰', colour: '#969799' },
  8: { text: '待宰中', colour: '#8e44ad' },
}

/** The picker shows entries waiting for slaughter in grey. */
const PICKER_RIBBONS: Record<number, Ribbon> = { ...ENTRY_RIBBONS, 8: { text: '待宰中', colour: '#7d7e80' } }

export function entryRibbon(status: number, where: 'list' | 'picker'): Ribbon {
  const table = where === 'picker' ? PICKER_RIBBONS : ENTRY_RIBBONS
  return table[status] ?? IN_REVIEW
}
