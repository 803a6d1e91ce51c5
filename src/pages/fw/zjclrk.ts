import { inboundForm, INBOUND_ROWS } from '../../ui/manure/inbound-form'

/** "畜禽粪污入库" at a farm's own plant: a collection record booked into one of its devices. */
export default inboundForm(INBOUND_ROWS.farm)
