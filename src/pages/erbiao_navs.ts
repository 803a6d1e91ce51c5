import { openCovered } from '../ui/kit/open-covered'
import type { MenuEntry } from '../ui/farm/farm-menu'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

/** The ear-tag menu's entries in their two groups. */
export const EAR_TAG_ENTRIES: ReadonlyArray<ReadonlyArray<MenuEntry>> = [
  [
    { id: 'erbiao_luru', label: '耳标录入', icon: 'add-o', kind: 'open_window', target: 'erbiao_luru_form' },
    { id: 'erbiao_list', label: '耳标管理', icon: 'bars', kind: 'self_all', target: 'erbiao_list_main' },
  ],
  [{ id: 'erbiao_suyuan', label: '耳标溯源', icon: 'search', kind: 'open_window', target: 'erbiao_suyuan' }],
]

type Ctx = ScreenContext<object>

/** The ear-tag menu inside the list container: no title bar of its own. */
export default defineScreen({
  state: () => ({}),

  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    async onEntryTap(ctx: Ctx, id: string) {
      const entry = EAR_TAG_ENTRIES.flat().find((e) => e.id === id)
      if (!entry) return
      const { views } = ctx.platform
      // The stock screen is made once; opened again it hears the header it should show.
      const made = entry.kind === 'self_all' && views.find(entry.target) !== null
      await openCovered(ctx.platform, entry.target, {})
      if (made) views.fire(entry.target, 'updateHeader', { title: entry.label, data_title: entry.id, data_cat: entry.id })
    },
  },
})
