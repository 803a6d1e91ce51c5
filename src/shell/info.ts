import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { appConfig } from '../client/shared/edition'

export interface InfoState {
  appName: string
  appText: string
  /** The edition's picture, an address served beside the app. */
  picture: string
  version: string
}

type Ctx = ScreenContext<InfoState>

/** The about screen of the active edition. */
export default defineScreen({
  state: (): InfoState => {
    const edition = appConfig()
    return { appName: edition.appName, appText: edition.appText, picture: edition.appSrc, version: '' }
  },

  async onLoad(ctx: Ctx) {
    ctx.state.version = (await ctx.platform.runtime.properties()).version
  },

  derived: {
    versionLine: (s: InfoState) => '当前版本：V\u00a0' + s.version,
  },

  handlers: {
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },

    async onPictureTap(ctx: Ctx) {
      const { dialogs, gallery } = ctx.platform
      if ((await dialogs.actionSheet({ cancel: '取消', buttons: ['保存图片'] })) !== 0) return
      // A failed save shows nothing.
      if (await gallery.savePicture(ctx.state.picture)) dialogs.toast('已保存到相册')
    },
  },
})
