import { createFwRequests } from '../../client/manure/requests'
import { text } from '../../client/shared/text'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { answerChooser, chooserHanded } from '../../ui/manure/chooser'
import { countedListScreen, textRow } from '../../ui/manure/record-list'

const FIELDS = ['device_id', 'device_name', 'device_code', 'belong_name', 'device_vol', 'device_type_name', 'poo_type_name', 'handle_method_name'] as const

/** A processing device as its row shows it. */
type DeviceRow = Record<(typeof FIELDS)[number], string>

/** The devices of the user that take in the manure kind the inbound form handed; a tap answers its `setyzh`. */
export default countedListScreen<DeviceRow>({
  load: (ctx, page, keyword) => ctx.client(createFwRequests).GetDeviceList(text(ctx.extras.poo_type), page, PAGE_SIZE, keyword),
  row: (raw) => textRow(raw, FIELDS),
  async open(ctx, row) {
    const handed = chooserHanded(ctx.extras)
    if (handed.mode === 'to_renwu') await answerChooser(ctx, handed, 'setyzh', row.device_id, row.device_name)
  },
})
