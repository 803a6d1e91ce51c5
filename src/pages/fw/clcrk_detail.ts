import { inboundDetailScreen } from '../../ui/manure/inbound-records'

/** "处理厂入库详情": extras `instock_id`. */
export default inboundDetailScreen('plant')
