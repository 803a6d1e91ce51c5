/*
 * Checks `sanitizeHtml` and `decodeEntities` by exact output strings, so a change in attribute
 * order, escaping or a closing tag fails a row. Tables of label, input and expected markup cover
 * what is dropped, what is kept, how tags are balanced and how very large inputs come out. Random
 * strings from a fixed seed then test properties that need no expected text. The last groups
 * follow an article's path, decoded first and sanitised after with links allowed, and test the
 * decoding alone.
 */
import { describe, expect, it } from 'vitest'
import { decodeEntities, sanitizeHtml } from './sanitize'

/**
 * An absolute https address that the sanitiser accepts. It holds no `&`, quote or angle bracket,
 * so it comes out of escaping unchanged and can stand in both the input and the expected markup.
 */
const IMG = 'https://a.example/p.png'

// Attacks: each row is the input and the exact markup that may be shown.
const ATTACKS: Array<[string, string, string]> = [
  ['img with a bad source and onerror', '<img src=x onerror=alert(1)>', ''],
  ['onerror beside a good source', `<img src="${IMG}" onerror="alert(1)">`, `<img src="${IMG}" alt="">`],
  ['script', '<script>alert(1)</script>ok', 'ok'],
  ['upper-case script with a source', '<SCRIPT SRC=//evil.example/x.js></SCRIPT>ok', 'ok'],
  ['markup inside a script string', '<script>var s = "</p><img src=x onerror=alert(1)>";</script>x', 'x'],
  ['javascript: link', '<a href="javascript:alert(1)">点击</a>', '点击'],
  ['javascript: with an encoded tab', '<a href="jav&#x09;ascript:alert(1)">x</a>', 'x'],
  ['encoded javascript: source', '<img src="jav&#x61;script:alert(1)">', ''],
  ['javascript: behind a blank', '<img src=" javascript:alert(1)">', ''],
  ['protocol-relative source', '<img src="//evil.example/p.png">', ''],
  ['SVG data source', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
  ['svg onload', '<svg onload=alert(1)><circle r="1"/></svg>after', 'after'],
  ['script inside nested svg', '<svg><svg></svg><script>alert(1)</script></svg>after', 'after'],
  ['math and style confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
  ['tag cut by the end of the text', `<p>段落<img src="${IMG}" onerror="alert(1)"`, '<p>段落</p>'],
  ['quote inside a single-quoted value', `<img src="${IMG}" alt='x" onerror="alert(1)'>`, `<img src="${IMG}" alt="x&quot; onerror=&quot;alert(1)">`],
  ['quote inside an unquoted value', `<img src=${IMG} alt=x"onerror=alert(1)>`, `<img src="${IMG}" alt="x&quot;onerror=alert(1)">`],
  [
    'markup inside a title',
    '<p title="</p><script>alert(1)</script>">t</p>',
    '<p title="&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt;">t</p>',
  ],
  ['slashes as separators', `<img/src="${IMG}"/onerror=alert(1)>`, `<img src="${IMG}" alt="">`],
  ['split script tag', '<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
  ['NUL inside a tag name', '<scr\u0000ipt>alert(1)</script>', ''],
  ['markup inside a comment', '<!--<img src=x onerror=alert(1)>-->ok', 'ok'],
  ['comment closed at once', '<!--><img src=x onerror=alert(1)>', ''],
  ['comment closed by --!>', '<!-- a --!><b>x</b>', '<b>x</b>'],
  [
    'style, event handlers, classes',
    '<style>p{background:url(javascript:alert(1))}</style><p style="color:red" onclick="alert(1)" class="van-overlay" id="app">文字</p>',
    '<p>文字</p>',
  ],
  ['unquoted handler ending in a slash', '<p onclick=alert(1)//>x', '<p>x</p>'],
  ['iframe', '<iframe src="https://evil.example"></iframe>ok', 'ok'],
  ['textarea', '<textarea><img src=x onerror=alert(1)></textarea>', ''],
  ['noscript breakout', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '"&gt;'],
  ['template', '<template><img src=x onerror=alert(1)></template>ok', 'ok'],
  ['object', '<object data="x"><param name="a" value="b">fallback</object>after', 'after'],
  ['plaintext', '<plaintext><b>x', ''],
  ['form and inputs', '<form action="https://evil.example"><input name="pwd"><button>提交</button></form>', '提交'],
  ['base address', '<base href="https://evil.example/">x', 'x'],
  ['width with an expression', `<img src="${IMG}" width="expression(alert(1))">`, `<img src="${IMG}" alt="">`],
  ['colspan carrying a handler', '<table><tr><td colspan="2 onmouseover=x">a</td></tr></table>', '<table><tr><td>a</td></tr></table>'],
]

// Everything left after removing the tags we write must be plain escaped text.
const OWN_TAG = /<\/?[a-z0-9]+(?: [a-z]+="[^"<>]*")*>/g

describe('sanitizeHtml refuses', () => {
  // The `%s` takes the first entry of the row, so the label names the test and is otherwise
  // unused.
  it.each(ATTACKS)('%s', (_label, html, safe) => {
    const out = sanitizeHtml(html)
    expect(out).toBe(safe)
    // A second check that doesn't rely on the expected string: `OWN_TAG` matches just lower-case
    // tags with double-quoted values free of angle brackets. A tag written in another form would
    // stay behind after the replace and show its `<`.
    expect(out.replace(OWN_TAG, '')).not.toMatch(/[<>]/)
    // Collects the attribute names by consuming each quoted value whole, so text inside a value is
    // not taken for an attribute. `alt="x&quot; onerror=&quot;alert(1)"` gives only `alt`, because
    // the inner quotes are escaped.
    const names = [...out.matchAll(OWN_TAG)].flatMap((tag) => [...tag[0].matchAll(/ ([a-z]+)="[^"]*"/g)].map((a) => a[1]))
    // `href`, `loading` and `decoding` are absent from this list because these rows call
    // `sanitizeHtml` without options; the `links` and `lazyImages` options bring them in.
    expect(names.filter((name) => !['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'].includes(name))).toEqual([])
  })
})

describe('sanitizeHtml keeps', () => {
  // Where a row's output differs from its input, the difference is the rule: an image without a
  // text gets `alt=""`, a repeated attribute keeps its first value, and an unknown tag goes while
  // its text stays. A bare `&` is escaped but an existing reference is left alone, so
  // `&amp;b=2&c=3` becomes `&amp;b=2&amp;c=3`.
  it.each([
    ['an article', '<h3>服务协议</h3><p>第一条 <b>总则</b><br>内容</p>', '<h3>服务协议</h3><p>第一条 <b>总则</b><br>内容</p>'],
    ['lists', '<ul><li>一</li><li><em>二</em></li></ul><ol><li>三</li></ol>', '<ul><li>一</li><li><em>二</em></li></ul><ol><li>三</li></ol>'],
    [
      'a table with spans',
      '<table><thead><tr><th rowspan="2">项</th></tr></thead><tbody><tr><td colspan="3">值</td></tr></tbody></table>',
      '<table><thead><tr><th rowspan="2">项</th></tr></thead><tbody><tr><td colspan="3">值</td></tr></tbody></table>',
    ],
    ['images with sizes', `<img src="${IMG}" width="100" height="50%" alt="图">`, `<img src="${IMG}" width="100" height="50%" alt="图">`],
    ['an image with no text given, marked as one a screen reader passes over', `<img src="${IMG}" width="100">`, `<img src="${IMG}" width="100" alt="">`],
    [
      'an inline image',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="">',
    ],
    ['a query in a source', '<img src="http://a.example/p.png?a=1&amp;b=2&c=3">', '<img src="http://a.example/p.png?a=1&amp;b=2&amp;c=3" alt="">'],
    ['the text of unknown tags', '<font color="red">红</font><center>中</center>', '红中'],
    ['character references', '&nbsp;&copy;&#169;&#xA9;', '&nbsp;&copy;&#169;&#xA9;'],
    ['comparisons and ampersands as text', '1 < 2 && 3 > 2', '1 &lt; 2 &amp;&amp; 3 &gt; 2'],
    ['a lone "<" at the end', 'a <', 'a &lt;'],
    ['the first of two titles', '<p TITLE="a" title="b">x</p>', '<p title="a">x</p>'],
    ['upper-case tags, in lower case', '<P><STRONG>x</STRONG></P>', '<p><strong>x</strong></p>'],
  ])('%s', (_label, html, kept) => expect(sanitizeHtml(html)).toBe(kept))
})

describe('sanitizeHtml balances tags', () => {
  // An end tag closes the nearest open element of its name together with all opened inside it;
  // with no such element open, it is dropped. In `<b><i>x</b>y</i>z` the `</b>` closes `i` and
  // then `b`, so the later `</i>` finds nothing and the result is `<b><i>x</i></b>yz`. Elements
  // still open at the end of the text are closed innermost first.
  it.each([
    ['unclosed tags', '<b>粗体<i>斜体', '<b>粗体<i>斜体</i></b>'],
    ['a stray end tag', '<p>a</div>b</p>', '<p>ab</p>'],
    ['an end tag that closes inner ones', '<div><p>x</div>y', '<div><p>x</p></div>y'],
    ['end tags of void elements', 'a</br></img>b', 'ab'],
    ['declarations and processing instructions', '<!DOCTYPE html><?xml version="1.0"?></>x', 'x'],
    ['crossed end tags', '<b><i>x</b>y</i>z', '<b><i>x</i></b>yz'],
    ['an end tag of an element closed before', '<b>a</b></b><i>c</i>', '<b>a</b><i>c</i>'],
    ['the innermost of nested namesakes', '<div>a<div>b</div>c</div>d</div>e', '<div>a<div>b</div>c</div>de'],
    ['an element opened again after its end', '<p><b>1</b><b>2</p>3</b>', '<p><b>1</b><b>2</b></p>3'],
  ])('%s', (_label, html, balanced) => expect(sanitizeHtml(html)).toBe(balanced))
})

// Server texts built to be slow; their speed is a benchmark figure (`npm run bench`), their result is checked here.
describe('sanitizeHtml on large texts', () => {
  // Large enough that searching all open elements for each end tag would cost 50,000 × 50,000, or
  // 2.5 billion, steps. The row labels spell the number out, so they must change with it.
  const COUNT = 50_000
  it.each([
    ['50,000 attributes in one tag', `<p ${Array.from({ length: COUNT }, (_, i) => `data-a${i}="v"`).join(' ')} title="t">x</p>`, '<p title="t">x</p>'],
    ['50,000 repeats of one attribute', `<p ${'title="a" '.repeat(COUNT)}title="b">x</p>`, '<p title="a">x</p>'],
    ['50,000 nested tags', '<div>'.repeat(COUNT) + 'x' + '</div>'.repeat(COUNT), '<div>'.repeat(COUNT) + 'x' + '</div>'.repeat(COUNT)],
    ['50,000 nested tags with end tags of another name', '<b>'.repeat(COUNT) + '</i>'.repeat(COUNT), '<b>'.repeat(COUNT) + '</b>'.repeat(COUNT)],
    ['50,000 nested tags closed by the outermost', '<span>' + '<i>'.repeat(COUNT) + '</span>' + '</i>'.repeat(COUNT), '<span>' + '<i>'.repeat(COUNT) + '</i>'.repeat(COUNT) + '</span>'],
  ])('%s', (_label, html, clean) => expect(sanitizeHtml(html)).toBe(clean))
})

describe('sanitizeHtml on generated markup', () => {
  // Fragments rather than whole tags, so that joining them yields cut tags, unclosed quotes and
  // half comments. Changing, adding or reordering an entry changes the generated cases.
  const PIECES = [
    '<', '>', '/', '"', "'", '=', ' ', '&', '&amp;', '<!--', '-->', '<!', '?', 'script', 'img', 'svg', 'p', 'b', 'td', 'style',
    'src', 'onerror', 'alert(1)', 'javascript:', IMG, 'colspan', '2', 'title', '</', 'x', '\t', '<math>', '</svg>', '</script>',
  ]
  // A fixed-seed generator, so a failing case can be replayed.
  let seed = 20240531
  const random = () => {
    // The product passes 2^53 from the first step on, so it is rounded as a double. The sequence
    // is still repeatable, but the same formula in exact integer arithmetic would give other
    // cases.
    seed = (seed * 1103515245 + 12345) % 2147483648
    // The seed stays below the divisor, so the result is at least 0 and below 1, and the index
    // computed from it cannot run past the end of `PIECES`.
    return seed / 2147483648
  }
  // 400 strings of 4 to 33 pieces: a draw of 0.5 gives 4 + 15 = 19. One draw sets the length and
  // one picks each piece, all from the shared seed, so an extra call to `random` would shift the
  // cases after it.
  const cases = Array.from({ length: 400 }, () => Array.from({ length: 4 + Math.floor(random() * 30) }, () => PIECES[Math.floor(random() * PIECES.length)]).join(''))
  // `a` is missing because links are off here. `PIECES` can spell just four of these names: `p`,
  // `b`, `td` and `img`.
  const ALLOWED_TAGS = new Set(['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'span', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'img'])

  it('writes only allowed tags, escapes the rest, and is stable when run again', () => {
    for (const html of cases) {
      const out = sanitizeHtml(html)
      // The second argument of `expect` prints the generated input on failure; without it, one
      // loop over 400 cases would not show which one broke.
      expect(out.replace(OWN_TAG, ''), html).not.toMatch(/[<>]/)
      for (const tag of out.matchAll(/<\/?([a-z0-9]+)/g)) expect(ALLOWED_TAGS.has(tag[1]), html).toBe(true)
      // Sanitising its own output must change nothing. This catches double escaping, such as
      // `&lt;` turning into `&amp;lt;` on a second pass.
      expect(sanitizeHtml(out), html).toBe(out)
    }
  })
})

// An article's body, as the area server sends it: its markup escaped once.
const escaped = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
/**
 * The order matters: before decoding, the body holds references and no tags, so sanitising first
 * would find nothing to remove and the decoding would then bring the markup back.
 */
const article = (body: string) => sanitizeHtml(decodeEntities(body), { links: true })

describe('an article body, decoded once and sanitised with links', () => {
  // With links on, a refused address costs the link only its `href` and leaves `<a>` in place,
  // whereas without the option the whole tag goes. An accepted link keeps its `href` but loses
  // `target`.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['style', '<style>p{color:red}</style><p>a</p>', '<p>a</p>'],
    ['iframe', '<iframe src="https://evil.example"></iframe><p>a</p>', '<p>a</p>'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf"><p>a</p>', '<p>a</p>'],
    ['form', '<form action="https://evil.example"><input name="pwd"></form><p>a</p>', '<p>a</p>'],
    ['base and meta', '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example"><p>a</p>', '<p>a</p>'],
    ['an event handler', '<p onclick="alert(1)">a</p>', '<p>a</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">附件</a>', '<a>附件</a>'],
    ['a link with an encoded script scheme', '<a href="jav&#x61;script:alert(1)">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="/admin">x</a>', '<a>x</a>'],
    ['paragraphs, headings and tables', '<h3>标题</h3><p>段</p><table><tr><td>1</td></tr></table>', '<h3>标题</h3><p>段</p><table><tr><td>1</td></tr></table>'],
    ['images', `<img src="${IMG}" alt="图">`, `<img src="${IMG}" alt="图">`],
    ['an outside link', '<a href="https://news.example/a.html" target="_blank">要点</a>', '<a href="https://news.example/a.html">要点</a>'],
    ['a link without address', '<a>要点</a>', '<a>要点</a>'],
  ])('%s', (_label, body, shown) => expect(article(escaped(body))).toBe(shown))

  it('a script encoded twice stays text after the one decoding', () => {
    // `<` escaped twice is `&amp;lt;`; the single decoding makes it `&lt;`, which the sanitiser
    // keeps as a reference, so the reader sees the tag as text.
    expect(article(escaped(escaped('<script>alert(1)</script>')))).toBe('&lt;script&gt;alert(1)&lt;/script&gt;')
  })

  it('keeps links out of the agreement text', () => {
    expect(sanitizeHtml('<a href="https://a.example/">协议</a>')).toBe('协议')
  })

  it('images of a long article load lazily', () => {
    expect(sanitizeHtml(`<img src="${IMG}">`, { lazyImages: true })).toBe(`<img src="${IMG}" alt="" loading="lazy" decoding="async">`)
  })
})

describe('decodeEntities', () => {
  // A reference needs its semicolon, so `&amp` at the end stays as it is. Zero, the lone surrogate
  // D800 and 1114112, one past the last code point, each become U+FFFD. Decoded text isn't read
  // again: `&amp;lt;` stops at `&lt;`.
  it.each([
    ['named', '&lt;b&gt; &amp; &quot;x&quot; &ldquo;春&rdquo;&nbsp;', '<b> & "x" “春”\u00a0'],
    ['decimal and hexadecimal', '&#20844;&#x544A;&#39;', "公告'"],
    ['unknown names stay', '&unknown; &amp', '&unknown; &amp'],
    ['no character', '&#0;&#xD800;&#1114112;', '\ufffd\ufffd\ufffd'],
    ['once only', '&amp;lt;', '&lt;'],
  ])('%s', (_label, coded, plain) => expect(decodeEntities(coded)).toBe(plain))
})
