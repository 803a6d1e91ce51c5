import { defineChooserHost } from '../../ui/kit/chooser'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The product chooser of the purchase-in editor with product choice: its confirm hands the chosen Product records, as JSON text. */
export default defineChooserHost<string>({
  page: 'ypxxgl_table',
  title: '选择产品',
  list: 'pages/sy/ypxxgl_table_sub',
  listId: 'ypxxgl_table_sub',
  top: 45,
  handed: ['addEdit'],
  read: (value: unknown) => (Array.isArray(value) && value.every(isRecord) ? JSON.stringify(value) : null),
})
