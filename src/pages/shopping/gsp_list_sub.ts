import { defineGspList } from '../../ui/mall/gsp-list'
import { CONFIRMATION } from '../../ui/mall/operations'

/** The pickup pharmacies of a shop's selling enterprise, for the order confirmation. */
export default defineGspList({ answerTo: CONFIRMATION })
