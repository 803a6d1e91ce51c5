// The area server's share picture.

import { KEYS } from '../../client/shared/keys'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'

const SHARE_PICTURE = '/file/qrcode.png'

interface ShareState {
  src: string
}

type Ctx = ScreenContext<ShareState>

export default defineScreen({
  state: (): ShareState => ({ src: '' }),

  onLoad(ctx: Ctx) {
    ctx.state.src = (ctx.platform.storage.getItem(KEYS.korithServer) ?? '') + SHARE_PICTURE
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
