import { defineTypeFilter } from '../ui/type-filter'

/** Every subject type; nothing is chosen until the user taps. */
export default defineTypeFilter({
  offer: (tree) => ({ entries: tree, startPicked: false }),
})
