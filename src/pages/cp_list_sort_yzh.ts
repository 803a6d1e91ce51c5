import { defineTypeFilter } from '../ui/subjects/type-filter'

/** The farmer types: the tree's second top-level entry alone, current from the start. */
export default defineTypeFilter({
  offer: (tree) => ({ entries: tree.slice(1, 2), startPicked: true }),
})
