/*
 * The violation record list: the shared list screen configured by VIOLATION_RECORDS.
 */
import { VIOLATION_RECORDS, recordListScreen } from '../ui/subjects/subject-records'

export default recordListScreen(VIOLATION_RECORDS)
