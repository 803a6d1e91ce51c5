// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webDevice } from './device'

// Puts the real navigator getters back, so that no faked user agent reaches the next case.
afterEach(() => vi.restoreAllMocks())

describe('device facts read from the browser', () => {
  // The Android rows cover both ends of a model name: the first stops before Build/, the second at
  // the closing bracket. The vendor is the model's first word, so SM-G9910 is its own vendor while
  // HUAWEI Mate 30 gives HUAWEI. Only the rows without a phone fall back to navigator.vendor.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 12; SM-G9910 Build/SP1A.210812.016; wv) AppleWebKit/537.36',
      { osName: 'Android', osVersion: '12', osVendor: 'Google', model: 'SM-G9910', vendor: 'SM-G9910' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10.0.1; HUAWEI Mate 30) AppleWebKit/537.36',
      { osName: 'Android', osVersion: '10.0.1', osVendor: 'Google', model: 'HUAWEI Mate 30', vendor: 'HUAWEI' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5_1 like Mac OS X) AppleWebKit/605.1.15',
      { osName: 'iOS', osVersion: '16.5.1', osVendor: 'Apple', model: 'iPhone', vendor: 'Apple' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36',
      { osName: 'Windows', osVersion: '', osVendor: 'Microsoft', model: 'browser', vendor: 'Google Inc.' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64)', { osName: 'Linux', osVersion: '', osVendor: '', model: 'browser', vendor: 'Google Inc.' }],
    ['curl/8.0', { osName: 'unknown', osVersion: '', osVendor: '', model: 'browser', vendor: 'Google Inc.' }],
  ])('%s', (ua, facts) => {
    // The fakes must be in place before webDevice is called, because it reads the user agent once,
    // at that moment.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    vi.spyOn(navigator, 'vendor', 'get').mockReturnValue('Google Inc.')
    const device = webDevice('1.0')
    expect({ osName: device.osName(), osVersion: device.osVersion(), osVendor: device.osVendor(), model: device.model(), vendor: device.vendor() }).toEqual(facts)
  })
})
