import { openCovered } from '../../ui/kit/open-covered'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'

interface MenuLink {
  label: string
  href: string
}

/** The slaughter statistics menu: the chart pages, then the five ledgers; each link opens its page by name, with no extras. */
export const TONGJI_GROUPS: ReadonlyArray<{ id: 'charts' | 'tables'; title: string; links: readonly MenuLink[] }> = [
  {
    id: 'charts',
    title: '统计图表',
    links: [
      { label: '屠宰生产进厂分布图', href: 'tzpages/chart_jc_distribute' },
      { label: '屠宰生产出厂分布图', href: 'tzpages/chart_cc_distribute' },
      { label: '生猪进厂来源分布图', href: 'tzpages/chart_jc_origin' },
      { label: '生猪出厂去向分布图', href: 'tzpages/chart_cc_destination' },
      { label: '准宰检疫合格比例统计图', href: 'tzpages/chart_permit_pass' },
      { label: '屠宰量趋势图', href: 'tzpages/chart_volume_trend' },
      { label: '进厂出厂价格趋势图', href: 'tzpages/chart_price_trend' },
    ],
  },
  {
    id: 'tables',
    title: '统计台账',
    links: [
      { label: '进场台账', href: 'tzpages/table1' },
      { label: '瘦肉精检测台账', href: 'tzpages/table2' },
      { label: '屠宰检疫台账', href: 'tzpages/table3' },
      { label: '出厂台账', href: 'tzpages/table4' },
      { label: '无害化处理台账', href: 'tzpages/table5' },
    ],
  },
]

const HREFS = new Set(TONGJI_GROUPS.flatMap((g) => g.links.map((l) => l.href)))

type Ctx = ScreenContext<object>

export default defineScreen({
  state: () => ({}),

  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    // The page opened closes the indicator when its first load ends.
    async onOpen(ctx: Ctx, href: string) {
      if (HREFS.has(href)) await openCovered(ctx.platform, href, {}, href)
    },
  },
})
