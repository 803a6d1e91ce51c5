import { dayDocScreen, TODAY_DOCS } from '../../ui/drugs/day-docs'

/** The documents of one supply-chain link booked today; the link is the opener's `data_id`. */
export default dayDocScreen(TODAY_DOCS)
