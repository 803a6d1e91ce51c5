// One lean-meat-agent test shown with the entry it belongs to: both records
// are asked at once and fill their own blocks in whichever order they come.

import { RULES } from '../../client/shared/reply'
import { serverBase } from '../../client/shared/server-address'
import { text } from '../../client/shared/text'
import { createTzapp } from '../../client/slaughter/tzapp'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { loadTzDetail } from '../../ui/slaughter/detail'
import { entryBlock, testBlock, viewPicture, type EntryBlock, type TestBlock } from '../../ui/slaughter/entry-block'

/**
 * Each block is null until its own record is in, so one can be filled while the other is still
 * null.
 */
export interface TestDetailState {
  entry: EntryBlock | null
  test: TestBlock | null
}

type Ctx = ScreenContext<TestDetailState>

async function onLoad(ctx: Ctx): Promise<void> {
  const tz = ctx.client(createTzapp)
  const base = serverBase(ctx.platform.storage)
  // Each `then` fills its block as soon as its reply is in, and the load as a whole ends when both
  // are done. Awaiting one before starting the other would hold back the second request.
  await Promise.all([
    loadTzDetail<unknown>(ctx, () => tz.GetModel(text(ctx.extras.instore_id)), { rule: RULES.payload }).then((r) => {
      // Null means the load gave no record; the block then stays null rather than being built from
      // nothing.
      if (r !== null) ctx.state.entry = entryBlock(r, base)
    }),
    loadTzDetail<unknown>(ctx, () => tz.GetwjwModel(text(ctx.extras.contraband_inspect_id)), { rule: RULES.payload }).then((r) => {
      if (r !== null) ctx.state.test = testBlock(r, base)
    }),
  ])
}

export default defineScreen({
  state: (): TestDetailState => ({ entry: null, test: null }),
  onLoad,
  handlers: {
    // A picture can belong to either record, so both blocks are passed, and either may still be
    // null.
    onView: (ctx: Ctx, address: string) => viewPicture(ctx.platform, [ctx.state.entry, ctx.state.test], address),
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
