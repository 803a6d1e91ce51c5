/*
 * Table-driven tests that pin how scanned text is told apart and how the helpers around it behave.
 * One path is followed from setting to answer: parseDeployment turns the deployment's host list
 * into bare host names, and classifyUniversal uses such a list to decide whether an address is a
 * certificate before it looks at the platform's own page names. Address splitting, line feed
 * removal, number checks and the plate rule are each pinned directly. Tests share just the
 * constants below, which are never changed, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { check_number, classifyUniversal, hasPlateRun, removeLineFeeds, splitAddress, type ScanTarget } from './codes'
import { check_erno, check_mobile, check_number_11, check_tel } from './codes'
import { parseDeployment } from './deploy'

/**
 * Kept in lower case because the expected addresses are built from it: the row with
 * CERT.Example.ORG must come back in this spelling, with "/" added as its path.
 */
const HOST = 'cert.example.org'
const cfg = { certHosts: [HOST] }
/**
 * A sibling of HOST under example.org. Since a listed host also covers its subdomains, listing
 * example.org in cfg would turn the subject, prescription and vehicle rows built on this address
 * into certificates.
 */
const SITE = 'http://www.example.org'

describe('what a scanned text is', () => {
  // The rows fix the precedence. The host wins over the page name, so jgdx.aspx on HOST is a
  // certificate but on SITE a subject. For text that is no address, a full-width comma or a length
  // of 24 UTF-16 units makes a drug code even when it begins like a prescription: "U101-" plus 18
  // digits is 23 units and a prescription, plus 19 digits is 24 and a drug. What remains is a
  // prescription if it has the U101-7 shape, else an archive code.
  it.each<[string, ScanTarget]>([
    // Addresses: the certificate host is read by the parser, never found in the text.
    [`http://${HOST}/verify?no=3301`, { kind: 'certificate', address: `http://${HOST}/verify?no=3301` }],
    [`https://m.${HOST}/v`, { kind: 'certificate', address: `https://m.${HOST}/v` }],
    ['http://CERT.Example.ORG', { kind: 'certificate', address: `http://${HOST}/` }],
    [`http://${HOST}/jgdx.aspx?id=1`, { kind: 'certificate', address: `http://${HOST}/jgdx.aspx?id=1` }],
    [`http://evil-${HOST}/verify`, { kind: 'wrong-address' }],
    [`http://${HOST}.evil.example/verify`, { kind: 'wrong-address' }],
    [`http://${HOST}@evil.example/verify`, { kind: 'wrong-address' }],
    [`http://evil.example/${HOST}/verify`, { kind: 'wrong-address' }],
    [`http://evil.example/v?next=http://${HOST}/`, { kind: 'wrong-address' }],
    [`httpx://${HOST}/verify`, { kind: 'wrong-address' }],
    ['http://', { kind: 'wrong-address' }],
    [`${SITE}/index.aspx?id=1`, { kind: 'wrong-address' }],
    // The kinds of the platform's own codes, first match first.
    [`${SITE}/jgdx.aspx?id=TQ330102000101`, { kind: 'subject', archiveNo: 'TQ330102000101' }],
    [`${SITE}/truck/jgdx.aspx?id=TQ7`, { kind: 'subject', archiveNo: 'TQ7' }],
    [`${SITE}/jgdx.aspx`, { kind: 'subject', archiveNo: '' }],
    [`${SITE}/jgdx.aspx?id=%u9752%41`, { kind: 'subject', archiveNo: '青A' }],
    [`${SITE}/pwmdx.aspx?Recipe=U101-7`, { kind: 'prescription', recipeType: 'U101', recipeNo: '7' }],
    [`${SITE}/pwmdx.aspx?Recipe=U102-88`, { kind: 'prescription', recipeType: 'U102', recipeNo: '88' }],
    [`${SITE}/pwmdx.aspx?Recipe=101-7`, { kind: 'bad-prescription' }],
    [`${SITE}/pwmdx.aspx?Recipe=U101`, { kind: 'bad-prescription' }],
    [`${SITE}/pwmdx.aspx`, { kind: 'bad-prescription' }],
    [`${SITE}/truck/ba.aspx?id=TQ-0001`, { kind: 'vehicle', filingNo: 'TQ-0001' }],
    [`${SITE}/ba.aspx?id=1&kind=truck`, { kind: 'wrong-address' }],
    // Not an address: "HTTP" in capitals is none.
    ['HTTP://a.b/c', { kind: 'archive', code: 'HTTP://a.b/c' }],
    [`HTTP://www.example.org/jgdx.aspx?id=1`, { kind: 'drug', code: 'HTTP://www.example.org/jgdx.aspx?id=1' }],
    ['QH001', { kind: 'archive', code: 'QH001' }],
    ['U101-7', { kind: 'prescription', recipeType: 'U101', recipeNo: '7' }],
    ['U102-7', { kind: 'prescription', recipeType: 'U102', recipeNo: '7' }],
    ['U103-7-2', { kind: 'prescription', recipeType: 'U103', recipeNo: '7-2' }],
    ['U102', { kind: 'archive', code: 'U102' }],
    ['a'.repeat(23), { kind: 'archive', code: 'a'.repeat(23) }],
    ['a'.repeat(24), { kind: 'drug', code: 'a'.repeat(24) }],
    [`U101-${'1'.repeat(18)}`, { kind: 'prescription', recipeType: 'U101', recipeNo: '1'.repeat(18) }],
    [`U101-${'1'.repeat(19)}`, { kind: 'drug', code: `U101-${'1'.repeat(19)}` }],
    // UTF-16 units: each of these characters counts two.
    [`${'😀'.repeat(11)}a`, { kind: 'archive', code: `${'😀'.repeat(11)}a` }],
    ['😀'.repeat(12), { kind: 'drug', code: '😀'.repeat(12) }],
    ['兽药，批号1', { kind: 'drug', code: '兽药，批号1' }],
    ['U101-7，', { kind: 'drug', code: 'U101-7，' }],
  ])('%s', (text, target) => expect(classifyUniversal(text, cfg)).toEqual(target))

  // The same address is classified under different host lists. An empty list recognises no
  // certificate, blanks and capitals in an entry do not matter, example.org also covers
  // cert.example.org, and an entry that is no host name matches nothing instead of throwing.
  it.each([
    [[], 'wrong-address'],
    [[' Cert.Example.org '], 'certificate'],
    [['other.example', 'example.org'], 'certificate'],
    [['not a host name'], 'wrong-address'],
  ])('with the certificate hosts %j a certificate address is %s', (certHosts, kind) =>
    expect(classifyUniversal(`http://${HOST}/verify`, { certHosts }).kind).toBe(kind),
  )

  it('removes the line feeds of a code printed over two lines before it is told', () => {
    const text = removeLineFeeds(`${SITE}/jgdx.aspx?id=TQ33\n0102`)
    expect(classifyUniversal(text, cfg)).toEqual({ kind: 'subject', archiveNo: 'TQ330102' })
    // Twelve and eleven letters join to 23 units, just under the drug length. If the line feed
    // stayed it would count as the 24th unit, so removal has to come before classification.
    expect(classifyUniversal(removeLineFeeds('a'.repeat(12) + '\n' + 'a'.repeat(11)), cfg).kind).toBe('archive')
  })
})

describe('an address split into its parts', () => {
  // Rules for untidy queries: a value ends at a second "=", a second "?" ends the query, the last
  // of two equal names wins, "+" stays a plus, and a malformed escape is kept as written.
  it.each<[string, string, Record<string, string>]>([
    ['http://h/p', 'http://h/p', {}],
    ['http://h/p?a=1&b=2', 'http://h/p', { a: '1', b: '2' }],
    ['http://h/p?a=1=2&b', 'http://h/p', { a: '1', b: '' }],
    ['http://h/p?a=1?b=2', 'http://h/p', { a: '1' }],
    ['http://h/p?a=1&a=2', 'http://h/p', { a: '2' }],
    ['http://h/p?a=x+y%20z', 'http://h/p', { a: 'x+y z' }],
    ['http://h/p?a=%41%u4e2d%u9752', 'http://h/p', { a: 'A中青' }],
    // Each %XX is the character of that code, not a byte of UTF-8.
    ['http://h/p?a=%E4%B8', 'http://h/p', { a: '\u00e4\u00b8' }],
    ['http://h/p?a=%zz%u12%4', 'http://h/p', { a: '%zz%u12%4' }],
    ['http://h/p?__proto__=x', 'http://h/p', { ['__proto__']: 'x' }],
  ])('%s', (text, address, params) => {
    const parts = splitAddress(text)
    expect(parts.address).toBe(address)
    // Entries are compared so that __proto__ must be an own key of the result. Assigning a string
    // to __proto__ on an ordinary object is silently dropped, which would leave this list empty.
    // The expected row writes the key in brackets for the same reason.
    expect(Object.entries(parts.params)).toEqual(Object.entries(params))
  })
})

describe('the certificate hosts setting', () => {
  it('is a list of texts, empty when absent', () => {
    expect(parseDeployment({ certificateHosts: [HOST, 'old.example.org'] }).certificateHosts).toEqual([HOST, 'old.example.org'])
    // An absent setting gives an empty list, not undefined, so it can be handed straight to the
    // classifier, which then finds no certificate.
    expect(parseDeployment({}).certificateHosts).toEqual([])
  })

  // The outer brackets of each row are the argument list, so the values tried are a bare string, a
  // list holding a number and an object. A wrong type throws and names the setting, whereas a
  // badly written string inside a proper list is only left out with a warning.
  it.each([[HOST], [[HOST, 1]], [{ a: HOST }]])('refuses %j', (certificateHosts) =>
    expect(() => parseDeployment({ certificateHosts })).toThrow('certificateHosts'),
  )

  // Capitals, outer blanks and a final dot are normalised without a message, and a Chinese name
  // becomes its xn-- form. An entry with a path, port, user, wildcard or empty label is dropped.
  // The message suggests a host only where the entry is a full http or https address.
  it.each<[string, string | null, string | null]>([
    // entry, host read, message in the log
    [HOST, HOST, null],
    ['CERT.Example.ORG', HOST, null],
    [` ${HOST} `, HOST, null],
    [`${HOST}.`, HOST, null],
    ['检疫.中国', 'xn--s1vo9y.xn--fiqs8s', null],
    ['10.0.0.8', '10.0.0.8', null],
    [`https://${HOST}`, null, `deploy.json: certificateHosts entry "https://${HOST}" is not a bare host name (write "${HOST}"); it is left out`],
    [`http://${HOST}/verify`, null, `deploy.json: certificateHosts entry "http://${HOST}/verify" is not a bare host name (write "${HOST}"); it is left out`],
    [`${HOST}/verify`, null, `deploy.json: certificateHosts entry "${HOST}/verify" is not a bare host name; it is left out`],
    [`${HOST}:443`, null, `deploy.json: certificateHosts entry "${HOST}:443" is not a bare host name; it is left out`],
    [`user@${HOST}`, null, `deploy.json: certificateHosts entry "user@${HOST}" is not a bare host name; it is left out`],
    [`*.${HOST}`, null, `deploy.json: certificateHosts entry "*.${HOST}" is not a bare host name; it is left out`],
    ['cert..example.org', null, 'deploy.json: certificateHosts entry "cert..example.org" is not a bare host name; it is left out'],
    ['', null, 'deploy.json: certificateHosts entry "" is not a bare host name; it is left out'],
  ])('reads the entry %j as the host %j', (entry, host, message) => {
    const warnings: string[] = []
    const hosts = parseDeployment({ certificateHosts: [entry, 'old.example.org'] }, (m) => warnings.push(m)).certificateHosts
    // The second, valid entry shows that a dropped one does not take its neighbours with it and
    // that the order of the list is kept.
    expect(hosts).toEqual(host === null ? ['old.example.org'] : [host, 'old.example.org'])
    // Comparing the whole list also proves that a good entry logs nothing and a bad one logs
    // exactly one message.
    expect(warnings).toEqual(message === null ? [] : [message])
  })

  it('never takes the scheme of an entry written as an address for the host', () => {
    const { certificateHosts } = parseDeployment({ certificateHosts: [`https://${HOST}`] })
    // Had "https" been read as the host of the entry, this address, whose host is literally
    // "https", would pass as a certificate.
    expect(classifyUniversal('http://https/verify?no=1', { certHosts: certificateHosts })).toEqual({ kind: 'wrong-address' })
  })
})

describe('number checks', () => {
  // Ear tags must match from end to end, so even a trailing line feed fails. For check_tel, length
  // alone does not decide: 02787654321 passes as 027 and eight digits, while 13912345678, equally
  // long, fails. 071687654321 passes as 0716 and eight digits, but 021387654321 fails, because a
  // code starting 02 has three digits and nine would be left over.
  it.each<[string, (v: string) => boolean, string, boolean]>([
    ['ear tag of 15 digits', check_erno, '420117000012345', true],
    ['ear tag of 14 digits', check_erno, '42011700001234', false],
    ['ear tag with a letter', check_erno, '42011700001234A', false],
    ['ear tag of 16 digits', check_erno, '4201170000123456', false],
    ['ear tag with a sign', check_erno, '+42011700001234', false],
    ['ear tag with a blank before', check_erno, ' 420117000012345', false],
    ['ear tag with a blank after', check_erno, '420117000012345 ', false],
    ['ear tag with a line feed after', check_erno, '420117000012345\n', false],
    ['11 digits', check_number_11, '12345678901', true],
    ['12 digits', check_number_11, '123456789012', false],
    ['mobile 13x', check_mobile, '13912345678', true],
    ['mobile 14x', check_mobile, '14712345678', true],
    ['mobile 16x', check_mobile, '16612345678', true],
    ['mobile 19x', check_mobile, '19912345678', true],
    ['mobile 12x', check_mobile, '12912345678', false],
    ['mobile of 10 digits', check_mobile, '1391234567', false],
    ['mobile with a blank', check_mobile, '1391234567 8', false],
    ['area code, "-" and 8 digits', check_tel, '027-87654321', true],
    ['four-digit area code and 7 digits', check_tel, '0716-8765432', true],
    ['the same eleven digits without "-"', check_tel, '02787654321', true],
    ['four-digit area code without "-"', check_tel, '071687654321', true],
    ['a bare 8-digit number', check_tel, '87654321', true],
    ['a bare 7-digit number', check_tel, '8765432', true],
    ['an eleven-digit mobile number', check_tel, '13912345678', false],
    ['area code and only 6 digits', check_tel, '027-876543', false],
    ['area code starting 02 without "-" and 3 digits', check_tel, '021387654321', false],
  ])('%s: %s', (_label, check, value, ok) => expect(check(value)).toBe(ok))
})

describe('the declaration forms’ plate rule', () => {
  it.each([
    ['鄂A12345', true],
    ['鄂A1234挂', true],
    ['鄂A123456', true],
    ['车牌鄂AB1234号', true],
    ['AB12345', true],
    ['鄂a12345', false],
    ['鄂A1I345', false],
    ['鄂A1234', false],
    ['', false],
  ])('%s: %s', (plate, ok) => expect(hasPlateRun(plate)).toBe(ok))
})

describe('the contact-number rule', () => {
  // Mobile and landline forms both pass, and blanks around the number are tolerated, unlike around
  // an ear tag. Empty text fails, so a form where the number is optional has to test for empty
  // before it calls this rule.
  it.each([
    ['13800000101', true],
    [' 13800000101 ', true],
    ['0716-8123456', true],
    ['07168123456', true],
    ['8123456', true],
    ['12800000101', false],
    ['1380000010', false],
    ['138000001012', false],
    ['1380000010a', false],
    ['', false],
  ])('%j: %s', (value, ok) => expect(check_number(value)).toBe(ok))
})
