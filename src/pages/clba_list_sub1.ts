import { carrierList } from '../ui/transport/vehicle-list'

/** The carrier's vehicles in the audit state 0. */
export default carrierList(0)
