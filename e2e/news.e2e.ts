// A supervisor reads the news: opens "资讯", switches to "通知", opens a
// notice whose body carries a script, follows its outside link and goes back;
// a bulletin push opens the push article. From the settings the user sends
// feedback with a photo, opens the history and the detail, and replies.

import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, type Phone } from './browser'
import { addPhotos, logIn, pickInPicker, pngPhoto, viewOf } from './steps'

describe('news, pushed bulletins and feedback', () => {
  // Every case puts a newly opened phone here, so no login or open view carries over from one to
  // the next.
  let phone: Phone | undefined

  it('a user reads a notice, opens its outside link and goes back to the list', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt')
    await page.locator('.van-tabbar-item', { hasText: '资讯' }).click()
    // Each tab of the news has its own list view, while the tabs themselves sit in the main view
    // around them. That is why the switch to "通知" changes the locator used for the rows.
    const news = viewOf(page, 'yzzixun_list_sub3')
    await expect.poll(() => news.locator('.bulletin-row').first().textContent(), { timeout: 20000 }).toContain('全县春季动物防疫工作全面启动')
    await viewOf(page, 'pages/yzzixun_list_main').locator('.van-tab', { hasText: '通知' }).click()
    const notices = viewOf(page, 'yzzixun_list_sub1')
    await notices.locator('.bulletin-row', { hasText: '关于开展产地检疫专项检查的通知' }).click()

    const article = viewOf(page, 'yzzixun_detail_news')
    // The headline and the markup are read only once, so the body has to be loaded first.
    // Otherwise the zero count below would hold for an empty article.
    await expect.poll(() => article.locator('.article__body').textContent(), { timeout: 20000 }).toContain('请各单位做好自查。')
    expect(await article.locator('.article__headline').textContent()).toBe('关于开展产地检疫专项检查的通知')
    expect(await article.locator('.article__body script, .article__body [onclick], .article__body [onerror]').count()).toBe(0)
    // The page title would read so if the script in the notice had run.
    expect(await page.title()).not.toBe('hacked')
    // The script link is only text; the outside one opens in the link viewer's isolated frame.
    await article.locator('.article__body a', { hasText: '附件' }).click()
    expect(await viewOf(page, 'help_page_main').count()).toBe(0)
    await article.locator('.article__body a', { hasText: '检查要点' }).click()
    const frame = viewOf(page, 'help_page_main').locator('iframe.article-frame')
    // The expected address is built from the base address in its absolute form, as the frame's
    // attribute holds the full address.
    await expect.poll(() => frame.getAttribute('src'), { timeout: 20000 }).toBe(new URL('sandbox/help/smart-start.html', baseUrl()).href)
    expect(await frame.getAttribute('sandbox')).toBe('')

    // The first step back closes the link viewer and the second the article. Each is waited for,
    // so the second does not start while the first is under way.
    await page.goBack()
    await expect.poll(() => viewOf(page, 'help_page_main').count()).toBe(0)
    await page.goBack()
    await expect.poll(() => article.count()).toBe(0)
    // The list is still on "通知", the tab from which the article was opened.
    await expect.poll(() => notices.isVisible()).toBe(true)
    expect(phone.errors).toEqual([])
  })

  it('a bulletin push opens the push article', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt')
    // The push is sent again until the sandbox reports at least one receiver, because the phone
    // may not be connected yet right after the login. A single early push could reach nobody.
    await expect.poll(async () => ((await (await fetch(new URL('sandbox/push?type=bulletin&id=b-9401', baseUrl()))).json()) as { sent: number }).sent).toBeGreaterThan(0)
    // Nothing is tapped on the phone: the push alone brings up the article.
    const article = viewOf(page, 'push_detail_news')
    await expect.poll(() => article.locator('.article__headline').textContent(), { timeout: 20000 }).toBe('生猪常见病防治技术要点')
  })

  it('a user sends feedback with a photo, finds it in the history and replies', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt')
    await page.locator('.van-tabbar-item', { hasText: '设置' }).click()
    await page.locator('#feedback').click()
    const form = viewOf(page, 'feedback_form')
    // The time in the text makes this feedback the only row that matches in the history.
    const content = `照片上传反馈${Date.now()}`
    await form.locator('input[placeholder=联系方式]').fill('13800000001')
    await form.locator('.van-field', { hasText: '请选择反馈类型' }).click()
    await pickInPicker(page, '问题')
    await form.locator('textarea[placeholder=请填写反馈内容]').fill(content)
    await addPhotos(page, '1', [pngPhoto('screen.png', [200, 40, 40])], '选择照片')
    await form.locator('button', { hasText: '提交' }).click()
    await page.locator('.van-dialog button', { hasText: '是' }).click()
    // The form has to be gone before the settings entry behind it is tapped again.
    await expect.poll(() => form.count(), { timeout: 20000 }).toBe(0)

    await page.locator('#feedback').click()
    // The history is reached from the title bar of the feedback form, so the form is opened a
    // second time just to get there.
    await viewOf(page, 'feedback_form').locator('.container-bar__button', { hasText: '历史反馈' }).click()
    const history = viewOf(page, 'feedback_list_sub')
    await history.locator('.feedback-row', { hasText: content }).click()
    const detail = viewOf(page, 'feedback_detail')
    // A new feedback counts as unanswered, which is checked before the reply below is written.
    await expect.poll(() => detail.locator('.feedback-detail__badge').textContent(), { timeout: 20000 }).toBe('未回复')
    // One picture in a server cell shows that the photo was stored, not just previewed in the
    // form.
    await expect.poll(() => detail.locator('.photo-cells__cell--server img').count()).toBe(1)
    await detail.locator('textarea[placeholder=请填写反馈内容]').fill('补充：每次都出现')
    await detail.locator('button', { hasText: '提交' }).click()
    await page.locator('.van-dialog button', { hasText: '是' }).click()
    // The locator accepts a single match only, so this also expects one reply card. The card
    // appears on the open detail without reopening it.
    await expect.poll(() => detail.locator('.reply-card').textContent(), { timeout: 20000 }).toContain('补充：每次都出现')
    // Read once without polling, since the card has already arrived.
    expect(await detail.locator('.reply-card__head').textContent()).toContain('张志强 反馈 于')
    expect(phone.errors).toEqual([])
  })
})
