// Bundled by the drug-chain browser test and loaded into a page: the real
// drug-chain and core clients on the browser's own HTTP, uploader and storage,
// the kinds these operations use. No screen calls them yet, so the test calls
// them itself through `window.syProbe`.

import { createApp } from '../src/client/app'
import { createAppSy } from '../src/client/drugs/app_sy'
import { fetchHttp } from '../src/platform/fetch-http'
import type { Platform } from '../src/platform/types'
import { xhrUploader } from '../src/platform/web/uploader'
import { webStorage } from '../src/platform/web/storage'

function browserKinds(): Platform {
  const kinds: Pick<Platform, 'http' | 'uploader' | 'storage' | 'log'> = {
    http: fetchHttp(),
    uploader: xhrUploader(),
    storage: webStorage(),
    log: { debug: () => {} },
  }
  // The other kinds are never reached by these operations.
  return kinds as Platform
}

const platform = browserKinds()

export const probe = { platform, app: createApp(platform), sy: createAppSy(platform) }
;(globalThis as { syProbe?: typeof probe }).syProbe = probe
