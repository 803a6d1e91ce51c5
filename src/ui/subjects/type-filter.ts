// The side filter of the subject list hosts: the subject type tree in two
// columns over a dimmed list. A choice stores the type under the filter key and
// tells the host (`changeSort` with the label, as a value), which reloads the
// list; the list's reload closes the indicator shown here.

import { parseOptionTree, type OptionNode } from '../../client/subjects/app-subjects'
import { KEYS } from '../../client/shared/keys'
import { isOnline } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { callView, defineScreen, type ScreenContext } from '../kit/screen'
import type { SubjectListHostOperations } from './subject-list'
import { openAnswer } from '../kit/open-record'

interface TypeEntry {
  value: string
  text: string
}

export interface ParentEntry extends TypeEntry {
  children: TypeEntry[]
}

export interface TypeFilterState {
  left: ParentEntry[]
  /** The current entry of each column; -1 for none. */
  leftCurrent: number
  right: TypeEntry[]
  rightCurrent: number
}

type Ctx = ScreenContext<TypeFilterState>

export interface TypeFilterOptions {
  /**
   * The top-level entries the left column offers, and whether the first of
   * them starts as the current one (its type stored, its children listed).
   */
  offer(tree: ParentEntry[]): { entries: ParentEntry[]; startPicked: boolean }
}

const FILTERING = '筛选中…'
const LOADING = '加载中…'

function entry(node: OptionNode): ParentEntry {
  return { value: text(node.value), text: node.text, children: (node.children ?? []).map((c) => ({ value: text(c.value), text: c.text })) }
}

/** The type tree of a reply; null once a lost session has been told; [] for anything else that is no tree. */
async function readTree(ctx: Ctx, result: OperationResult): Promise<ParentEntry[] | null> {
  const verdict = await openAnswer(ctx, result, RULES.payload, { closes: 'shown' })
  if (!verdict) return null
  if (verdict.kind !== 'ok') return []
  const tree = parseOptionTree(verdict.data)
  if (tree) return tree.map(entry)
  // Not a tree: a status envelope may still report the session gone.
  return (await openAnswer(ctx, result, RULES.status, { closes: 'shown' })) ? [] : null
}

async function choose(ctx: Ctx, value: string, indicator: string, label: string): Promise<void> {
  const { dialogs, storage, views } = ctx.platform
  const host = ctx.view.parent
  if (host === null) return
  storage.setItem(KEYS.cpTypeFilter, value)
  dialogs.waiting(indicator, { backCloses: false })
  await callView<SubjectListHostOperations>(views, host, 'changeSort', label)
}

export function defineTypeFilter(o: TypeFilterOptions) {
  return defineScreen({
    state: (): TypeFilterState => ({ left: [], leftCurrent: -1, right: [], rightCurrent: -1 }),

    async onLoad(ctx: Ctx) {
      // Without the tree both columns stay empty, without a word.
      if (!isOnline(ctx.platform)) return
      const tree = await readTree(ctx, await ctx.app.getCpTypeList())
      if (tree === null) return
      const { entries, startPicked } = o.offer(tree)
      const s = ctx.state
      s.left = entries
      const first = entries[0]
      if (!startPicked || !first) return
      s.leftCurrent = 0
      s.right = first.children
      s.rightCurrent = first.children.length > 0 ? 0 : -1
      // Stored at once, unannounced: the list takes it with its next reload from page 1.
      ctx.platform.storage.setItem(KEYS.cpTypeFilter, first.value)
    },

    derived: {
      /** A left entry with sub types carries an arrow and opens them; one without is chosen at once. */
      arrows: (s: TypeFilterState): boolean[] => s.left.map((e) => e.children.length > 0),
    },

    handlers: {
      async onLeft(ctx: Ctx, index: number) {
        const s = ctx.state
        const picked = s.left[index]
        if (!picked) return
        s.leftCurrent = index
        s.rightCurrent = -1
        s.right = picked.children
        if (picked.children.length === 0) await choose(ctx, picked.value, FILTERING, picked.text)
      },
      async onRight(ctx: Ctx, index: number) {
        const s = ctx.state
        const parent = s.left[s.leftCurrent]
        const picked = s.right[index]
        if (!parent || !picked) return
        s.rightCurrent = index
        await choose(ctx, picked.value, LOADING, parent.text + ' ' + picked.text)
      },
      async onMask(ctx: Ctx) {
        if (ctx.view.parent !== null) await callView<SubjectListHostOperations>(ctx.platform.views, ctx.view.parent, 'hideFilter')
      },
    },
  })
}
