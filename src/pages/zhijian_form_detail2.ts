import { qualityRecordScreen } from '../ui/quality-record'

/** A filled quality check, read-only. */
export default qualityRecordScreen
