// Server HTML (articles, notices) reduced to an allow-list before it is shown.
// The output is rebuilt from tokens: every tag in it is one written here and
// every text and attribute value is escaped, so however a browser would have
// read the original markup, it only ever reads this rebuilt copy. Every step is
// linear in the input, so a server text of any size is cleaned at once.

const ALLOWED = new Set([
  'p', 'br', 'b', 'strong', 'i', 'em', 'u', 'span', 'div',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'img',
])
const ALLOWED_WITH_LINKS = new Set([...ALLOWED, 'a'])
const VOID = new Set(['br', 'img'])

/** What a screen lets through besides the allow-list. */
export interface SanitizeOptions {
  /** Links with an http or https address (the articles); the link viewer opens them. */
  links?: boolean
  /** Images load only when scrolled near (long articles with many pictures). */
  lazyImages?: boolean
}

// Their content is raw text up to the matching end tag, never markup.
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript'])
// Dropped with everything inside them (raw-text elements included).
const DROP_WITH_CONTENT = new Set([...RAW_TEXT, 'plaintext', 'svg', 'math', 'template', 'object', 'applet', 'select', 'head'])

const anything = (): boolean => true
const count = (v: string): boolean => /^[1-9]\d{0,2}$/.test(v)
const size = (v: string): boolean => /^\d{1,4}(?:px|%)?$/.test(v)
// Only web and inline raster images: no script scheme, no SVG, no other origin form.
const imageSource = (v: string): boolean =>
  /^https?:\/\/[^\s"'<>`]+$/i.test(v) || /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[A-Za-z0-9+/=\s]*$/i.test(v)

type Check = (value: string) => boolean

// An absolute web address only: no script scheme, no relative or protocol-relative form.
const linkAddress = (v: string): boolean => /^https?:\/\/[^\s"'<>`]+$/i.test(v)

const ATTRIBUTES: Record<string, Record<string, Check>> = {
  '*': { title: anything },
  img: { src: imageSource, alt: anything, width: size, height: size },
  td: { colspan: count, rowspan: count },
  th: { colspan: count, rowspan: count },
  a: { href: linkAddress },
}

type Attribute = [name: string, value: string]

type Token =
  | { kind: 'text'; text: string }
  | { kind: 'start'; name: string; attributes: Attribute[]; selfClosing: boolean }
  | { kind: 'end'; name: string }

// By character code: a regular expression per character costs too much on long articles.
const isSpace = (c: number): boolean => c === 32 || c === 9 || c === 10 || c === 12 || c === 13
const isLetter = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122)

/** Splits markup into text and tags; a tag cut off by the end of the input is dropped. */
function* tokenize(html: string): Generator<Token> {
  const n = html.length
  let i = 0

  // Reads the attributes after a tag name, up to and including ">"; null at the end of input.
  const readAttributes = (): { attributes: Attribute[]; selfClosing: boolean } | null => {
    const attributes: Attribute[] = []
    const seen = new Set<string>()
    for (;;) {
      while (i < n && (isSpace(html.charCodeAt(i)) || html[i] === '/')) {
        if (html[i] === '/' && html[i + 1] === '>') {
          i += 2
          return { attributes, selfClosing: true }
        }
        i++
      }
      if (i >= n) return null
      if (html[i] === '>') {
        i++
        return { attributes, selfClosing: false }
      }
      const nameStart = i
      i++ // a leading "=" belongs to the name
      while (i < n && !isSpace(html.charCodeAt(i)) && !'/>='.includes(html.charAt(i))) i++
      const name = html.slice(nameStart, i).toLowerCase()
      while (i < n && isSpace(html.charCodeAt(i))) i++
      let value = ''
      if (html[i] === '=') {
        i++
        while (i < n && isSpace(html.charCodeAt(i))) i++
        const quote = html[i]
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, i + 1)
          if (close < 0) return null
          value = html.slice(i + 1, close)
          i = close + 1
        } else {
          const valueStart = i
          while (i < n && !isSpace(html.charCodeAt(i)) && html[i] !== '>') i++
          value = html.slice(valueStart, i)
        }
      }
      // The first of two attributes with one name wins, as in browsers.
      if (!seen.has(name)) {
        seen.add(name)
        attributes.push([name, value])
      }
    }
  }

  const readName = (): string => {
    const start = i
    while (i < n && !isSpace(html.charCodeAt(i)) && html[i] !== '/' && html[i] !== '>') i++
    return html.slice(start, i).toLowerCase()
  }

  const skipPast = (marker: string): void => {
    const at = html.indexOf(marker, i)
    i = at < 0 ? n : at + marker.length
  }

  while (i < n) {
    const lt = html.indexOf('<', i)
    if (lt < 0) {
      yield { kind: 'text', text: html.slice(i) }
      return
    }
    if (lt > i) yield { kind: 'text', text: html.slice(i, lt) }
    i = lt
    const next = html[i + 1] ?? ''
    if (isLetter(html.charCodeAt(i + 1))) {
      i++
      const name = readName()
      const rest = readAttributes()
      if (!rest) return
      yield { kind: 'start', name, ...rest }
      if (name === 'plaintext') return
      if (RAW_TEXT.has(name)) {
        const close = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'ig')
        close.lastIndex = i
        const found = close.exec(html)
        if (!found) return
        i = found.index
      }
    } else if (next === '/') {
      if (isLetter(html.charCodeAt(i + 2))) {
        i += 2
        const name = readName()
        if (!readAttributes()) return
        yield { kind: 'end', name }
      } else if (i + 2 >= n) {
        yield { kind: 'text', text: html.slice(i) }
        return
      } else {
        skipPast('>')
      }
    } else if (html.startsWith('<!--', i)) {
      // "<!-->" and "<!--->" end at once; "--!>" ends a comment as well.
      if (html.startsWith('>', i + 4)) i += 5
      else if (html.startsWith('->', i + 4)) i += 6
      else {
        const end = /--!?>/g
        end.lastIndex = i + 4
        const found = end.exec(html)
        i = found ? found.index + found[0].length : n
      }
    } else if (next === '!' || next === '?') {
      skipPast('>')
    } else {
      yield { kind: 'text', text: '<' }
      i++
    }
  }
}

// Character references pass as they are (they never make markup); every other
// "&", and every character that could open or close markup, is escaped.
const REFERENCE = /&(?:[A-Za-z][A-Za-z0-9]{0,31}|#\d{1,7}|#[xX][0-9A-Fa-f]{1,6});/y
const IN_TEXT = /[&<>]/g
const IN_ATTRIBUTE = /[&<>"]/g
const ESCAPES: Readonly<Record<string, string>> = { '<': '&lt;', '>': '&gt;', '"': '&quot;' }

function escapeMarkup(text: string, inAttribute: boolean): string {
  return text.replace(inAttribute ? IN_ATTRIBUTE : IN_TEXT, (c: string, at: number) => {
    if (c !== '&') return ESCAPES[c] ?? c
    REFERENCE.lastIndex = at
    return REFERENCE.test(text) ? '&' : '&amp;'
  })
}

// Browsers ignore leading and trailing blanks and control characters of an address.
function trimAddress(value: string): string {
  let start = 0
  let end = value.length
  while (start < end && value.charCodeAt(start) <= 0x20) start++
  while (end > start && value.charCodeAt(end - 1) <= 0x20) end--
  return value.slice(start, end)
}

function cleanAttributes(tag: string, attributes: Attribute[]): Attribute[] {
  const allowed = { ...ATTRIBUTES['*'], ...ATTRIBUTES[tag] }
  const kept: Attribute[] = []
  for (const [name, raw] of attributes) {
    const check = Object.hasOwn(allowed, name) ? allowed[name] : undefined
    const value = name === 'src' || name === 'href' ? trimAddress(raw) : raw
    if (check?.(value)) kept.push([name, value])
  }
  return kept
}

/** The allow-listed part of server HTML, safe to render as markup. */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  const allowed = options.links ? ALLOWED_WITH_LINKS : ALLOWED
  const extra: Record<string, string> = options.lazyImages ? { img: ' loading="lazy" decoding="async"' } : {}
  const out: string[] = []
  const open: string[] = []
  // How many of each element are open, so an end tag of none costs no search.
  const openCount = new Map<string, number>()
  let skipping: { name: string; depth: number } | null = null

  for (const token of tokenize(html.split('\u0000').join(''))) {
    if (skipping) {
      if (token.kind === 'start' && token.name === skipping.name && !token.selfClosing) skipping.depth++
      else if (token.kind === 'end' && token.name === skipping.name && --skipping.depth === 0) skipping = null
      continue
    }
    if (token.kind === 'text') {
      out.push(escapeMarkup(token.text, false))
    } else if (token.kind === 'start') {
      if (DROP_WITH_CONTENT.has(token.name)) {
        if (!token.selfClosing || RAW_TEXT.has(token.name)) skipping = { name: token.name, depth: 1 }
        if (token.name === 'plaintext') break
        continue
      }
      if (!allowed.has(token.name)) continue
      const attributes = cleanAttributes(token.name, token.attributes)
      if (token.name === 'img' && !attributes.some(([a]) => a === 'src')) continue
      // A picture the server gave no text for is left out of what a screen reader reads, rather than read as its file name.
      if (token.name === 'img' && !attributes.some(([a]) => a === 'alt')) attributes.push(['alt', ''])
      out.push(`<${token.name}${attributes.map(([a, v]) => ` ${a}="${escapeMarkup(v, true)}"`).join('')}${extra[token.name] ?? ''}>`)
      if (!VOID.has(token.name)) {
        open.push(token.name)
        openCount.set(token.name, (openCount.get(token.name) ?? 0) + 1)
      }
    } else if (openCount.get(token.name)) {
      // Closes the innermost element of that name and every one opened inside it.
      for (;;) {
        const name = open.pop() as string
        openCount.set(name, (openCount.get(name) ?? 1) - 1)
        out.push(`</${name}>`)
        if (name === token.name) break
      }
    }
  }
  while (open.length) out.push(`</${open.pop()}>`)
  return out.join('')
}

// The named references that server texts use; any other name stays as written.
const NAMED: Readonly<Record<string, string>> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ensp: '\u2002', emsp: '\u2003', thinsp: '\u2009',
  copy: '©', reg: '®', trade: '™', hellip: '…', mdash: '—', ndash: '–', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”',
  laquo: '«', raquo: '»', middot: '·', bull: '•', times: '×', divide: '÷', deg: '°', plusmn: '±', permil: '‰',
  yen: '¥', euro: '€', pound: '£', cent: '¢', sect: '§', para: '¶', micro: 'µ', sup2: '²', sup3: '³',
  frac12: '½', frac14: '¼', frac34: '¾', larr: '←', rarr: '→', uarr: '↑', darr: '↓', hArr: '⇔', le: '≤', ge: '≥', ne: '≠',
}

function fromCodePoint(code: number): string {
  // NUL, surrogates and numbers past Unicode stand for no character.
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd'
  return String.fromCodePoint(code)
}

const isDigit = (c: number): boolean => c >= 48 && c <= 57
const isHex = (c: number): boolean => isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102)

/** The character a reference starting at `at` stands for, with where it ends; null when none starts there. */
function referenceAt(text: string, at: number): { value: string; end: number } | null {
  let i = at + 1
  if (text.charCodeAt(i) === 35) {
    // "#": decimal, or "x"/"X" and hexadecimal.
    i++
    const hex = (text.charCodeAt(i) | 32) === 120
    if (hex) i++
    const from = i
    const max = hex ? 6 : 7
    while (i - from < max && (hex ? isHex(text.charCodeAt(i)) : isDigit(text.charCodeAt(i)))) i++
    if (i === from || text.charCodeAt(i) !== 59) return null
    return { value: fromCodePoint(parseInt(text.slice(from, i), hex ? 16 : 10)), end: i + 1 }
  }
  if (!isLetter(text.charCodeAt(i))) return null
  const from = i
  while (i - from < 32 && (isLetter(text.charCodeAt(i)) || isDigit(text.charCodeAt(i)))) i++
  if (text.charCodeAt(i) !== 59) return null
  const name = text.slice(from, i)
  const value = Object.hasOwn(NAMED, name) ? NAMED[name] : undefined
  return value === undefined ? null : { value, end: i + 1 }
}

/** Character references turned into their characters, once, as text; the result is never markup by itself. */
export function decodeEntities(text: string): string {
  const out: string[] = []
  let done = 0
  for (let at = text.indexOf('&'); at >= 0; at = text.indexOf('&', at + 1)) {
    const ref = referenceAt(text, at)
    if (!ref) continue
    out.push(text.slice(done, at), ref.value)
    done = ref.end
    at = ref.end - 1
  }
  if (done === 0) return text
  out.push(text.slice(done))
  return out.join('')
}
