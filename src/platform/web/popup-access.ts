// The kit's popups and wheels as a screen reader and a keyboard meet them (PopupLayer.vue).

/**
 * The overlay of a popup that a tap beside it dismisses: the kit makes it a button without a
 * name that no key works; here it is "关闭", and Enter and Space work it.
 */
export function dismissOverlay(dismiss: () => void): Record<string, unknown> {
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return
    event.preventDefault()
    dismiss()
  }
  return { role: 'button', tabindex: 0, 'aria-label': '关闭', onKeydown }
}

// The kit draws each wheel column as a list whose entries are buttons, every one a tab stop that
// no key moves; here each column is a listbox named after what it holds, its entries options (the
// one in the window selected), one tab stop a column, and the arrows turn the wheel.

const COLUMN = '.van-picker-column__wrapper'
const ENTRY = '.van-picker-column__item'

const isChosen = (entry: Element) => entry.classList.contains('van-picker-column__item--selected')
const isDisabled = (entry: Element) => entry.classList.contains('van-picker-column__item--disabled')

function set(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/** Gives every wheel column under `root` its role and name (`names` in column order; the last one names the rest). */
export function nameWheels(root: Element, names: readonly string[]): void {
  root.querySelectorAll(COLUMN).forEach((column, index) => {
    set(column, 'role', 'listbox')
    set(column, 'aria-label', names[Math.min(index, names.length - 1)] ?? '')
    const entries = [...column.children].filter((e) => e.matches(ENTRY))
    const chosen = entries.findIndex(isChosen)
    const stop = chosen >= 0 ? chosen : entries.findIndex((e) => !isDisabled(e))
    entries.forEach((entry, i) => {
      set(entry, 'role', 'option')
      set(entry, 'aria-selected', String(i === chosen))
      set(entry, 'tabindex', i === stop ? '0' : '-1')
      if (isDisabled(entry)) set(entry, 'aria-disabled', 'true')
      else entry.removeAttribute('aria-disabled')
    })
  })
}

/** Where a key aims from the focused entry, and the way it passes over disabled ones. */
const STEPS: Readonly<Record<string, [aim: (at: number, last: number) => number, forward: boolean]>> = {
  ArrowDown: [(at) => at + 1, true],
  ArrowUp: [(at) => at - 1, false],
  Home: [() => 0, true],
  End: [(_at, last) => last, false],
}

/**
 * The keys of a wheel: an arrow, Home or End turns the focused column to the next entry that may
 * be chosen, and the focus follows it; Space and Enter choose the focused entry, as a tap does.
 */
export function onWheelKey(event: KeyboardEvent): void {
  const entry = event.target instanceof Element ? event.target.closest(ENTRY) : null
  if (!entry?.parentElement?.matches(COLUMN)) return
  if (event.key === ' ' || event.key === 'Enter') {
    event.preventDefault()
    ;(entry as HTMLElement).click()
    return
  }
  const step = STEPS[event.key]
  if (!step) return
  event.preventDefault()
  const entries = [...entry.parentElement.children].filter((e) => e.matches(ENTRY)) as HTMLElement[]
  const [aimOf, forward] = step
  const aim = aimOf(entries.indexOf(entry as HTMLElement), entries.length - 1)
  // A disabled entry is passed over in the way the key goes.
  const order = forward ? entries.slice(Math.max(aim, 0)) : entries.slice(0, aim + 1).reverse()
  const next = order.find((e) => !isDisabled(e))
  if (!next || next === entry) return
  next.click()
  // The column moves by its transform, never by scrolling: the focus must not scroll it.
  next.focus({ preventScroll: true })
}

// The kit's picture preview draws each picture as an image without a text alternative; here each
// is named by what it shows, else by its place among the pictures.

/** The name of the picture at `index` of `count`: its own, else its place ("第2张，共3张"). */
function pictureName(names: readonly string[], index: number, count: number): string {
  return names[index] || `第${index + 1}张，共${count}张`
}

/** Names the image of every picture of the preview under `root` that is drawn (the kit draws only those near the one shown). */
export function namePictures(root: Element, names: readonly string[]): void {
  const items = root.querySelectorAll('.van-image-preview__swipe-item')
  items.forEach((item, index) => {
    item.querySelectorAll('img').forEach((img) => set(img, 'alt', pictureName(names, index, items.length)))
  })
}
