import { createAppSy } from '../../client/drugs/app_sy'
import { organisationKind } from '../../client/drugs/stock-document'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { defineChooserList, type ChooserListCtx, type PurchaseDocumentAnswer } from '../../ui/kit/chooser'
import { documentAnswer, documentChoices, type DocumentChoice } from '../../ui/drugs/document-choice'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { listPage } from '../../ui/kit/screen-list'

type Ctx = ChooserListCtx<DocumentChoice>

/** A platform return (R106) goes back against a platform outbound (C105); the other returns against a sale (C101). */
const sourceKindOf = (billType: string): string => (billType === 'R106' ? 'C105' : 'C101')

/** The enterprise's documents a return of the handed kind may refer to, twenty a page. */
export default defineChooserList<DocumentChoice, PurchaseDocumentAnswer>({
  onStart(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
  },

  async load(ctx: Ctx, page: number, keyword: string) {
    const session = ctx.app.getState()
    const r = await ctx.client(createAppSy).GetOutList(organisationKind(session.org_subtype), text(session.org_id), sourceKindOf(text(ctx.extras.billType)), PAGE_SIZE, page, keyword)
    return listPage(ctx.platform, r, documentChoices, RULES.drugListUncounted)
  },

  answer: documentAnswer,
})
