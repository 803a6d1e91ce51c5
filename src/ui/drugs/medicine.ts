// A pack size line of the drug form, as `medicine` draws it.

export interface UnitOption {
  value: string
  text: string
}

export type UnitPicker = 'Bigunit' | 'Smallunit' | 'Minunit'

/** One pack size, its fields in the order they are sent. */
export interface SpecLine {
  SaleUnit: string
  UseUnit: string
  ConvertXS: string
  MinPack: string
  GoodsSpec: string
  Bigunit: string
  BigunitOptions: UnitOption[]
  SmallunitOptions: UnitOption[]
  Smallunit: string
  MinunitOptions: UnitOption[]
  Minunit: string
  MinPackNum: string
}

export const factorMissing = (l: Pick<SpecLine, 'ConvertXS'>) => l.ConvertXS.trim() === '' || Number(l.ConvertXS) === 0

export const emptyLine = (): SpecLine => ({
  SaleUnit: '', UseUnit: '', ConvertXS: '1', MinPack: '', GoodsSpec: '', Bigunit: '', BigunitOptions: [], SmallunitOptions: [], Smallunit: '', MinunitOptions: [], Minunit: '', MinPackNum: '',
})

/** The pack size a line's confirm builds; null when the line lacks what it needs. */
export function packagingSpec(l: Pick<SpecLine, 'SaleUnit' | 'UseUnit' | 'MinPackNum' | 'Minunit' | 'ConvertXS'>): string | null {
  if (l.SaleUnit === '' || l.UseUnit === '' || l.MinPackNum === '' || l.Minunit === '' || factorMissing(l)) return null
  if (l.UseUnit === l.SaleUnit) return `${l.MinPackNum}${l.Minunit}/${l.UseUnit}`
  return `${l.MinPackNum}${l.Minunit}*${l.ConvertXS}${l.UseUnit}/${l.SaleUnit}`
}

