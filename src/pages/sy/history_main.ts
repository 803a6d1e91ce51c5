import { plainContainer } from '../../ui/kit/plain-container'

/** The frame of one past day: the day's title over its documents, which take the day as `day`. */
export default plainContainer({ handed: [], folder: 'sy', list: 'history_list', renamed: { data_id: 'day' } })
