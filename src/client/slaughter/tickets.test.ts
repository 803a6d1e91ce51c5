/*
 * Tests the meat tickets of one block: their checks and total, the next number, and the form in
 * which they're sent. The alert is compared as one whole string, so titles, spaces and line breaks
 * count. Tickets are built by the same `ticketOf` that the form data goes through, so its defaults
 * are exercised too.
 */
import { describe, expect, it } from 'vitest'
import { checkTickets, nextTicketNo, removedTickets, ticketList, ticketOf } from './tickets'

/**
 * The defaults pass every check, so a case fails only through the value it changes.
 */
const t = (sale_product_num: string, product_unit = '公斤', quality_inspect_no = '000000001') => ticketOf({ quality_inspect_no, sale_to: '北市场', buyer: '王五', sale_product_num, product_unit }, false)

describe('the tickets against the block', () => {
  // Totals are added in whole grams: 1 + 1.01 kg is exactly 2010 and equals the limit, which is
  // allowed. Only tickets in 公斤 are added, and a limit of 0 turns the comparison off.
  it.each([
    ['5 + 7.5 against 12.5 kg', [t('5'), t('7.5')], '12500', null],
    ['5 + 7.51 against 12.5 kg', [t('5'), t('7.51')], '12500', '* 肉品票销售数量超过产品票销售数量 \n'],
    ['1 + 1.01 against 2.01 kg', [t('1'), t('1.01')], '2010', null],
    ['head tickets do not count', [t('5'), t('100', '头')], '12500', null],
    ['a block in head sets no limit', [t('500'), t('7', '头')], '0', null],
    ['two tickets of one number pass', [t('1'), t('1')], '2010', null],
  ])('%s', (_, tickets, outkg, alert) => expect(checkTickets(tickets, outkg)).toBe(alert))

  it.each([['0'], ['0.0'], ['0.00']])('quantity %s must be above 0', (q) => {
    expect(checkTickets([t(q)], '0')).toBe('『第1张肉品票』：\n* 销售数量 应大于0 \n\n')
  })

  // The twenty-digit number has a valid form and so reaches the upper limit check; the other
  // quantities already fail the pattern.
  it.each([
    ['-3', '* 销售数量 应输入整数或小数 \n'],
    ['-5', '* 销售数量 应输入整数或小数 \n'],
    ['1e30', '* 销售数量 应输入整数或小数 \n'],
    ['.', '* 销售数量 应输入整数或小数 \n'],
    ['-', '* 销售数量 应输入整数或小数 \n'],
    ['12345678901234567890', '* 销售数量 不能大于9999999 \n'],
  ])('quantity %s is refused on its ticket', (q, line) => {
    expect(checkTickets([t(q)], '0')).toBe(`『第1张肉品票』：\n${line}\n`)
  })

  it.each([
    ['sale_to', '地'.repeat(100_000), '* 销售地点 不能超过200个字 \n'],
    ['buyer', '王'.repeat(51), '* 购货人员 不能超过50个字 \n'],
  ] as const)('a %s too long is refused with its limit', (field, value, line) => {
    const ticket = t('1')
    // Changing the ticket in place is harmless to other rows, since `t` builds a new one per call.
    ticket.fields[field] = value
    expect(checkTickets([ticket], '0')).toBe(`『第1张肉品票』：\n${line}\n`)
  })

  // There are four empty lines, not five, because a missing unit is filled with 公斤.
  it('an empty ticket: four empty lines, the quantity and the number lines', () => {
    expect(checkTickets([ticketOf({}, false)], '0')).toBe(
      '『第1张肉品票』：\n* 肉品品质检验证号 不能为空\n* 销售地点 不能为空\n* 购货人员 不能为空\n* 销售数量 不能为空\n* 销售数量 应输入整数或小数 \n* 肉品品质检验证号 应输入9位数字 \n\n',
    )
  })

  it('the second ticket under its own title, the total line after the tickets', () => {
    // The first ticket passes and gets no title. Its 10 kg alone exceed the 5000 g limit; 1.234
    // has too many decimals and adds nothing to the total.
    expect(checkTickets([t('10'), t('1.234')], '5000')).toBe('『第2张肉品票』：\n* 销售数量 应输入整数或小数 \n\n* 肉品票销售数量超过产品票销售数量 \n')
  })
})

describe('the next number', () => {
  // Empty numbers are skipped, and padding to nine digits never shortens, so 999999999 grows to
  // ten digits.
  it.each([
    [['000000099', '000000100'], '000000101'],
    [['', ''], ''],
    [['999999999'], '1000000000'],
  ])('%j gives %j', (numbers, next) => expect(nextTicketNo(numbers.map((n) => t('1', '公斤', n)))).toBe(next))

  it('999999999 + 1 fails the 9-digit check', () => {
    expect(checkTickets([t('1', '公斤', '1000000000')], '0')).toContain('* 肉品品质检验证号 应输入9位数字 ')
  })
})

describe('the tickets as sent', () => {
  it('keys in order, saved ids kept, removed ids quoted only when they are ids', () => {
    const saved = ticketOf({ quality_guid: 'r-1', quality_inspect_no: ' 000000001 ' }, true)
    expect(Object.keys(ticketList([saved])[0])).toEqual(['quality_guid', 'quality_inspect_no', 'sale_to', 'buyer', 'sale_product_num', 'product_unit'])
    expect(ticketList([saved])[0]).toMatchObject({ quality_guid: 'r-1', quality_inspect_no: '000000001', product_unit: '公斤' })
    // The middle entry isn't in the form of an id and is left out; the others are quoted and
    // joined by commas without spaces.
    expect(removedTickets(['r-1', "x' or '1", 'r-2'])).toBe("'r-1','r-2'")
    expect(removedTickets([])).toBe('')
  })
})
