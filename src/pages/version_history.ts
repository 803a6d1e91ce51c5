import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { openAnswer } from '../ui/kit/open-record'
import { wordOf } from '../ui/kit/settle'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'

/** One release as the version history shows it. */
interface Release {
  version: string
  date: string
  content: string
}

export interface VersionHistoryState {
  releases: Release[]
  loading: boolean
  /** Stands in the list's place: why nothing is shown. */
  notice: string
}

type Ctx = ScreenContext<VersionHistoryState>

/** The releases of a `GetUpdateRecordList` result, newest first as the server lists them. */
function releasesOf(result: unknown): Release[] {
  if (!Array.isArray(result)) return []
  return result
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ version: text(r.version), date: text(r.update_time).slice(0, 10), content: text(r.content) }))
}

async function load(ctx: Ctx): Promise<void> {
  const s = ctx.state
  if (!isOnline(ctx.platform)) {
    s.notice = NO_NETWORK
    return
  }
  s.loading = true
  const result = await ctx.app.GetUpdateRecordList()
  s.loading = false
  // A success without releases is data too: the notice says there are none.
  const answer = await openAnswer(ctx, result, RULES.status)
  if (!answer) return
  if (answer.kind !== 'ok') {
    s.notice = wordOf(answer)
    return
  }
  s.releases = releasesOf(answer.data)
  s.notice = s.releases.length ? '' : '暂无版本记录'
}

/** "版本记录": the app's releases, as text. */
export default defineScreen({
  state: (): VersionHistoryState => ({ releases: [], loading: false, notice: '' }),

  async onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    await load(ctx)
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
