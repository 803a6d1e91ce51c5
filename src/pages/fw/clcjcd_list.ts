/*
 * Builds the monitor list screen for the `plant` kind.
 */
import { monitorListScreen } from '../../ui/manure/monitors'

export default monitorListScreen('plant')
