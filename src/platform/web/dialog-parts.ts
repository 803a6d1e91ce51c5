// The dialog widgets the launch screen does not show, each a chunk of its own.
// They are fetched once the launch screen is up, so that they are at hand when
// first asked for, offline too.
import { ref } from 'vue'

export const loadPickerPopups = () => import('./PickerPopups.vue')
export const loadPromptField = () => import('./PromptField.vue')
export const loadDatePicker = () => import('./DatePickerPopup.vue')
export const loadDatePickerState = () => import('./date-picker-state')
export const loadMessageBox = () => import('./MessageBox.vue')
/** Set once the message box is fetched: it is then drawn closed, and opens with its transition. */
export const messageBoxAtHand = ref(false)
export const loadToasts = () => import('./toasts')

/** Settles once all are fetched; one that fails is asked for again when first drawn. */
export async function preloadDialogParts(): Promise<void> {
  const fetched: Array<Promise<unknown>> = [loadPickerPopups, loadPromptField, loadDatePicker, loadDatePickerState, loadToasts].map((load) => load())
  fetched.push(loadMessageBox().then(() => void (messageBoxAtHand.value = true)))
  await Promise.all(fetched.map((fetch) => fetch.catch(() => undefined)))
}
