import { farmForm } from '../../ui/manure/farm-form'

/** "养殖户新增": the farm form for a new farm; no tile opens it. */
export default farmForm(false)
