// How a new check is found in its kind's record list after its reply was lost.

import { type PendingFacts } from '../../client/shared/pending-facts'
import { checkRows, type RecordCheck } from '../../client/shared/pending'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { createAppVxr } from '../../client/swinefever/app_vxr'
import type { ScreenContext } from '../kit/screen'
import { CHECK_FOUND, CHECK_FORMS, type CheckFormPage } from './check-form-table'

/** A few large pages cost fewer round trips than the screens' 20. */
const CHECK_PAGE = 50

/** The facts of a check as sent that its list gives back: only the fields the form sends. */
export function checkFacts(page: CheckFormPage, sent: ReadonlyArray<readonly [string, string]>): PendingFacts {
  const rules = CHECK_FOUND[CHECK_FORMS[page].record].facts
  return Object.fromEntries(sent.filter(([name]) => name in rules))
}

/**
 * The list of the check's kind, asked by the day the user picked and, where
 * the kind has one, the certificate number or place typed; it takes no menu
 * code, so finished and open checks alike are read, to the end: no row tells
 * when it was stored. A fact the form did not send is not compared.
 */
export function checkFound(ctx: Pick<ScreenContext, 'client'>, page: CheckFormPage, facts: PendingFacts): RecordCheck {
  const found = CHECK_FOUND[CHECK_FORMS[page].record]
  const rules = Object.fromEntries(Object.entries(found.facts).filter(([name]) => name in facts))
  return {
    rules,
    size: CHECK_PAGE,
    key: (row) => text(row[found.key]) || JSON.stringify(row),
    async page(n, f) {
      const keywords = found.search ? text(f[found.search]) : ''
      return checkRows(await ctx.client(createAppVxr)[found.list]('', text(f[found.day]), CHECK_PAGE, n, keywords), RULES.payload, 'list')
    },
  }
}
