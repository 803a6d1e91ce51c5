import { dayDocScreen, PAST_DAY_DOCS } from '../../ui/drugs/day-docs'

/** The documents of one past day, of every link; the day is the frame's `day`. */
export default dayDocScreen(PAST_DAY_DOCS)
