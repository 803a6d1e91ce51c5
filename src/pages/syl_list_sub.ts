import { FEEDING_RECORDS, recordListScreen } from '../ui/subject-records'

export type { RecordListOperations } from '../ui/subject-records'

export default recordListScreen(FEEDING_RECORDS)
