/*
 * Builds pen records and a fresh world with a farm login already stored and the pen list's answer
 * set.
 */
import { makeWorld } from './world'
import { KEYS } from '../src/client/shared/keys'

// The pen screens' tests: a farm user's world whose server answers the pens.

const COLONY_LIST = '/api/Pastrel/GetListColony'
export const FARMER = { userid: 'u1', token: 'tk1', farm_guid: 'farm-own', cp_type_id: '1', anm_name: '猪', anm_unit: '头' }

/**
 * `o` is spread last, so its fields win, even over the id and stock.
 */
export const aPen = (id: string, stock: number | undefined, o: Record<string, unknown> = {}) => ({
  colony_guid: id,
  colony_name: id + '号舍',
  colony_area: '育肥区',
  anm_type: '',
  sub_type: '育肥舍',
  chuzhong: '猪',
  cunlan_num: stock,
  ...o,
})

/**
 * By default one pen holds 12 and one 0; an explicit [] stays an empty list.
 */
export async function farmWorld(pens: unknown[] = [aPen('a', 12), aPen('b', 0)]) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(FARMER))
  w.server.answer(COLONY_LIST, pens)
  return w
}
