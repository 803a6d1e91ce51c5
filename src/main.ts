/*
 * Boots the web app: builds the platform, installs the screens, reads the deployment settings and
 * only then connects push events and opens the launch, because the push address comes out of those
 * settings.
 */
import { createWebPlatform } from './platform/web'
import { preloadDialogParts } from './platform/web/dialog-parts'
import { installScreens } from './ui/kit/registry'
import { deployment, loadDeployment } from './client/shared/deploy'
import { APP_ID, APP_VERSION } from './client/shared/edition'
import { loadDomainOperations } from './client/app'
import { openLaunch } from './shell/start'
// The kit's base rules come first, so that the app's own rules below outweigh them wherever a screen's widgets load.
import 'vant/es/style/base.css'
import './shell/theme.css'
import './ui/kit/layout.css'

/**
 * Without `requestIdleCallback` a 50 ms timer does the waiting; with it, the 2000 ms timeout keeps
 * a busy page from putting the promise off indefinitely.
 */
const idle = () =>
  new Promise<void>((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 50)))

const platform = createWebPlatform({ rootId: 'app', appId: APP_ID, version: APP_VERSION })
installScreens(platform, { templates: true })

loadDeployment(platform).then(
  () => {
    platform.push.connect(deployment().pushEventsUrl)
    return openLaunch(platform, { parts: [loadDomainOperations, preloadDialogParts, platform.preloadParts], idle })
  },
  (error: unknown) => platform.dialogs.alert(`部署配置读取失败：${error instanceof Error ? error.message : String(error)}`),
)
