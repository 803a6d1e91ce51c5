import { inboundDetailScreen } from '../../ui/manure/inbound-records'

/** "自建处理入库详情": extras `instock_id`. */
export default inboundDetailScreen('farm')
