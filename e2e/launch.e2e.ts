import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, type Phone } from './browser'

describe('launch', () => {
  let phone: Phone | undefined

  it('loads the built app with no console or page error and renders into #app', async () => {
    phone = await openPhone()
    const response = await phone.page.goto(baseUrl(), { waitUntil: 'networkidle' })
    expect(response?.status()).toBe(200)
    // One assertion, so that a page that never renders also shows the errors that stopped it.
    const rendered = await phone.page.waitForSelector('#app > *', { state: 'attached', timeout: 20000 }).then(
      () => true,
      () => false,
    )
    expect({ rendered, errors: phone.errors }).toEqual({ rendered: true, errors: [] })
  })
})
