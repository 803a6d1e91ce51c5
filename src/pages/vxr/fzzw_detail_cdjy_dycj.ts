/*
 * Builds the whole detail screen from the shared factory by page path.
 */
import { checkDetailScreen } from '../../ui/swinefever/check-detail'

export default checkDetailScreen('vxr/fzzw_detail_cdjy_dycj')
