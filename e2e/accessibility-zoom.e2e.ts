// The screens users reach first at 200 % zoom: no text is cut on the launch screen, the homes
// and tabs, nor the lists, details and forms of each domain. Each walk runs on a fresh phone,
// as it would on its own, so a failure names its account or its road.

import { describe, expect, it } from 'vitest'
import { openPhone } from './browser'
import { cutTexts } from './axe'
import { ACCOUNTS, DOMAINS, POSITION, enter, homeAndTabs, launchScreen } from './screen-walks'

const ZOOM = 2

describe('at 200 % zoom no text is cut', () => {
  it('on the launch screen', async () => {
    const phone = await openPhone({ zoom: ZOOM })
    expect(await launchScreen(phone.page, cutTexts)).toEqual([])
  })

  it.each(ACCOUNTS)('%s: on the home and each tab', async (account) => {
    const phone = await openPhone({ zoom: ZOOM })
    expect(await homeAndTabs(phone.page, account, cutTexts)).toEqual([])
  })

  it.each(DOMAINS)('%s (%s): on a list, a detail and a form', async (_domain, account, walk) => {
    const phone = await openPhone({ zoom: ZOOM, permissions: ['geolocation'] })
    await phone.context.setGeolocation(POSITION)
    await enter(phone.page, account)
    expect(await walk(phone.page, cutTexts)).toEqual([])
  })
})
