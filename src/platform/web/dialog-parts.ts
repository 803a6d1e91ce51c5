// The dialog widgets the launch screen does not show, each a chunk of its own.
// They are fetched once the launch screen is up, so that they are at hand when
// first asked for, offline too.
export const loadPickerPopups = () => import('./PickerPopups.vue')
export const loadPromptField = () => import('./PromptField.vue')
export const loadDatePicker = () => import('./DatePickerPopup.vue')

/** Settles once all are fetched; one that fails is asked for again when first drawn. */
export async function preloadDialogParts(): Promise<void> {
  await Promise.all([loadPickerPopups, loadPromptField, loadDatePicker].map((load) => load().catch(() => undefined)))
}
