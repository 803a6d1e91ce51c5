import { deviceForm } from '../../ui/manure/device-form'

/** "处理设备新增": the device form for a new device. */
export default deviceForm(false)
