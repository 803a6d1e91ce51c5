// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CheckDetail from './CheckDetail.vue'
import type { DetailState } from './check-detail'

/**
 * A loaded record that each test varies through `o`. The spread is shallow: a given `rows` or
 * `areas` replaces the whole default.
 */
const state = (o: Partial<DetailState>): DetailState => ({
  page: 'vxr/fzzw_detail',
  recordId: 'r-1',
  loaded: true,
  plantId: 'cp-1',
  plantName: '青禾屠宰场',
  certificate: '',
  samplingDate: '',
  checkType: 2,
  checkpointId: '',
  editShown: false,
  shareShown: true,
  rows: [
    { key: 'cp_name', label: '屠宰场', value: '青禾屠宰场' },
    { key: 'zhongzhu_no', label: '种猪证号', value: 'ZZ-1' },
  ],
  breedingShown: false,
  areas: [[{ src: 'http://a/1.jpg' }], []],
  signs: { '1001': { caption: '官方兽医签字', src: 'http://a/s.png' }, '1002': null },
  ...o,
})

/**
 * Each handler writes its name and arguments to `taps`, so one array shows which handlers ran, in
 * what order, and which never did.
 */
function drawn(o: Partial<DetailState>) {
  const taps: string[] = []
  const handlers = {
    onEdit: () => taps.push('edit'),
    onPlant: () => taps.push('plant'),
    onPicture: (a: number, i: number) => taps.push(`picture ${a} ${i}`),
    onShare: () => taps.push('share'),
    onBack: () => taps.push('back'),
  }
  return { wrapper: mount(CheckDetail, { props: { state: state(o), handlers } }), taps }
}

describe('the check detail as drawn', () => {
  // The title bar measures itself on a timer, which must not outlive the test's document.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('the plant row links to the plant card, a thumbnail previews, the signature is a plain picture with its caption', async () => {
    const { wrapper, taps } = drawn({})
    await wrapper.find('.check-detail__plant').trigger('click')
    await wrapper.find('.check-detail__thumb').trigger('click')
    await wrapper.find('.check-detail__sign').trigger('click')
    // The signature was clicked last yet adds no entry, which proves it has no handler. In
    // `picture 0 0` the first number is the area, the second the picture within it.
    expect(taps).toEqual(['plant', 'picture 0 0'])
    expect(wrapper.find('.check-detail__sign').attributes('alt')).toBe('官方兽医签字')
    // The row is present in `rows`, but must not be drawn while `breedingShown` is false.
    expect(wrapper.text()).not.toContain('种猪证号')
  })

  // Each case changes one flag of the default state, where `shareShown` is true. The last case
  // therefore shows that an unloaded record hides the share button even though its flag is set.
  it.each([
    [{ editShown: true }, ['#edit', '#share']],
    [{ shareShown: false }, []],
    [{ loaded: false }, []],
  ])('%j draws %j', (o, present) => {
    const { wrapper } = drawn({ ...o })
    expect(['#edit', '#share'].filter((id) => wrapper.find(id).exists())).toEqual(present)
  })

  it('a screen without the plant link draws its first row plain', () => {
    // `plantId` is still filled in here, so having a plant to open is not enough to draw the link.
    expect(drawn({ page: 'vxr/fzzw_detail_whh', areas: [[]] }).wrapper.find('.check-detail__plant').exists()).toBe(false)
  })
})
