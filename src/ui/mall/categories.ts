/** The mall's drug categories: the id sent as `medicine_type_id` and the name shown. */
export const CATEGORIES: ReadonlyArray<{ id: string; name: string; icon: string }> = [
  { id: '1', name: '兽用化学药品', icon: 'medal-o' },
  { id: '2', name: '兽用中药', icon: 'flower-o' },
  { id: '3', name: '兽用生物制品', icon: 'shield-o' },
  { id: '4', name: '消毒剂', icon: 'brush-o' },
]
