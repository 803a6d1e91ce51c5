/*
 * Checks the rules of a certificate scan as plain functions: from the scanned code to a number and
 * a page address, from the parsed page to labelled values, and from those to what the form fields
 * hold after a scan is taken back. No screen is opened and nothing is fetched; pages are parsed
 * from literal markup.
 */
import { describe, expect, it } from 'vitest'
import { memoryMarkup } from '../../platform/memory/markup'
import { acceptedCount, countsAfterTakeBack, pageAddress, readLabel, scannedNumber, takeOut } from './cert-scan'

const HOSTS = { present: ['cert.example.cn'], former: ['old-cert.example.cn'] }

// The `id` is decoded before "DB" is looked for, so %44%42777 counts. Digit runs stay text and
// keep their zeros: DB42-0012 gives 42,0012.
describe('a scanned code', () => {
  it.each([
    ['http://cert.example.cn/v.aspx?id=DB4201234567', '4201234567'],
    ['http://cert.example.cn/v.aspx?id=DB12345678', '12345678'],
    ['http://cert.example.cn/v.aspx?id=DB42-0012&x=1', '42,0012'],
    ['http://cert.example.cn/v.aspx?id=%44%42777', '777'],
    ['http://cert.example.cn/v.aspx?x=DB1', null],
    ['http://cert.example.cn/v.aspx', null],
    ['DB4201234567', null],
    ['http://cert.example.cn/v.aspx?id=XX4201234567', null],
    ['http://cert.example.cn/v.aspx?id=DBABC', null],
  ])('%s gives the number %s', (code, number) => expect(scannedNumber(code)).toBe(number))

  // Only the host decides: the certificate name in the path, at the front of a longer host, or
  // before an @ gives null. A subdomain is kept.
  it.each([
    ['http://cert.example.cn/v.aspx?id=DB1', 'http://cert.example.cn/v.aspx?id=DB1'],
    ['https://m.cert.example.cn/v.aspx?id=DB1', 'https://m.cert.example.cn/v.aspx?id=DB1'],
    ['http://old-cert.example.cn/v.aspx?id=DB1', 'http://cert.example.cn/v.aspx?id=DB1'],
    ['http://evil.example/cert.example.cn?id=DB1', null],
    ['http://cert.example.cn.evil.example/v.aspx?id=DB1', null],
    ['http://cert.example.cn@evil.example/v.aspx?id=DB1', null],
    ['ftp://cert.example.cn/v.aspx?id=DB1', null],
    ['javascript:alert(1)//cert.example.cn?id=DB1', null],
  ])('%s is fetched at %s', (code, address) => expect(pageAddress(code, HOSTS)).toBe(address))

  // A former host has nowhere to be moved to.
  it('no present host: nothing is fetched', () => expect(pageAddress('http://old-cert.example.cn/?id=DB1', { present: [], former: HOSTS.former })).toBeNull())
})

// An element's text includes that of its children, so a div around a labelled span makes two
// holders and the value is null. Body itself is not counted, but a title inside head is.
describe('a value read by its label', () => {
  const parse = (html: string) => memoryMarkup().parse(html)
  it.each([
    ['<body><div>货主：王五</div></body>', '王五'],
    ['<body><p>货主： 王五 </p><p>数量：20头</p></body>', ' 王五 '],
    ['<body><div><span>货主：王五</span></div></body>', null],
    ['<body><p>货主：王五</p><p>货主：赵六</p></body>', null],
    ['<body>货主：王五</body>', null],
    ['<head><title>货主：王五</title></head><body></body>', '王五'],
    ['<body><p>启运地：青禾县</p></body>', null],
  ])('%s', (html, value) => expect(readLabel(parse(html), '货主：')).toBe(value))

  it('a script of the page never runs', () => {
    // The page's script would set this global if parsing executed it.
    const g = globalThis as { ran?: boolean }
    const tree = parse('<body><script>globalThis.ran = true</script><p>货主：王五</p></body>')
    expect(readLabel(tree, '货主：')).toBe('王五')
    expect(g.ran).toBeUndefined()
  })
})

// Exactly one run of digits is accepted, so a text naming both 20 and 2 gives null instead of a
// guess.
describe('the rules of a scan', () => {
  it.each([
    ['25头', 25],
    [' 25 ', 25],
    ['20头共2车', null],
    ['025', null],
    ['0', null],
    ['无', null],
    [null, null],
  ])('the count %j is taken as %s', (value, count) => expect(acceptedCount(value)).toBe(count))

  // Taking out the middle of three names must leave one comma between the others. An empty value
  // removes nothing.
  it.each([
    ['王五', '王五', ''],
    ['张三,王五,李四', '王五', '张三,李四'],
    ['张三,王五', '王五', '张三'],
    ['王五,张三', '王五', '张三'],
    ['张三', '王五', '张三'],
    ['  王五 ', '王五', ''],
    ['张三', '', '张三'],
  ])('%s without %s is %s', (field, value, left) => expect(takeOut(field, value)).toBe(left))

  // A result of 0 is written as an empty field, while a count below the scanned one gives null. A
  // missing `sl` counts as 0.
  it.each([
    ['35', '20', '15'],
    ['15', '15', ''],
    ['10', '15', null],
    ['', undefined, ''],
  ])('certificate count %s less %s is %s', (held, sl, left) => expect(countsAfterTakeBack(held, { hz: 'x', ...(sl === undefined ? {} : { sl }) })).toBe(left))
})
