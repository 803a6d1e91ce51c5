// The submit of a check form: the collected rules in one alert, the network,
// the multipart upload with its button states, the reply, and the after-save refreshes.

import { isOnline } from '../../client/shared/net'
import { joinRemoved } from '../../client/shared/photo-key'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { createAppVxr, type CheckUpload } from '../../client/swinefever/app_vxr'
import type { UploadState } from '../../platform/types'
import { photoLists, readPhotoFiles, type PhotoPaths, type PhotoSlotState } from '../kit/photo-cells'
import { callView } from '../kit/screen'
import type { DetailOperations } from './check-detail'
import type { CheckHomeOperations } from './operations'
import { sessionLost } from '../kit/session-lost'
import { UPLOAD_BUTTON_TEXTS, useSubmit } from '../kit/submit'
import type { RefreshOperations } from '../kit/view-operations'
import { draftOf } from './check-form-draft'
import { checkFacts, checkFound } from './check-form-found'
import { checkLines } from './check-form-rules'
import { sentFields } from './check-form-sent'
import { isNewRecord, OK, TITLE, type CheckCtx, type CheckFormDef, type CheckFormState } from './check-form-state'
import { CHECK_FORMS, draftMember } from './check-form-table'

const HOME = 'pages/index-list-vxr'

/** What a tap sends: the check as the upload lays it out, its photos' files, and the mark of a new one's unknown outcome. */
interface CheckRun {
  check: Omit<CheckUpload, 'photos'>
  photos: PhotoPaths
  /** The photo rows, whose files go once the check is stored. */
  rows: PhotoSlotState
  mark: string
  /** The button reads the upload's states. */
  onState(state: UploadState): void
}

function checkRun(ctx: CheckCtx, def: CheckFormDef): CheckRun {
  const s = ctx.state
  return {
    check: {
      id: s.editId,
      fields: sentFields(s, def),
      removed: joinRemoved(s.photos.removed, { quoted: true, empty: '0' }) ?? '0',
      appMenu: def.appMenu?.(s),
    },
    photos: photoLists(s.photos),
    rows: s.photos,
    mark: `${s.page}:${s.editId || draftMember(CHECK_FORMS[s.page], s.subject.guid, text(ctx.app.getState().userid), s.dataTitle)}`,
    onState: (state) => (s.buttonText = UPLOAD_BUTTON_TEXTS[state]),
  }
}

/** The submit of a check form: the rule lines in one alert, the network, the upload with its button states, the reply. */
export function checkSubmit(def: CheckFormDef) {
  return useSubmit<CheckFormState, CheckRun>({
    build: (ctx) => checkRun(ctx, def),
    problems: (_run, ctx) => checkLines(ctx.state, def),
    checks: [(_run, ctx) => (isOnline(ctx.platform) ? null : '网络无连接，无法操作！')],
    presentation: { checkButton: OK, replyButton: OK },
    confirm: false,
    waitText: '上传可能较慢，请耐心等待…',
    errorLog: false,
    rule: RULES.status,
    pending: {
      form: (_ctx, run) => run.mark,
      facts: (run) => checkFacts(def.page, run.check.fields),
      // An edit changes its stored check and goes again as it is.
      check: (ctx, run) => (run.check.id === '' ? checkFound(ctx, def.page, checkFacts(def.page, run.check.fields)) : null),
      // "该记录已提交成功" is told already.
      onFound: (ctx) => stored(ctx, async () => {}),
    },
    photos: (run) => run.rows,
    async send(run, platform) {
      const photos = await readPhotoFiles(platform, run.photos)
      return createAppVxr(platform)[CHECK_FORMS[def.page].upload]({ ...run.check, photos }, { onState: run.onState })
    },
    onSessionLost: (ctx) => sessionLost(ctx, SESSION_LOST_SHORT),
    async onSuccess(ctx) {
      await stored(ctx, () => ctx.platform.dialogs.alert('提交成功！', TITLE))
    },
  })
}

/** The check is on the server: the home's badge, the draft, the word (the kit's own where it was found), the opener, the form closes. */
async function stored(ctx: CheckCtx, tell: () => Promise<unknown>): Promise<void> {
  const { views } = ctx.platform
  void callView<CheckHomeOperations>(views, HOME, 'get_count_badge')
  if (isNewRecord(ctx.state)) await draftOf(ctx).clear()
  await tell()
  await afterSave(ctx)
  views.close(ctx.view.id)
}

/** The first open view of the form's after-save list acts. */
async function afterSave(ctx: CheckCtx): Promise<void> {
  const { views } = ctx.platform
  for (const t of CHECK_FORMS[ctx.state.page].afterSave) {
    if (!views.find(t.view)) continue
    if (t.act === 'getDetail') await callView<DetailOperations>(views, t.view, 'getDetail')
    else if (t.act === 'pulldownRefresh') await callView<RefreshOperations>(views, t.view, 'pulldownRefresh')
    else if ('opener' in t) views.close(t.opener)
    return
  }
}
