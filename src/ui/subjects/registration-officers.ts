// The officers section of the registration form: the supervisor and the
// inspector, chosen among the officers of the subject's town.

import { readOfficerChooserAnswer } from '../kit/chooser'
import { saveDraft, type Ctx } from './registration-data'

/** The officer rows' taps. */
export const officerHandlers = {
  async onOfficer(ctx: Ctx, type: 'monitor1' | 'monitor2') {
    const { platform, state } = ctx
    if (state.town_filter === '') return platform.dialogs.toast('所属乡镇还未填写')
    platform.dialogs.waiting()
    const extras = { type, roleFlag: type === 'monitor1' ? '1' : '2', town: state.town_filter, opener: ctx.view.id }
    if (!(await platform.views.open('chose_jdy_main', { id: 'chose_jdy_main', extras }))) platform.dialogs.closeWaiting()
  },
}

/** The officer chooser's answer. */
export const officerOperations = {
  set_chose_user(ctx: Ctx, value: unknown) {
    const answer = readOfficerChooserAnswer(value)
    if (!answer || (answer.data_type !== 'monitor1' && answer.data_type !== 'monitor2')) return
    const n = answer.data_type
    Object.assign(ctx.state.f, { [n]: answer.checked_name, [`${n}_id`]: answer.checked_id, [`${n}_tel`]: answer.checked_tel, [`${n}_certno`]: answer.checked_certno })
    saveDraft(ctx)
  },
}
