import { createWebPlatform } from './platform/web'
import { installScreens } from './ui/registry'
import { deployment, loadDeployment } from './client/deploy'
import { APP_ID, APP_VERSION } from './client/edition'
import './shell/theme.css'
import './ui/layout.css'

const platform = createWebPlatform({ rootId: 'app', appId: APP_ID, version: APP_VERSION })
installScreens(platform, { templates: true })

loadDeployment(platform).then(
  () => {
    platform.push.connect(deployment().pushEventsUrl)
    return platform.views.open('index', { id: APP_ID })
  },
  (error: unknown) => platform.dialogs.alert(`部署配置读取失败：${error instanceof Error ? error.message : String(error)}`),
)
