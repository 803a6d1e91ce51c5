/*
 * Checks the decimal type from reading input through arithmetic and rounding to the money, weight
 * and distance texts built on it. Results are compared as texts, since a binary number on the
 * expected side could hide a lost digit. `toString` drops trailing zeros while `toFixedText` and
 * `toFixed` keep them, so the choice of method decides whether a table expects "2" or "2.00".
 */
import { describe, expect, it } from 'vitest'
import { Dec, dec, formatMoney, kgToG, toFixed, type Rounding } from './decimal'
import { get_distance_text } from './decimal'

describe('reading decimal texts and numbers', () => {
  // The exponent shifts the scale: "2.5E-3" is 25 units at scale 1 + 3 = 4, hence 0.0025, while
  // "1e3" would have scale -3 and is stored as 1000 units at scale 0. "-0.0" loses its sign
  // because a bigint has no negative zero.
  it.each([
    ['12', '12'],
    ['12.50', '12.5'],
    ['-0.0', '0'],
    [' 3.25 ', '3.25'],
    ['+7', '7'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['1e3', '1000'],
    ['2.5E-3', '0.0025'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    ['123456789012345678901234567890.123456789', '123456789012345678901234567890.123456789'],
  ] as const)('%j reads as %s', (input, text) => expect(dec(input).toString()).toBe(text))

  // The empty text and "." pass the pattern, as each of its parts is optional, and are refused for
  // having no digits; "1e99999" is refused for an exponent above 1000.
  it.each(['', ' ', '.', 'abc', '1,5', '1.2.3', '--1', '1e', '1e99999', Number.NaN, Number.POSITIVE_INFINITY])(
    '%j is no number',
    (input) => {
      expect(Dec.parse(input)).toBeNull()
      expect(() => dec(input)).toThrow(RangeError)
    },
  )
})

describe('arithmetic', () => {
  // The operation is picked by its method name. Products add the scales: 1.1 × 1.1 is 11 × 11 =
  // 121 units at scale 2.
  it.each([
    ['0.1', 'add', '0.2', '0.3'],
    ['1.005', 'add', '-0.005', '1'],
    ['0.3', 'sub', '0.1', '0.2'],
    ['5', 'sub', '12.75', '-7.75'],
    ['12.5', 'mul', '3', '37.5'],
    ['25', 'mul', '0.35', '8.75'],
    ['1.1', 'mul', '1.1', '1.21'],
    ['-0.5', 'mul', '0.5', '-0.25'],
  ] as const)('%s %s %s = %s', (a, op, b, sum) => expect(dec(a)[op](b).toString()).toBe(sum))

  // The signs matter here: -1 ÷ 8 is -100 / 8 in hundredths, quotient -12 and remainder -4. halfUp
  // moves this tie away from zero to -13, while up goes toward +∞ and stays at -12.
  it.each([
    ['1', '3', 2, 'halfUp', '0.33'],
    ['2', '3', 2, 'halfUp', '0.67'],
    ['2', '3', 2, 'truncate', '0.66'],
    ['1', '3', 2, 'up', '0.34'],
    ['1234', '1000', 2, 'halfUp', '1.23'],
    ['1999', '1000', 2, 'halfUp', '2.00'],
    ['-1', '8', 2, 'halfUp', '-0.13'],
    ['-1', '8', 2, 'up', '-0.12'],
    ['0.5', '0.25', 0, 'halfUp', '2'],
    ['10', '4', 1, 'truncate', '2.5'],
  ] as const)('%s ÷ %s to %i decimals (%s) = %s', (a, b, n, mode, q) => expect(dec(a).div(b, n, mode as Rounding).toFixedText()).toBe(q))

  // The check looks at the units, so a zero written with decimals is caught too.
  it('refuses to divide by zero', () => expect(() => dec('1').div('0.00', 2)).toThrow(RangeError))

  // Both sides are brought to the larger scale first: 12.49 and 12.5 compare as 1249 and 1250.
  it.each([
    ['12.5', '12.50', 0],
    ['12.49', '12.5', -1],
    ['100.5', '100', 1],
    ['-1', '0', -1],
    ['0.3', dec('0.1').add('0.2'), 0],
  ] as const)('cmp(%s, %s) = %i', (a, b, c) => expect(dec(a).cmp(b)).toBe(c))

  it.each([
    ['12', true],
    ['12.000', true],
    ['12.5', false],
    ['-3', true],
    ['0.001', false],
    ['1e2', true],
  ] as const)('%s is whole: %s', (v, whole) => expect(dec(v).isInt()).toBe(whole))
})

describe('rounding to a number of decimals', () => {
  // Ties are exact because the digits are whole units: 8.745 is 8745 at scale 3, and dropping one
  // digit leaves remainder 5 of 10, so halfUp gives 875. Asking for more decimals than the value
  // has only adds zeros.
  it.each([
    ['1.001', 2, 'up', '1.01'],
    ['1.000', 2, 'up', '1.00'],
    ['1.1', 2, 'up', '1.10'],
    ['-1.001', 2, 'up', '-1.00'],
    ['8.745', 2, 'halfUp', '8.75'],
    ['8.744', 2, 'halfUp', '8.74'],
    ['-8.745', 2, 'halfUp', '-8.75'],
    ['1.015', 2, 'halfUp', '1.02'],
    ['999.999', 2, 'truncate', '999.99'],
    ['-999.999', 2, 'truncate', '-999.99'],
    ['1234.9', 0, 'truncate', '1234'],
    ['0.004', 2, 'halfUp', '0.00'],
    ['7', 3, 'halfUp', '7.000'],
  ] as const)('%s to %i decimals (%s) is %s', (v, n, mode, text) => expect(toFixed(v, n, mode as Rounding)).toBe(text))
})

describe('money', () => {
  // The default rounding is up, so 1.001 becomes 1.01. Grouping comes after rounding, which is why
  // 999.999 gains a separator as 1,000.00.
  it.each([
    ['1.1', '1.10'],
    [dec('0.1').add('0.2'), '0.30'],
    ['1234567.5', '1,234,567.50'],
    ['1.001', '1.01'],
    ['999.999', '1,000.00'],
    ['-1234.5', '-1,234.50'],
    ['12', '12.00'],
    ['abc', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
  ] as const)('%j shows as %s', (v, text) => expect(formatMoney(v)).toBe(text))

  // Options left out keep their defaults: the first two cases still have two decimals and commas.
  // With 0 decimals there is no fraction part and so no point.
  it('follows given decimals, rounding and separator', () => {
    expect(formatMoney('1234.565', { round: 'halfUp' })).toBe('1,234.57')
    expect(formatMoney('1234.565', { round: 'truncate' })).toBe('1,234.56')
    expect(formatMoney('1234567', { decimals: 0, thousands: ' ' })).toBe('1 234 567')
  })

  it('a price times a quantity is exact', () => {
    expect('￥' + toFixed(dec('12.5').mul('3'), 2, 'halfUp')).toBe('￥37.50')
    expect(toFixed(dec('2').mul('12.5'), 2, 'halfUp')).toBe('25.00')
  })
})

describe('kilograms to grams', () => {
  // The number 4.35 is read through its text: 435 units × 1000 at scale 2, shown as 4350. A
  // fraction of a gram is kept, not rounded.
  it.each([
    ['2.01', '2010'],
    ['12.5', '12500'],
    ['0.001', '1'],
    ['0', '0'],
    ['1.0005', '1000.5'],
    [4.35, '4350'],
  ] as const)('%j kg is %s g', (kg, g) => expect(kgToG(kg)).toBe(g))

  // 100 + 200 + 2010 + 1070 = 3380; each text from `kgToG` is read again by `add`.
  it('sums tickets in grams without drift', () => {
    const tickets = ['0.1', '0.2', '2.01', '1.07']
    const total = tickets.reduce((sum, kg) => sum.add(kgToG(kg)), dec(0))
    expect(total.toString()).toBe('3380')
    expect(total.cmp(kgToG('3.38'))).toBe(0)
  })
})

describe('get_distance_text', () => {
  // Unknown and negative values are tested before the units, or 99999999 would show as kilometres.
  // Exactly 1000 stays in metres, as only larger values switch to km; 1005 becomes 1.005 and
  // rounds to 1.01, while metres are cut, so 999.9 shows 999.
  it.each<[unknown, string]>([
    [99999999, '未知'],
    ['99999999', '未知'],
    [-1, '未知'],
    [1000.4, '1.00km'],
    [1500, '1.50km'],
    [1005, '1.01km'],
    [1001, '1.00km'],
    [1000, '1000m'],
    [999.9, '999m'],
    [0, '0m'],
    ['12.7', '12m'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
    [Number.NaN, ''],
  ])('%j gives %j', (metres, text) => expect(get_distance_text(metres)).toBe(text))
})
