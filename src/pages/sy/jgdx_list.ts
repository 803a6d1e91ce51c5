// The menu of one kind of supervised drug subject: the block of links of the
// kind named by `data_title`, each link opening its target the way its open
// type says, in a list container or as a page of its own.

import type { Extras } from '../../platform/types'
import { text } from '../../client/shared/text'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'

export type SubjectKind = 'SC' | 'GSP' | 'XC' | 'DW' | 'YZH' | 'DX'

export interface MenuLink {
  id: string
  label: string
  icon: string
  openType: string
  /** A page of the drug-chain folder. */
  href: string
  title?: string
  dataTitle?: string
  dataType?: string
  /** The link's own kind, handed on by the "(DX)" open types. */
  type?: string
}

const records = (dataTitle: string, label = dataTitle === 'R101' ? '采购记录' : '销售记录'): MenuLink => ({
  id: 'records_' + dataTitle,
  label,
  icon: 'records-o',
  openType: 'common_main',
  href: dataTitle === 'R101' ? 'caigou_detail' : 'xiaoshou_detail',
  dataTitle,
})
const sheets = (dataTitle: string, label: string): MenuLink => ({ id: 'sheets_' + dataTitle, label, icon: 'notes-o', openType: 'common_main(cfzl)', href: 'cfzl_sub', dataTitle })
const STOCK: MenuLink = { id: 'stock', label: '库存查询', icon: 'bar-chart-o', openType: 'h5', href: 'table1' }
const RANKING: MenuLink = { id: 'ranking', label: '库存排名', icon: 'chart-trending-o', openType: 'h5', href: 'kcyp_top10' }
const ofKind = (link: MenuLink, type: string, label: string): MenuLink => ({
  ...link,
  id: `${link.id}_${type}`,
  label,
  type,
  openType: link.openType === 'h5' ? 'h5(DX)' : 'common_main(DX)',
})

/** The links of each block, ours: the kind's documents, sheets and stock. */
export const BLOCKS: Readonly<Record<SubjectKind, readonly MenuLink[]>> = {
  SC: [records('R101'), records('C101'), STOCK, RANKING],
  GSP: [records('R101'), records('C101'), sheets('U101', '处方记录'), STOCK, RANKING],
  XC: [records('R101'), records('U102', '使用记录'), sheets('U102', '诊疗记录'), STOCK],
  DW: [records('R101'), records('U102', '使用记录'), sheets('U103', '处方记录'), STOCK],
  YZH: [records('R101', '购药记录'), STOCK],
  DX: [
    ofKind(records('C101'), 'SC', '生产企业销售'),
    ofKind(records('C101'), 'GSP', '兽药店销售'),
    ofKind({ ...STOCK, openType: 'h5' }, 'SC', '生产企业库存'),
    ofKind({ ...STOCK, openType: 'h5' }, 'GSP', '兽药店库存'),
    { id: 'map', label: '分布地图', icon: 'location-o', openType: 'native', href: 'map-show' },
  ],
}

const isKind = (v: string): v is SubjectKind => v in BLOCKS

export interface KindsMenuState {
  /** The block shown; '' shows none. */
  kind: SubjectKind | ''
  links: readonly MenuLink[]
}

type Ctx = ScreenContext<KindsMenuState>

/** How one open type opens a link: the page, the view id, the extras, and whether an open view is left alone. */
interface OpenType {
  page(link: MenuLink): string
  id(link: MenuLink, kind: string): string
  extras(link: MenuLink, kind: string): Extras
  /** A page of its own: while its view exists a tap does nothing. */
  once: boolean
}

const own = (link: MenuLink) => 'pages/sy/' + link.href
const base = (link: MenuLink) => ({ title: link.title ?? link.label, list_page: link.href, data_title: link.dataTitle ?? '' })

/**
 * A container of its own per link, apart from the one hosting this menu, so a
 * container link never shows the menu's own container again.
 */
const container = (page: string, extras: OpenType['extras']): OpenType => ({
  page: () => page,
  id: (link, kind) => `${page.replace(/^pages\//, '')}@${kind}/${link.id}`,
  extras,
  once: false,
})
const pageOf = (extras: OpenType['extras']): OpenType => ({ page: own, id: (link) => link.href, extras, once: true })

const OPEN_TYPES: Readonly<Record<string, OpenType>> = {
  common_main: container('pages/sy/common-main', (l, kind) => ({ ...base(l), data_type: l.dataType ?? '', type: kind })),
  'common_main(cfzl)': container('pages/sy/common_main(cfzl)', (l) => ({ ...base(l), liId: l.id })),
  'common_main(screen)': container('pages/sy/common_main(screen)', (l, kind) => ({ ...base(l), data_type: l.dataType ?? '', type: kind })),
  'common_main(DX)': container('pages/sy/common_main(screen)', (l) => ({ ...base(l), data_type: l.dataType ?? '', type: l.type ?? '' })),
  native: pageOf((l) => ({ data_title: l.dataTitle ?? '', liId: l.id, title: l.title ?? l.label })),
  h5: pageOf((l, kind) => ({ title: l.title ?? l.label, type: kind, Power: 'big' })),
  'h5(DX)': pageOf((l) => ({ title: l.title ?? l.label, type: l.type ?? '', Power: 'big' })),
}

/** Where a tap on a link leads, or null for an open type none of these. */
export function linkTarget(link: MenuLink, kind: string): { page: string; id: string; extras: Extras; once: boolean } | null {
  const rule = OPEN_TYPES[link.openType]
  if (!rule) return null
  return { page: rule.page(link), id: rule.id(link, kind), extras: rule.extras(link, kind), once: rule.once }
}

export default defineScreen({
  state: (): KindsMenuState => ({ kind: '', links: [] }),

  onLoad(ctx: Ctx) {
    const kind = text(ctx.extras.data_title)
    if (isKind(kind)) {
      ctx.state.kind = kind
      ctx.state.links = BLOCKS[kind]
    }
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    async onLink(ctx: Ctx, id: string) {
      const link = ctx.state.links.find((l) => l.id === id)
      if (!link) return
      const target = linkTarget(link, ctx.state.kind)
      if (!target) return
      const { views, dialogs } = ctx.platform
      if (target.once && views.find(target.id)) return
      dialogs.waiting()
      // The opened view closes the indicator; one that cannot be made leaves none up.
      if (!(await views.open(target.page, { id: target.id, extras: target.extras }))) dialogs.closeWaiting()
    },
  },
})
