/*
 * Runs purchaseRefusal through two tables. The first varies the buyer and the prescription class
 * while stock and quantity pass, so its outcomes are toasts or null. The second keeps a shop
 * buying class 1 and varies stock and quantity, so its outcomes are alerts or null.
 */
import { describe, expect, it } from 'vitest'
import { QUANTITY_FROM_ONE } from '../../../testing/counts'
import { purchaseRefusal } from './purchase'

/**
 * Passes every buyer check for class 1. It holds no license_type, so the rows that need a licence
 * spread one in.
 */
const shop = { userType: 'SLSY', org_subtype: '3', rolecode: 'SYJY' }
const ok = { stock: 10, quantity: '1' }

describe('the purchase rules', () => {
  // The order of the checks shows in the farmer rows: class 2 stops at the licence check, while
  // class 1 gets past it and meets the userType check.
  it.each([
    ['a producer with a licensed vet', { ...shop, org_subtype: '27', license_type: '2' }, '1', 'toast', '生产企业用户不支持购买药品'],
    ['a village vet, class 3', { ...shop, license_type: '1' }, '3', 'toast', '非执业兽医师不支持购买该药品'],
    ['a village vet, class 2', { ...shop, license_type: '1' }, '2', null, null],
    ['a village vet, class 1', { ...shop, license_type: '1' }, '1', null, null],
    ['a shop without a licence, class 2', shop, '2', 'toast', '非兽医师不支持购买该药品'],
    ['a shop without a licence, class 3', shop, '3', 'toast', '非执业兽医师不支持购买该药品'],
    ['a shop without a licence, class 1', shop, '1', null, null],
    ['a licensed vet, class 3', { ...shop, license_type: '2' }, '3', null, null],
    ['a class that is no class', shop, '9', null, null],
    ['the drug administrator', { ...shop, rolecode: 'PWMDXGLY', license_type: '2' }, '1', 'toast', '管理员账号不支持购买药品'],
    ['a farmer without a licence, class 1', { userType: 'MET', org_subtype: '' }, '1', 'toast', '管理员账号不支持购买药品'],
    ['a farmer without a licence, class 2', { userType: 'MET', org_subtype: '' }, '2', 'toast', '非兽医师不支持购买该药品'],
  ])('%s', (_name, session, prescription, as, text) => {
    const refusal = purchaseRefusal(session, { prescription, ...ok })
    expect(refusal).toEqual(as === null ? null : { as, text })
  })

  // A null stock is answered before the quantity is read, hence the specification message even for
  // '1e30'. '03' passes against 3 because Number gives 3 and 3 < 3 is false.
  it.each<[number | null, string, string | null]>([
    [null, '1', '请选择规格'],
    [null, '1e30', '请选择规格'],
    [0, '1', '库存不足，请重新选择数量'],
    [3, '4', '库存不足，请重新选择数量'],
    [3, '3', null],
    [3, '03', null],
    // The quantity is read as a count before the stock is compared: never another number.
    ...QUANTITY_FROM_ONE.map(([typed, message]): [number, string, string] => [3, typed, message]),
    [3, '12345678901234567890', '数量 不能大于9999999'],
  ])('stock %s for quantity %j', (stock, quantity, text) => {
    expect(purchaseRefusal(shop, { prescription: '1', stock, quantity })).toEqual(text === null ? null : { as: 'alert', text })
  })
})
