// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import Detail from './whhcl_form_detail.vue'
import type { DisposalDetailState } from './whhcl_form_detail'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
// Puts the real clock back, so the fake one does not reach other tests.
afterEach(() => vi.useRealTimers())

/**
 * A loaded, reviewed record with no photos, images or signature. Each test states just what
 * differs, and the overrides come last so they win.
 */
const shown = (over: Partial<DisposalDetailState>): DisposalDetailState => ({
  disposalId: 'd-1', dataTitle: '', zjyLabel: '屠宰场签名', jdyLabel: '官方兽医签名', head: [], infoTitle: '申请信息', info: [], stateText: '已审核',
  reviewShown: false, reviewInfoShown: false, supervisor: '', reviewTime: '', zjyImage: '', jdyImage: '', photos: [], loaded: true, sign: null,
  position: { lon: '', lat: '', address: '', state: 'none' }, busy: false, ...over,
})

/**
 * Mounts the component on a reactive state without running the real screen. The handlers write
 * into taps, so a test can read which ones the clicks reached and in what order.
 */
const draw = (over: Partial<DisposalDetailState>, taps: string[] = []) => {
  const handlers = { onSign: () => void taps.push('sign'), onPhoto: (i: number) => void taps.push('photo ' + i), onSubmit: () => void taps.push('submit'), onBack() {} }
  return mount(Detail, { props: { screen: { state: reactive(shown(over)), handlers, derived: {} } as never } })
}

describe('the disposal detail as drawn', () => {
  // The page must say 无 for an empty photo list, and leave a signature block out entirely when its
  // address is empty.
  it('no photos read "无" and no signature block is drawn without its image', () => {
    const wrapper = draw({})
    expect(wrapper.find('#photo_box').text()).toBe('无')
    expect(wrapper.find('#zjy_sign_name').exists()).toBe(false)
    expect(wrapper.find('#jdy_sign_name').exists()).toBe(false)
  })

  // One signature must not bring up the other's block, and the caption comes from zjyLabel instead
  // of a fixed text.
  it('a plant signature alone draws its block under its caption; the title of the information block', () => {
    const wrapper = draw({ zjyImage: 'https://a/upload/s8.png', zjyLabel: '场方签名', infoTitle: '收集信息', photos: ['https://a/p.png'] })
    expect(wrapper.find('#zjy_sign_name').text()).toBe('场方签名')
    expect(wrapper.find('#zjy_sign_img').attributes('src')).toBe('https://a/upload/s8.png')
    expect(wrapper.find('#jdy_sign_name').exists()).toBe(false)
    expect(wrapper.find('#info_title').text()).toBe('收集信息')
    expect(wrapper.findAll('#photo_box button')).toHaveLength(1)
  })

  // Busy blocks the submit button alone: with busy true, the photo and the signature pad still
  // answer, and "submit" is missing from the list.
  it.each([
    [false, ['photo 1', 'sign', 'submit']],
    [true, ['photo 1', 'sign']],
  ])('under review (busy %s): the photos open the viewer, the pad opens under its label, "提交" sends unless busy', async (busy, expected) => {
    const taps: string[] = []
    const wrapper = draw({ reviewShown: true, busy, photos: ['https://a/p1.png', 'https://a/p2.png'] }, taps)
    const box = wrapper.find('#review_box')
    expect(wrapper.findAll('.van-cell-group__title').map((t) => t.text())).toContain('审核')
    expect(box.text()).toContain('*官方兽医签名')
    // Taps the second photo, so the expected "photo 1" proves that the handler gets a position
    // counted from zero.
    await wrapper.findAll('#photo_box button')[1].trigger('click')
    await box.find('#jdy_sign').trigger('click')
    const submit = box.find('#submit')
    expect(submit.text()).toBe('提交')
    await submit.trigger('click')
    expect(taps).toEqual(expected)
  })
})
