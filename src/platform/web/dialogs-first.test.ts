// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { webDialogs } from './dialogs'

// Before the launch screen has fetched the dialog parts (a slow network, a dialog at the very start):
// each still shows once its part has come.

// Each part is a chunk loaded at its first showing, which a loaded machine stretches to many seconds:
// a wait looks for the part until it is drawn, well past that.
const DRAWN = { timeout: 120_000 }
vi.setConfig({ testTimeout: 240_000 })
describe('the web dialogs before their parts are fetched', () => {
  const dialogs = webDialogs()

  it('an alert shows and answers its button', async () => {
    const answered = dialogs.alert('部署配置读取失败：HTTP 500', '提示')
    await vi.waitFor(() => expect(document.querySelector('.pf-message-box .van-dialog__message')?.textContent).toBe('部署配置读取失败：HTTP 500'), DRAWN)
    document.querySelector<HTMLElement>('.pf-message-box .van-dialog__confirm')?.click()
    await expect(answered).resolves.toBeUndefined()
  })

  it('a toast shows its text; a waiting closed before the widgets came never shows', async () => {
    const early = dialogs.waiting('登录中，请稍等…')
    early.close()
    dialogs.toast('请输入账号')
    await vi.waitFor(() => expect([...document.querySelectorAll('.van-toast')].map((t) => t.textContent)).toContain('请输入账号'), DRAWN)
    expect([...document.querySelectorAll('.van-toast')].map((t) => t.textContent)).not.toContain('登录中，请稍等…')
  })

  it('a waiting shows the title set after it opened, and goes on close', async () => {
    const waiting = dialogs.waiting('加载中')
    waiting.setTitle('上传中 1/3')
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter((t) => t.style.display !== 'none')
    await vi.waitFor(() => expect(shown().map((t) => t.textContent)).toEqual(['上传中 1/3']), DRAWN)
    waiting.close()
    await vi.waitFor(() => expect(shown()).toEqual([]), DRAWN)
  })

  it('a date picker opens once its rules have come, and the back key cancels it', async () => {
    const picked = dialogs.datePicker({ title: '开始日期', value: '2026-05-01' })
    await vi.waitFor(() => expect(document.querySelector('.pf-date-picker .van-picker__title')?.textContent).toBe('开始日期'), DRAWN)
    expect(dialogs.back()).toBe(true)
    await expect(picked).resolves.toBeNull()
  })
})
