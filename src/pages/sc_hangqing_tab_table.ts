/*
 * Shows today's market prices for one province, optionally narrowed by an item. Opening the screen
 * fetches the provinces, selects the first and loads its prices; picking another province or
 * searching runs the same load again. Rows and `notice` work as a pair: the notice explains an
 * empty table and is cleared once rows arrive.
 */
import { getToday } from '../client/shared/dates'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { judge, RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { REQUEST_FAILED } from '../client/shared/texts'
import { openAnswer } from '../ui/kit/open-record'

/** One market price, as text. */
interface MarketRow {
  item: string
  price: string
  place: string
}

interface MarketState {
  day: string
  provinces: string[]
  province: string
  item: string
  rows: MarketRow[]
  /** What stands in the rows' place: while loading, none found, or why not. */
  notice: string
}

type Ctx = ScreenContext<MarketState>

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The province names of the market prices: a list of names or of records naming one. */
function provinceNames(content: unknown): string[] {
  // The fallbacks apply only to null or undefined fields. A record whose `province` is an empty
  // string is therefore dropped, even if it has a `name`.
  if (!Array.isArray(content)) return []
  return content.map((p) => (isRecord(p) ? text(p.province ?? p.name ?? p.text) : text(p))).filter((p) => p !== '')
}

/**
 * Null means the content was not a list and is reported as a failed request; an empty list means
 * there are no prices today.
 */
function marketRows(content: unknown): MarketRow[] | null {
  if (!Array.isArray(content)) return null
  // Price and unit are joined by a space only when both exist, so '12' and 'kg' give '12 kg', and
  // '12' alone stays '12'.
  return content.filter(isRecord).map((r) => ({
    item: text(r.item_name),
    price: [text(r.price), text(r.unit)].filter((v) => v !== '').join(' '),
    place: text(r.market_name ?? r.province),
  }))
}

async function loadRows(ctx: Ctx): Promise<void> {
  const s = ctx.state
  if (!isOnline(ctx.platform)) {
    s.notice = NO_NETWORK
    return
  }
  s.notice = '正在加载...'
  // Remembers the question across the wait. If another province is picked meanwhile, the older
  // answer is dropped instead of replacing the newer rows.
  const asked = { province: s.province, item: s.item }
  const result = await ctx.app.GetMarketCondition(s.day, s.province, s.item.trim())
  // A newer question was asked meanwhile.
  if (asked.province !== s.province || asked.item !== s.item) return
  const verdict = await openAnswer(ctx, result, RULES.payload)
  if (!verdict) return
  const rows = verdict.kind === 'ok' ? marketRows(verdict.data) : null
  // A failed answer also empties the table, so old prices do not stand beside the new notice.
  s.rows = rows ?? []
  if (verdict.kind === 'failed') s.notice = verdict.text || REQUEST_FAILED
  else if (rows === null) s.notice = REQUEST_FAILED
  else s.notice = rows.length ? '' : '暂无行情数据'
}

/** Today's market prices of a province, narrowed by an item. */
export default defineScreen({
  state: (): MarketState => ({ day: '', provinces: [], province: '', item: '', rows: [], notice: '' }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    s.day = getToday()
    if (isOnline(ctx.platform)) {
      const verdict = judge(await ctx.app.GetMarketPovince(), RULES.any)
      // A failed province list shows no message of its own; the province stays empty and the
      // prices are still requested.
      if (verdict.kind === 'ok') s.provinces = provinceNames(verdict.data)
      s.province = s.provinces[0] ?? ''
    }
    // Closed before the prices load, as `notice` shows the progress from here on.
    ctx.platform.dialogs.closeWaiting()
    await loadRows(ctx)
  },

  handlers: {
    async onPickProvince(ctx: Ctx) {
      const items = ctx.state.provinces.map((p) => ({ text: p, value: p }))
      const picked = await ctx.platform.dialogs.pick(items, { title: '选择省份', selected: ctx.state.province })
      // Cancelling or picking the same province sends no request.
      if (!picked || picked.value === ctx.state.province) return
      ctx.state.province = picked.value
      await loadRows(ctx)
    },
    onItem(ctx: Ctx, item: string) {
      // Typing only stores the text; the request waits for `onSearch`.
      ctx.state.item = item
    },
    onSearch: (ctx: Ctx) => loadRows(ctx),
  },
})
