// The licence detail: the licence that the opening subject detail handed over
// under `$license`, with its photos to swipe through.

import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { LICENCE_KEY, LICENCE_ROWS, readLicence, type LicenceEntry } from '../client/subjects/subjects'
import { pictureAddress } from '../ui/subjects/subject-detail'
import { text } from '../client/shared/text'
import { serverBase } from '../client/shared/server-address'

export interface LicenceDetailState {
  licence: LicenceEntry | null
  base: string
}

type Ctx = ScreenContext<LicenceDetailState>

const photos = (s: LicenceDetailState): string[] => (s.licence?.photolist ?? []).map((p) => pictureAddress(s.base, p.file_path)).filter(Boolean)

export default defineScreen({
  state: (): LicenceDetailState => ({ licence: null, base: '' }),

  onLoad(ctx: Ctx) {
    const { storage, dialogs } = ctx.platform
    ctx.state.base = serverBase(storage)
    ctx.state.licence = readLicence(storage.getItem(LICENCE_KEY))
    // The opener's waiting indicator goes once the licence is drawn.
    dialogs.closeWaiting()
  },

  derived: {
    rows: (s: LicenceDetailState) => LICENCE_ROWS.map(({ field, label }) => ({ label, value: s.licence ? text(s.licence[field]) : '' })),
    photos,
  },

  handlers: {
    onPreview(ctx: Ctx, index: number) {
      const group = photos(ctx.state)
      if (index >= 0 && index < group.length) void ctx.platform.viewer.show(group, index)
    },
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
