import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults } from 'axe-core'
import type { Page } from 'playwright-core'

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/**
 * The critical and serious WCAG 2.1 A and AA violations of what the page shows now,
 * one line each: where, the rule, the node and what axe says of it.
 */
export async function violations(page: Page, where: string): Promise<string[]> {
  // Evaluated over the debugging protocol, so the app's Content-Security-Policy does not refuse it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source)
  const results = await page.evaluate(
    (tags) => (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    TAGS,
  )
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => v.nodes.map((n) => `${where}: ${v.id} ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? ''}`))
}

/** Waits until the page has no request in flight and no waiting indicator. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.locator('.van-toast--loading:visible').waitFor({ state: 'detached', timeout: 20000 }).catch(() => undefined)
  // A toast or a layer still fading in or out is drawn half transparent, and its contrast would be read mid-way.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'), undefined, { timeout: 10000 }).catch(() => undefined)
}

/**
 * The texts cut on the screen now: an element holding text whose content is wider than its box
 * (its scroll width above its client width), or taller where it hides what overflows. A field the
 * user types in scrolls its own text, as every text box does, so only read-only ones count.
 */
export function cutTexts(page: Page, where: string): Promise<string[]> {
  return page.evaluate((at) => {
    const cut: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('#app *')) {
      if (el.closest('[inert], [aria-hidden=true]') || el.offsetParent === null || el.clientWidth === 0) continue
      const isInput = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
      if (isInput && !el.readOnly) continue
      const text = isInput ? el.value : [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim()
      if (!text) continue
      const style = getComputedStyle(el)
      const hidesY = style.overflowY !== 'visible'
      if (el.scrollWidth > el.clientWidth + 1 || (hidesY && !isInput && el.scrollHeight > el.clientHeight + 1)) {
        const id = el.id ? `#${el.id}` : ''
        cut.push(`${at}: ${el.tagName.toLowerCase()}${id}.${[...el.classList].join('.')} "${text.slice(0, 30)}"`)
      }
    }
    return cut
  }, where)
}
