import { defineGspHost } from '../../ui/mall/gsp-list'

/** The title bar over the pickup pharmacy list. */
export default defineGspHost('sy')
