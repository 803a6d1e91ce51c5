import { plainContainer } from '../../ui/kit/plain-container'

/** The drug container: a title bar over a drug list page (named without its folder), which gets `data_title`, and the today's figures their `data_type` and `data_id`. */
export default plainContainer({ handed: ['data_title', 'data_type', 'data_id'], folder: 'sy' })
