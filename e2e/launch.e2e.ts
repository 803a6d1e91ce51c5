import { afterEach, describe, expect, it } from 'vitest'
import { baseUrl, openPhone, type Phone } from './browser'

describe('launch', () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('loads the built app with no console or page error and renders into #app', async () => {
    phone = await openPhone()
    const response = await phone.page.goto(baseUrl(), { waitUntil: 'networkidle' })
    expect(response?.status()).toBe(200)
    await phone.page.waitForSelector('#app > *', { state: 'attached' })
    expect(phone.errors).toEqual([])
  })
})
