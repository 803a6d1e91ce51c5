import { plainContainer } from '../../ui/kit/plain-container'

/** The manure container: a title bar over the list page it is given, which gets `data_title`. */
export default plainContainer({ handed: ['data_title'] })
