/*
 * Exports the shared check-list screen, built for this page's key.
 */
import { checkListScreen } from '../../ui/swinefever/check-list'

export default checkListScreen('vxr/fzzw_list_record')
