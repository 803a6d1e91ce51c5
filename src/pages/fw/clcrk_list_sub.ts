/*
 * Passes 'plant' to the shared factory for inbound record list screens.
 */
import { inboundListScreen } from '../../ui/manure/inbound-records'

export default inboundListScreen('plant')
