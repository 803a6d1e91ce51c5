import { plainContainer } from '../../ui/kit/plain-container'

/** The drug container: a title bar over a drug list page (named without its folder), which gets `data_title`. */
export default plainContainer({ handed: ['data_title'], folder: 'sy' })
