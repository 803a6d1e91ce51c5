// The status ribbons of the entry rows, shared by the entry lists and the entry picker. Their
// text is white at 11 px, so every colour gives it at least 4.5:1.

export interface Ribbon {
  text: string
  colour: string
}

const IN_REVIEW: Ribbon = { text: '待审核', colour: '#1170d6' }

/** The ribbon of an entry status; an unknown status reads as waiting for review. */
const ENTRY_RIBBONS: Record<number, Ribbon> = {
  0: IN_REVIEW,
  1: { text: '通过', colour: '#07883f' },
  2: { text: '不通过', colour: '#d2081f' },
  4: { text: '检查中', colour: '#a16207' },
  5: { text: '检查中', colour: '#a16207' },
  6: { text: '已检查', colour: '#0f766e' },
  7: { text: '已准宰', colour: '#6b6c6e' },
  8: { text: '待宰中', colour: '#8e44ad' },
}

/** The picker shows entries waiting for slaughter in grey. */
const PICKER_RIBBONS: Record<number, Ribbon> = { ...ENTRY_RIBBONS, 8: { text: '待宰中', colour: '#595a5c' } }

export function entryRibbon(status: number, where: 'list' | 'picker'): Ribbon {
  const table = where === 'picker' ? PICKER_RIBBONS : ENTRY_RIBBONS
  return table[status] ?? IN_REVIEW
}
