import { plainContainer } from '../../ui/kit/plain-container'

/** The frame of one past day with ministry data: the day's title over that day's ministry table, which takes the day as `day`. */
export default plainContainer({ handed: [], folder: 'sy', list: 'nyb_table_today', renamed: { data_id: 'day' } })
