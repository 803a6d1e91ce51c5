import { carrierList } from '../ui/transport/vehicle-list'

/** The carrier's vehicles in the audit state 2. */
export default carrierList(2)
