import { plainContainer } from '../../ui/kit/plain-container'

/**
 * The drug container: a title bar over a drug list page (named without its folder), which gets `data_title`
 * (the drug home's tiles name a kind as `data_type`, the today's figures a link as `data_id`). The seller lists
 * are reloaded by editors and by the `tuihuo_inform` push under their bare page names.
 */
export default plainContainer({ handed: ['data_title', 'data_type', 'data_id', 'res', 'type'], folder: 'sy', bareIds: ['ptfh_list', 'ptfh_fhList', 'thgl_list', 'thqrjl_list'] })
