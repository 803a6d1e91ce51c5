// Exact decimal arithmetic for money, weights and counts: a value is a whole
// number of units at a decimal scale, so 0.1 + 0.2 is 0.3 and 2.01 kg is 2010 g.
// Binary floating point never enters a result; a JS number given as input is
// read through its shortest decimal text (0.1 reads as "0.1").

export type DecInput = Dec | string | number

/** up: toward +∞ (receipts round up to the cent); halfUp: half away from zero; truncate: toward zero. */
export type Rounding = 'up' | 'halfUp' | 'truncate'

const NUMBER = /^([+-])?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/
// Texts such as "1e999999999" would build enormous powers of ten.
const MAX_EXPONENT = 1000

const pow10 = (n: number): bigint => 10n ** BigInt(n)

function divRound(num: bigint, den: bigint, mode: Rounding): bigint {
  if (den < 0n) {
    num = -num
    den = -den
  }
  const q = num / den
  const r = num % den
  if (r === 0n || mode === 'truncate') return q
  if (mode === 'up') return num > 0n ? q + 1n : q
  return (r < 0n ? -r : r) * 2n >= den ? q + (num > 0n ? 1n : -1n) : q
}

/** Units at a scale as text with exactly `scale` decimals. */
function unitsText(units: bigint, scale: number): string {
  const digits = (units < 0n ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const sign = units < 0n ? '-' : ''
  return scale === 0 ? sign + whole : `${sign}${whole}.${digits.slice(digits.length - scale)}`
}

/** An exact decimal value; operations return new values. */
export class Dec {
  private constructor(
    private readonly units: bigint,
    private readonly scale: number,
  ) {}

  /** The value of a decimal text or number; null when it is none (empty, "abc", NaN, Infinity). */
  static parse(x: DecInput): Dec | null {
    if (x instanceof Dec) return x
    if (typeof x === 'number' && !Number.isFinite(x)) return null
    const m = NUMBER.exec(String(x).trim())
    if (!m) return null
    const [, sign, whole = '', frac = '', exp = '0'] = m
    if (whole === '' && frac === '') return null
    const e = Number(exp)
    if (Math.abs(e) > MAX_EXPONENT) return null
    let units = BigInt(whole + frac || '0')
    if (sign === '-') units = -units
    const scale = frac.length - e
    return scale >= 0 ? new Dec(units, scale) : new Dec(units * pow10(-scale), 0)
  }

  private at(scale: number): bigint {
    return this.units * pow10(scale - this.scale)
  }

  add(other: DecInput): Dec {
    const b = dec(other)
    const s = Math.max(this.scale, b.scale)
    return new Dec(this.at(s) + b.at(s), s)
  }

  sub(other: DecInput): Dec {
    return this.add(dec(other).neg())
  }

  mul(other: DecInput): Dec {
    const b = dec(other)
    return new Dec(this.units * b.units, this.scale + b.scale)
  }

  /** The quotient to `scale` decimals; dividing by zero throws. */
  div(other: DecInput, scale: number, mode: Rounding = 'halfUp'): Dec {
    const b = dec(other)
    if (b.units === 0n) throw new RangeError('division by zero')
    // a / b * 10^scale = au * 10^(bs + scale) / (bu * 10^as)
    const num = this.units * pow10(b.scale + scale)
    const den = b.units * pow10(this.scale)
    return new Dec(divRound(num, den, mode), scale)
  }

  neg(): Dec {
    return new Dec(-this.units, this.scale)
  }

  /** -1, 0 or 1: 12.5 and 12.50 are equal. */
  cmp(other: DecInput): -1 | 0 | 1 {
    const b = dec(other)
    const s = Math.max(this.scale, b.scale)
    const d = this.at(s) - b.at(s)
    return d === 0n ? 0 : d < 0n ? -1 : 1
  }

  isZero(): boolean {
    return this.units === 0n
  }

  isInt(): boolean {
    return this.units % pow10(this.scale) === 0n
  }

  /** The value rounded to `n` decimals, as units at scale n. */
  round(n: number, mode: Rounding): Dec {
    if (n >= this.scale) return new Dec(this.at(n), n)
    return new Dec(divRound(this.units, pow10(this.scale - n), mode), n)
  }

  /** The shortest text: no trailing zeros after the point ("12.50" → "12.5", "2010.000" → "2010"). */
  toString(): string {
    let { units, scale } = this
    while (scale > 0 && units % 10n === 0n) {
      units /= 10n
      scale -= 1
    }
    return unitsText(units, scale)
  }

  /** Text with exactly the value's own decimals. */
  toFixedText(): string {
    return unitsText(this.units, this.scale)
  }

  toJSON(): string {
    return this.toString()
  }
}

/** The exact value of a decimal text or number; throws a RangeError for anything else. Use `Dec.parse` for unchecked input. */
export function dec(x: DecInput): Dec {
  const d = Dec.parse(x)
  if (!d) throw new RangeError(`not a decimal number: ${JSON.stringify(String(x))}`)
  return d
}

/** The value with exactly `n` decimals: toFixed(dec('1.001'), 2, 'up') is "1.01". */
export function toFixed(v: DecInput, n: number, mode: Rounding): string {
  return dec(v).round(n, mode).toFixedText()
}

export interface MoneyFormat {
  decimals: number
  round: Rounding
  thousands: string
}

const MONEY: MoneyFormat = { decimals: 2, round: 'up', thousands: ',' }

/** Money as shown on receipts: 1234567.5 → "1,234,567.50"; a value that is no number shows as zero ("0.00"). */
export function formatMoney(v: DecInput | null | undefined, options: Partial<MoneyFormat> = {}): string {
  const o = { ...MONEY, ...options }
  const value = (v === null || v === undefined ? null : Dec.parse(v)) ?? dec(0)
  const text = toFixed(value, o.decimals, o.round)
  const [whole = '', frac] = text.split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, o.thousands)
  return sign + grouped + (frac === undefined ? '' : '.' + frac)
}

/** Kilograms to grams, exactly: "2.01" → "2010". */
export function kgToG(kg: DecInput): string {
  return dec(kg).mul(1000).toString()
}

/** The distance standing for "no distance known". */
const UNKNOWN_DISTANCE = 99999999

/**
 * A distance in metres as shown: above 1000 in km with 2 decimals ("1.50km"),
 * else whole metres cut ("999m"); "未知" for the unknown mark or a negative
 * value; the empty text for a missing value or one that is no number.
 */
export function get_distance_text(metres: unknown): string {
  const d = typeof metres === 'number' || typeof metres === 'string' ? Dec.parse(metres) : null
  if (!d) return ''
  if (d.cmp(0) < 0 || d.cmp(UNKNOWN_DISTANCE) === 0) return '未知'
  if (d.cmp(1000) > 0) return toFixed(d.div(1000, 6, 'truncate'), 2, 'halfUp') + 'km'
  return toFixed(d, 0, 'truncate') + 'm'
}
