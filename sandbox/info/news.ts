// Bulletins of the four categories and market prices of the sandbox's area
// server. Bodies arrive with their markup escaped as character references, as
// the area server writes them; one body decodes to the usual attacks.

import { field, type ConfigRequest, type Json } from '../shared/requests.ts'
import { shared, type Scoped } from '../shared/access.ts'
import { perRun } from '../shared/per-run.ts'

/** Markup escaped as the area server sends it. */
const escapeMarkup = (html: string): string =>
  html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The outside page that the notice links to. */
const OUTSIDE_LINK_PATH = '/sandbox/help/smart-start.html'

// A one-pixel picture, so the page loads no missing image.
const DOT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

interface Bulletin {
  bulletin_id: string
  cat_id: number
  title: string
  comefrom: string
  create_time: string
  body: (origin: string) => string
}

const BULLETINS: Bulletin[] = [
  {
    bulletin_id: 'b-9301',
    cat_id: 93,
    title: '全县春季动物防疫工作全面启动',
    comefrom: '县畜牧兽医局',
    create_time: '2026-12-20 09:30:00',
    body: () => '<h3>春防启动</h3><p>各乡镇于本月内完成春季集中免疫。</p><table><tr><th>乡镇</th><th>进度</th></tr><tr><td>青禾镇</td><td>80%</td></tr></table>',
  },
  {
    bulletin_id: 'b-9302',
    cat_id: 93,
    title: '养殖档案规范填写培训班举办 &amp; 圆满结束',
    comefrom: '县动物卫生监督所',
    create_time: '2026-12-18 15:00:00',
    body: () => '<p>培训内容包括养殖档案、免疫记录与检疫申报。</p>',
  },
  {
    bulletin_id: 'b-9101',
    cat_id: 91,
    title: '关于开展产地检疫专项检查的通知',
    comefrom: '县农业农村局',
    create_time: '2026-12-22 10:00:00',
    body: (origin) =>
      '<p>请各单位做好自查。</p>' +
      '<script>document.title="hacked"</script>' +
      '<p onclick="alert(1)">详见<a href="javascript:alert(1)">附件</a>与<a href="' +
      origin +
      OUTSIDE_LINK_PATH +
      '">检查要点</a>。</p><img src="' +
      DOT +
      '" onerror="alert(1)">',
  },
  {
    bulletin_id: 'b-9201',
    cat_id: 92,
    title: '畜禽养殖废弃物资源化利用政策解读',
    comefrom: '市农业农村局',
    create_time: '2026-11-30 08:00:00',
    body: () => '<ol><li>粪污处理设施配套</li><li>还田利用台账</li></ol>',
  },
  {
    bulletin_id: 'b-9401',
    cat_id: 94,
    title: '生猪常见病防治技术要点',
    comefrom: '县兽医站',
    create_time: '2026-12-01 14:20:00',
    body: () => '<p>做好通风、消毒与分群管理。</p>',
  },
]

/** The bulletins each user has opened, by user id, while the sandbox runs. */
const opened = perRun(() => new Map<string, Set<string>>())
function openedBy(state: object, userid: string): Set<string> {
  const all = opened(state)
  let own = all.get(userid)
  if (!own) all.set(userid, (own = new Set()))
  return own
}

/** The bulletins a user has not opened yet: the unread notices of the home counters. */
export const unreadBulletins = (state: object, userid: string): number => BULLETINS.filter((b) => !openedBy(state, userid).has(b.bulletin_id)).length

function page(rows: Bulletin[], query: URLSearchParams): Json {
  const size = Number(field(query, 'PageSize')) || 20
  const index = Number(field(query, 'PageIndex')) || 1
  return rows.slice((index - 1) * size, index * size).map(({ bulletin_id, title, comefrom, create_time }) => ({ bulletin_id, title, comefrom, create_time }))
}

const MARKET: Json[] = [
  { item_name: '生猪', price: '14.80', unit: '元/公斤', market_name: '青禾镇交易市场' },
  { item_name: '仔猪', price: '32.00', unit: '元/公斤', market_name: '青禾镇交易市场' },
  { item_name: '玉米', price: '2.45', unit: '元/公斤', market_name: '东湖镇粮站' },
]

export interface NewsRequest extends ConfigRequest {
  origin: string
}

// Paths below /area, with the server's letter case. An area server answers nothing to a login it does not hold.
export const NEWS_ROUTES: ReadonlyArray<readonly [string, Scoped<NewsRequest, Json>]> = [
  [
    '/api/Bulletin/GetBulletinList',
    shared(null, (request: NewsRequest) => {
      const cat = field(request.query, 'cat_id')
      return page(cat === '' ? BULLETINS : BULLETINS.filter((b) => String(b.cat_id) === cat), request.query)
    }),
  ],
  [
    '/api/Bulletin/GetBulletinDetail',
    shared(null, (request: NewsRequest, user) => {
      const found = BULLETINS.find((b) => b.bulletin_id === field(request.query, 'bulletin_id'))
      if (!found) return { title: '', comefrom: '', create_time: '', content: '' }
      openedBy(request.state, user.userid).add(found.bulletin_id)
      const { title, comefrom, create_time } = found
      return { title, comefrom, create_time, content: escapeMarkup(found.body(request.origin)) }
    }),
  ],
  ['/api/Bulletin/GetMarketPovince', shared(null, () => ['Tesmar', '江西省'])],
  [
    '/api/Bulletin/GetMarketCondition',
    shared(null, (request: NewsRequest) => {
      const item = field(request.query, 'item_name')
      return MARKET.filter((row) => item === '' || String((row as { item_name: string }).item_name).includes(item))
    }),
  ],
]
