import { defineManureHost } from '../../ui/manure/chooser'

/** The farm-built plant's outbound records' host; the return form's outbound chooser in mode "rkdxz". */
export default defineManureHost('自建处理厂出库列表', 'fw/zjclcck_list_sub')
