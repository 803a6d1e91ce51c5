import { planterForm } from '../../ui/manure/planter-form'

/** "种植户修改": the planter form for the planter whose id the detail hands over. */
export default planterForm(true)
