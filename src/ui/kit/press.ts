import type { Directive } from 'vue'
import { makePressable } from '../../platform/web/press'

/**
 * `v-press` on a plain element that a tap works (an icon, a text in a bar) makes it a button that
 * Tab reaches and Enter or Space works, named by its value where it shows no text of its own
 * (`v-press="'新增'"`).
 */
export const vPress: Directive<HTMLElement, string | undefined> = {
  mounted: (el, { value }) => makePressable(el, value),
  updated: (el, { value }) => makePressable(el, value),
}
