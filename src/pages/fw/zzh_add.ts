import { planterForm } from '../../ui/manure/planter-form'

/** "种植户新增": the planter form for a new planter. */
export default planterForm(false)
