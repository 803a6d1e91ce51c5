/*
 * Builds this page's screen from the shared one-list host.
 */
import { oneListHost } from '../../ui/swinefever/list-hosts'

export default oneListHost('vxr/fzzw_list_glfy')
