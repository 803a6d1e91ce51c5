import { qualityRecordScreen } from '../ui/inspection/quality-record'

/** A filled quality check, read-only. */
export default qualityRecordScreen
