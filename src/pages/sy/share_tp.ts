// The area server's share picture.

import { mallBase } from '../../client/shared/server-address'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'

const SHARE_PICTURE = '/file/qrcode.png'

interface ShareState {
  src: string
}

type Ctx = ScreenContext<ShareState>

export default defineScreen({
  state: (): ShareState => ({ src: '' }),

  onLoad(ctx: Ctx) {
    // The address is joined here at load time because the server base depends on storage. Until
    // onLoad has run, src is the empty string from state().
    ctx.state.src = mallBase(ctx.platform.storage) + SHARE_PICTURE
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
