import { inboundForm, INBOUND_ROWS } from '../../ui/manure/inbound-form'

/** "畜禽粪污入库" at a processing plant: a collection record booked into one of the plant's devices. */
export default inboundForm(INBOUND_ROWS.plant)
