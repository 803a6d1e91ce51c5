import { FEEDING_RECORDS, recordListScreen } from '../ui/subjects/subject-records'

export default recordListScreen(FEEDING_RECORDS)
