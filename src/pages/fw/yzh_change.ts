import { farmForm } from '../../ui/manure/farm-form'

/** "养殖户修改": the farm form for the farm whose id the detail hands over. */
export default farmForm(true)
