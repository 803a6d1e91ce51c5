// One lean-meat-agent test shown with the entry it belongs to: both records
// are asked at once and fill their own blocks in whichever order they come.

import { KEYS } from '../../client/shared/keys'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { createTzapp } from '../../client/slaughter/tzapp'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { sessionLost } from '../../ui/kit/session-lost'
import { entryBlock, testBlock, viewPicture, type EntryBlock, type TestBlock } from '../../ui/slaughter/entry-block'
import { TITLE, TZ_SESSION_LOST } from '../../ui/slaughter/tz-form'

export interface TestDetailState {
  entry: EntryBlock | null
  test: TestBlock | null
}

type Ctx = ScreenContext<TestDetailState>

/** One of the two requests: its record, or null once its failure was shown. */
async function fetchRecord(ctx: Ctx, ask: () => Promise<OperationResult>): Promise<unknown> {
  const { dialogs, views } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    await dialogs.alert(NO_NETWORK, TITLE)
    views.close(ctx.view.id)
    return null
  }
  const r = await ask()
  dialogs.closeWaiting()
  if (r.code !== 1) {
    await dialogs.alert(text(r.content), TITLE)
    views.close(ctx.view.id)
    return null
  }
  if (r.content === null || r.content === undefined || r.content === '') {
    await sessionLost(ctx, TZ_SESSION_LOST)
    return null
  }
  return r.content
}

async function onLoad(ctx: Ctx): Promise<void> {
  const tz = ctx.client(createTzapp)
  const base = ctx.platform.storage.getItem(KEYS.server) ?? ''
  await Promise.all([
    fetchRecord(ctx, () => tz.GetModel(text(ctx.extras.instore_id))).then((r) => {
      if (r !== null) ctx.state.entry = entryBlock(r, base)
    }),
    fetchRecord(ctx, () => tz.GetwjwModel(text(ctx.extras.contraband_inspect_id))).then((r) => {
      if (r !== null) ctx.state.test = testBlock(r, base)
    }),
  ])
}

export default defineScreen({
  state: (): TestDetailState => ({ entry: null, test: null }),
  onLoad,
  handlers: {
    onView: (ctx: Ctx, address: string) => viewPicture(ctx.platform, [ctx.state.entry, ctx.state.test], address),
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
