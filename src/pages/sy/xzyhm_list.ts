import { createAppSy } from '../../client/drugs/app_sy'
import { text } from '../../client/shared/text'
import { defineChooserList, type ChoiceRow, type FarmPersonAnswer } from '../../ui/kit/chooser'
import { drugListPage } from '../../ui/drugs/drug-list'

/** A person of the farm. */
interface PersonChoice extends ChoiceRow {
  name: string
  tel: string
}

/** The people of the farm the host was opened for, in one reply. */
export default defineChooserList<PersonChoice, FarmPersonAnswer>({
  load: async (ctx) =>
    drugListPage(ctx.platform, await ctx.client(createAppSy).GetUserByEnter(text(ctx.extras.enterId)), (r) => ({ id: text(r.UserId), disabled: false, name: text(r.UserName), tel: text(r.UserTel) }), { whole: true }),
  answer: (row) => ({ check_id: row.id, check_name: row.name, check_tel: row.tel }),
})
