/*
 * Exports the screen built by the shared listMain factory without arguments.
 */
import { listMain } from '../../ui/swinefever/list-hosts'

export default listMain()
