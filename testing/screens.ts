import type { MemoryPlatform } from '../src/platform/memory'
import type { OpenOptions } from '../src/platform/types'
import type { ViewRecord } from '../src/platform/views'
import { installScreens } from '../src/ui/registry'
import type { Screen } from '../src/ui/screen'

/**
 * Opens a page headless through the view manager, as an opener would. `loaded`
 * settles when the screen's load handler has run to its end.
 */
export async function openScreen<S extends object>(
  platform: MemoryPlatform,
  page: string,
  options: OpenOptions = {},
): Promise<{ screen: Screen<S>; loaded: Promise<void> }> {
  installScreens(platform, { templates: false })
  const handle = await platform.views.open(page, options)
  if (!handle) throw new Error(`no screen serves ${page}`)
  const screen = platform.views.instanceOf(handle) as Screen<S>
  return { screen, loaded: (handle as ViewRecord).loaded }
}
