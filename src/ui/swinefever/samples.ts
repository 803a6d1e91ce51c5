// The sample types of the sampling checks and the tissue a tissue sample
// names; a blood sample goes without one.

export const SAMPLE_TYPES = ['血液样品', '组织样品'] as const
export const TISSUES = ['脾脏', '淋巴结', '肾脏', '扁桃体'] as const
export const UNITS = ['头', '份'] as const
export const TISSUE = '组织样品'

/** The kinds of pigs moved: piglets and breeding pigs. */
export const KINDS: ReadonlyArray<{ value: string; text: string }> = [
  { value: '1', text: '仔猪' },
  { value: '2', text: '种猪' },
]

/** The tissue as the record holds it: empty unless the sample is a tissue sample. */
export const tissueOf = (fields: Record<string, string>): string => (fields.caiyang_leixing === TISSUE ? (fields.caiyang_leixing2 ?? '') : '')

/** The sample type's rule: none chosen, or a tissue sample without its tissue; null when it passes. */
export function sampleProblem(fields: Record<string, string>): string | null {
  const type = (fields.caiyang_leixing ?? '').trim()
  if (type === '') return '请选择 采样类型！'
  if (type === TISSUE && (fields.caiyang_leixing2 ?? '').trim() === '') return '采样类型选择“组织样品”后，请选择具体脾脏/淋巴结/肾脏等！'
  return null
}
