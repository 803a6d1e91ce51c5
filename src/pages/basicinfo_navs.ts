import { openListContainer, type MenuEntry } from '../ui/farm/farm-menu'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

export const BASIC_INFO_TITLE = '基础信息'

/** The pen management and the ear-tag menu, each inside the list container under its list kind. */
export const BASIC_INFO_ENTRIES: readonly MenuEntry[] = [
  { id: 'met_colony', label: '圈舍管理', icon: 'wap-home-o', kind: 'common_main', target: 'jichuxinxi_navs', code: 'met_colony' },
  { id: 'met_eartag', label: '耳标管理', icon: 'label-o', kind: 'common_main', target: 'erbiao_navs', code: 'met_eartag' },
]

type Ctx = ScreenContext<object>

/** The farm's basic information: pens and ear tags. */
export default defineScreen({
  state: () => ({}),

  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onEntryTap(ctx: Ctx, id: string) {
      const entry = BASIC_INFO_ENTRIES.find((e) => e.id === id)
      if (entry) await openListContainer(ctx.platform, { title: entry.label, list_page: entry.target, data_title: entry.code ?? '' })
    },
  },
})
