// A plain element that a tap works (the kit's icons, a text in a bar), made a button: Tab reaches
// it, Enter and Space work it as a tap does, and `name` names it where it shows no text of its own.
const pressed = new WeakSet<HTMLElement>()

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

export function makePressable(el: HTMLElement, name?: string): void {
  el.setAttribute('role', 'button')
  el.setAttribute('tabindex', '0')
  if (name) el.setAttribute('aria-label', name)
  else el.removeAttribute('aria-label')
  if (pressed.has(el)) return
  pressed.add(el)
  el.addEventListener('keydown', onKey)
}
