// The manure module's farm register: `FwFarm` as the forms send it and the
// detail returns it, its states and its photo categories.

/** The text fields of `FwFarm`, in the order the upload sends them after `userid` and `token`. */
export const FW_FARM_FIELDS = [
  'farm_id', 'farm_code', 'farm_name', 'farm_full_name', 'anm_type', 'major_breed', 'town', 'village', 'address_detail', 'responsor',
  'telno', 'telno1', 'idcard', 'stock_scale', 'annual_outstock_scale', 'poo_clear_skill', 'build_date', 'farm_area', 'lanshe_area',
  'poo_daily', 'pee_daily', 'poo_temp_stock', 'immune_code', 'credit_code', 'product_code', 'note', 'farm_state',
] as const

export type FwFarmField = (typeof FW_FARM_FIELDS)[number]

/** A stored photo of a farm. */
export interface FwFarmPhoto {
  file_id: string
  file_path: string
  file_tbtype: string
}

/** `FwFarm`: every field a text; the detail adds the kind's name and the photos. */
export type FwFarm = Record<FwFarmField, string> & { anm_type_name: string; photo_list: FwFarmPhoto[] }

/** The farm fields a form sends as they are, with "0" standing in when they are empty. */
export const FW_FARM_OPTIONAL: readonly FwFarmField[] = [
  'farm_code', 'farm_full_name', 'major_breed', 'address_detail', 'telno1', 'idcard', 'stock_scale', 'annual_outstock_scale', 'poo_clear_skill',
  'build_date', 'farm_area', 'lanshe_area', 'poo_daily', 'pee_daily', 'credit_code', 'immune_code', 'product_code', 'note',
]

/** The five farm states, in the picker's order. */
export const FW_FARM_STATES = [
  { value: '1', text: '正常' },
  { value: '2', text: '改造' },
  { value: '3', text: '停养' },
  { value: '4', text: '关停' },
  { value: '5', text: '政府禁养' },
] as const

export function farmStateLabel(value: unknown): string {
  return FW_FARM_STATES.find((s) => s.value === String(value ?? ''))?.text ?? ''
}
