import { createWebPlatform } from './platform/web'
import { preloadDialogParts } from './platform/web/dialog-parts'
import { installScreens, loadPageMap } from './ui/kit/registry'
import { deployment, loadDeployment } from './client/shared/deploy'
import { APP_ID, APP_VERSION } from './client/shared/edition'
import { loadDomainOperations } from './client/app'
// The kit's base rules come first, so that the app's own rules below outweigh them wherever a screen's widgets load.
import 'vant/es/style/base.css'
import './shell/theme.css'
import './ui/kit/layout.css'

const idle = () =>
  new Promise<void>((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 50)))

const platform = createWebPlatform({ rootId: 'app', appId: APP_ID, version: APP_VERSION })
installScreens(platform, { templates: true })

loadDeployment(platform).then(
  () => {
    platform.push.connect(deployment().pushEventsUrl)
    return platform.views.open('index', { id: APP_ID }).then(async () => {
      // Fetched once the launch screen is up, so the first page opens without waiting for it
      // and the offline cache holds it; a failure here is tried again when a page opens.
      loadPageMap().catch(() => undefined)
      // What no screen has asked for yet waits until the first screens (the login form, or the
      // home of a re-login) are drawn and started, then comes one part at a time in idle moments.
      await platform.views.quiet()
      for (const preload of [loadDomainOperations, preloadDialogParts, platform.preloadParts]) {
        await idle()
        await preload().catch(() => undefined)
      }
    })
  },
  (error: unknown) => platform.dialogs.alert(`部署配置读取失败：${error instanceof Error ? error.message : String(error)}`),
)
