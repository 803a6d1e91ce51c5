/*
 * The check record list: the shared list screen configured by CHECK_RECORDS.
 */
import { CHECK_RECORDS, recordListScreen } from '../ui/subjects/subject-records'

export default recordListScreen(CHECK_RECORDS)
