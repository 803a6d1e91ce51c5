import { reactive } from 'vue'
import type { PickerItem } from '../types'

// The action sheet and the picker need components on screen; their state lives
// here, and DialogHost.vue draws it.
export const sheet = reactive({ open: false, title: '', cancel: '', buttons: [] as string[], resolve: (_i: number) => {} })
export const picker = reactive({
  open: false,
  title: '',
  items: [] as PickerItem[],
  selected: [] as string[],
  resolve: (_v: string | null) => {},
})

export function answerSheet(index: number): void {
  if (!sheet.open) return
  sheet.open = false
  sheet.resolve(index)
}

export function answerPicker(value: string | null): void {
  if (!picker.open) return
  picker.open = false
  picker.resolve(value)
}
