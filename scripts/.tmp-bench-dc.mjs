/*
 * Prints one bench report and the milliseconds it took, Chromium lookup included.
 */
import { ensureChromium } from './ensure.mjs'
const { reportDrugCaches } = await import('../bench/drug-caches.mjs')
const t = Date.now()
console.log(await reportDrugCaches(ensureChromium()))
console.log('took', Date.now() - t)
