// The Paging bar of the supervision tables: first, previous, next and last,
// with the label "page/count" between them. A button leads only where there is
// a page to go to; with one page or none all four are off.

/** The four page buttons, true when enabled. */
export interface Pager {
  first: boolean
  prev: boolean
  next: boolean
  last: boolean
}

/** The buttons for the page shown of a page count. */
export function pagerOf(page: number, count: number): Pager {
  if (count <= 1 || page < 1) return { first: false, prev: false, next: false, last: false }
  return { first: page > 1, prev: page > 1, next: page < count, last: page < count }
}

/** The label between the buttons. */
export const pageLabel = (page: number, count: number): string => `${page}/${count}`

/** The page count of a reply: a missing or unreadable count is one page. */
export function pageCountOf(value: unknown): number {
  const n = Number(value)
  return value === undefined || value === null || value === '' || !Number.isFinite(n) || n < 1 ? 1 : Math.trunc(n)
}

/** What a paged screen keeps of its pages. */
interface Paged {
  state: { page: number; pageCount: number; pager: Pager }
}

/**
 * The four buttons' handlers: first and last by the last reply's count, next
 * and previous from the page shown; a disabled button loads nothing.
 */
export function pagingHandlers<C extends Paged>(load: (ctx: C, page: number) => Promise<void>) {
  return {
    onFirst: (ctx: C) => (ctx.state.pager.first ? load(ctx, 1) : undefined),
    onPrev: (ctx: C) => (ctx.state.pager.prev ? load(ctx, ctx.state.page - 1) : undefined),
    onNext: (ctx: C) => (ctx.state.pager.next ? load(ctx, ctx.state.page + 1) : undefined),
    onLast: (ctx: C) => (ctx.state.pager.last ? load(ctx, ctx.state.pageCount) : undefined),
  }
}
