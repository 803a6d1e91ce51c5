// The send of the registration form: the subject with its new photos in one
// upload, and what follows
// a saved subject (or a broker registered before login).

import { createApp } from '../../client/app'
import { deployment } from '../../client/shared/deploy'
import { bareIds } from '../../client/shared/id-list'
import type { PendingFacts } from '../../client/shared/pending-facts'
import { RULES } from '../../client/shared/reply'
import { cpTypeOf } from '../../client/subjects/subjects'
import type { MainViewOperations } from '../kit/operations'
import { deletePhotoFiles, photoFileParts, photoLists, readPhotoFiles } from '../kit/photo-cells'
import { callView } from '../kit/screen'
import { useSubmit } from '../kit/submit'
import { refreshAfterSave } from '../kit/view-operations'
import { REGISTRATION_CHECKS } from './registration-checks'
import { draftOf, getFormData, TITLE, type Ctx, type RegistrationFormData, type RegistrationState } from './registration-data'
import type { RegistrationVariant } from './registration-variants'
import { registrationSaved } from './subject-detail'
import { subjectCheck } from './subject-check'


/** A broker registered before login: the initial password named, the photos gone, the phone number handed to the login form. */
async function selfRegistered(ctx: Ctx, data: RegistrationFormData): Promise<void> {
  const { platform } = ctx
  const { dialogs, views } = platform
  // The alert stays over the launch screen; the steps below do not wait for it.
  void dialogs.alert('注册成功，账号的初始密码是' + deployment().brokerInitialPassword, TITLE)
  await deletePhotoFiles(platform, data.photo_list.map((p) => p.file_path))
  views.hide('user-Register')
  await ctx.pause(100)
  views.close(ctx.view.id)
  views.close('user-Register')
  void callView<MainViewOperations>(views, platform.runtime.appId(), 'fillinTelno', JSON.stringify({ telno: data.telno }))
}

function subjectFacts(data: RegistrationFormData & Record<string, unknown>): PendingFacts {
  const f = (name: string) => (typeof data[name] === 'string' ? (data[name] as string) : '')
  return { cp_name: f('cp_name'), responsor: f('responsor'), telno: f('telno'), address: f('address'), town: f('town'), cp_type_id: cpTypeOf(f('cp_type_p')), area_id: f('area_id') }
}

/**
 * Before login there is no list to read (every read needs a session): only the
 * user can tell, by logging in with the telephone sent.
 */
export const SELF_LOOK_FOR = '上次注册结果未知，可能已注册成功，请先用该手机号登录查看。是否仍要提交？'

/** The subject is on the server: its photos and draft go, the lists refresh, the form closes. */
async function saved(ctx: Ctx, variant: RegistrationVariant, data: RegistrationFormData): Promise<void> {
  const { platform } = ctx
  await deletePhotoFiles(platform, data.photo_list.map((p) => p.file_path))
  await draftOf(ctx, variant).clear()
  if (variant.after.length === 0) void registrationSaved(platform, ctx.extras)
  // Not awaited: a view that is not open is skipped.
  for (const refresh of variant.after) void refreshAfterSave(platform.views, refresh)
  ctx.later(5, () => platform.views.close(ctx.view.id))
}

/** The submit of one variant. */
export function registrationSubmit(variant: RegistrationVariant) {
  return useSubmit<RegistrationState, { state: RegistrationState; data: RegistrationFormData }>({
    build: (ctx) => ({ state: ctx.state, data: getFormData(ctx.state) }),
    checks: REGISTRATION_CHECKS.map((c) => (run: { state: RegistrationState }, ctx) => c(run.state, ctx)),
    confirm: { text: variant.confirmText ?? '确认监管对象备案信息是否无误。是否提交？' },
    waitText: variant.selfRegistration ? '注册中...' : '上传中...',
    async send(run, platform) {
      const lists = photoLists(run.state.photos)
      const files = photoFileParts('D', await readPhotoFiles(platform, lists))
      const app = createApp(platform)
      return variant.selfRegistration ? app.PostAddCounterpart_self(run.data, files) : app.PostAddCounterpart(run.data, files, bareIds(run.state.photos.removed))
    },
    rule: RULES.statusAnyLost,
    // A lost reply: the subject list is read by the name sent before the registration goes again; a change of a stored subject goes again as it is.
    pending: variant.selfRegistration
      ? { facts: (run) => ({ telno: run.data.telno }), userQuestion: SELF_LOOK_FOR }
      : {
          form: (ctx) => ctx.view.id + (ctx.state.mode === 'edit' ? ':' + ctx.state.f.cp_guid : ''),
          facts: (run) => subjectFacts(run.data),
          check: (ctx, run) => (run.state.mode === 'edit' ? null : subjectCheck(ctx)),
          onFound: (ctx, run) => saved(ctx, variant, run.data),
        },
    async onSuccess(ctx, _data, run) {
      if (variant.selfRegistration) return selfRegistered(ctx, run.data)
      ctx.platform.dialogs.toast('表单提交成功')
      await saved(ctx, variant, run.data)
    },
  })
}
