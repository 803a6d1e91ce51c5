import { defineGspList } from '../../ui/mall/gsp-list'

/** The drug chain's copy of the pickup pharmacy list: it answers the view its opener names (`opener`). */
export default defineGspList({ answerTo: '' })
