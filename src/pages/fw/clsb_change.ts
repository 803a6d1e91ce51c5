import { deviceForm } from '../../ui/manure/device-form'

/** "处理设备修改": the device form for the device whose id the detail hands over. */
export default deviceForm(true)
