import type { VueWrapper } from '@vue/test-utils'

/** The open wheel of the kit's choice field: the one popup not hidden. */
function openWheel(root: VueWrapper) {
  const open = root.findAll('.choice-field__popup').filter((p) => (p.element as HTMLElement).style.display !== 'none')
  if (open.length !== 1) throw new Error(`${open.length} choice wheels are open`)
  return open[0]!
}

/** Taps the kit's choice field (the first, or the one the selector finds) open: the entries it offers, in order. */
export async function choiceEntries(root: VueWrapper, field = '.read-field'): Promise<string[]> {
  await root.find(field).trigger('click')
  return openWheel(root).findAll('.van-picker-column__item').map((i) => i.text())
}

/** Taps the choice field open, turns its wheel to the entry of that text and confirms. */
export async function choose(root: VueWrapper, text: string, field = '.read-field'): Promise<void> {
  const entries = await choiceEntries(root, field)
  const at = entries.indexOf(text)
  if (at < 0) throw new Error(`no entry ${text} among ${entries.join(', ')}`)
  const wheel = openWheel(root)
  await wheel.findAll('.van-picker-column__item')[at]!.trigger('click')
  await wheel.find('.van-picker__confirm').trigger('click')
}
