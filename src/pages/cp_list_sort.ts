import { defineTypeFilter } from '../ui/subjects/type-filter'

/** Every subject type; nothing is chosen until the user taps. */
export default defineTypeFilter({
  offer: (tree) => ({ entries: tree, startPicked: false }),
})
