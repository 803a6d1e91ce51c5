// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Dialogs } from '../types'
import { webDialogs } from './dialogs'
import { preloadDialogParts } from './dialog-parts'

// The dialogs as a user meets them: drawn by the host into the page, answered by taps.
let dialogs: Dialogs
// The parts are Vue components on the widget kit, compiled at their import: a loaded machine stretches that to many seconds.
beforeAll(async () => {
  // webDialogs() mounts its host into the page, so every test here shares one host, one queue of
  // boxes and one count of open questions. A test that left a box unanswered would hold back the
  // boxes of the tests after it.
  dialogs = webDialogs()
  // The sheet, wheels and prompt field are chunks of their own; here they are at hand from the start, as after the launch.
  await preloadDialogParts()
}, 240_000)

/**
 * Two turns, since the first render can itself schedule a further update. This covers drawn state
 * only; what arrives through a dynamic import is awaited with vi.waitFor.
 */
const drawn = async () => {
  await nextTick()
  await nextTick()
}
/**
 * Counts the index over every match in the document, hidden ones included. The throw names the
 * selector at once, where a skipped click would leave the test waiting for an answer.
 */
const tap = async (selector: string, index = 0) => {
  await drawn()
  const element = document.querySelectorAll<HTMLElement>(selector)[index]
  if (!element) throw new Error(`nothing drawn for ${selector}`)
  element.click()
  await drawn()
}
/**
 * A closed popup may stay in the document with an inline display of none, so the tests take the
 * last box that still shows.
 */
const visible = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => e.style.display !== 'none')

describe('the web dialogs as drawn', () => {
  it('an alert shows its title as the element that names the box, its message and its button', async () => {
    const answered = dialogs.alert('网络无连接，暂时无法操作！', '提示', '知道了')
    await drawn()
    const box = visible('.van-dialog').at(-1)
    expect(box?.getAttribute('aria-labelledby')).toBe('pf-message-title')
    expect(document.getElementById('pf-message-title')?.textContent).toBe('提示')
    expect(box?.querySelector('.van-dialog__message')?.textContent).toBe('网络无连接，暂时无法操作！')
    expect(box?.querySelector('.van-dialog__confirm')?.textContent).toBe('知道了')
    expect(box?.querySelector('.van-dialog__cancel')).toBeNull()
    await tap('.van-dialog__confirm')
    await expect(answered).resolves.toBeUndefined()
  })

  it('a box without a title is named by its message', async () => {
    const answered = dialogs.alert('已保存', '')
    await drawn()
    expect(visible('.van-dialog').at(-1)?.getAttribute('aria-label')).toBe('已保存')
    await tap('.van-dialog__confirm')
    await answered
  })

  // The left button rejects the promise of showMessageBox and the right one resolves it; dialog()
  // maps these to 0 and 1, so the rejection never reaches the caller.
  it.each([
    ['the left button', '.van-dialog__cancel', 0],
    ['the right button', '.van-dialog__confirm', 1],
  ])('a question answers the index of %s, its buttons left to right in the order given', async (_, button, index) => {
    const answered = dialogs.confirm('删除操作不可撤回。是否删除？', '提示', ['是', '否'])
    await drawn()
    const box = visible('.van-dialog').at(-1)
    expect([box?.querySelector('.van-dialog__cancel')?.textContent, box?.querySelector('.van-dialog__confirm')?.textContent]).toEqual(['是', '否'])
    await tap(button)
    expect(await answered).toBe(index)
  })

  it('a box asked for while another is open waits for its answer; none is lost', async () => {
    const message = () => visible('.van-dialog').at(-1)?.querySelector('.van-dialog__message, .message-input__text')?.textContent
    const answers: unknown[] = []
    // The first call takes the box synchronously. The other two find it taken and queue their open
    // functions, so boxes show in the order of the calls.
    const first = dialogs.alert('您禁用了定位权限，请启用！').then(() => answers.push('first'))
    const second = dialogs.prompt({ title: '备注', message: '请输入', buttons: ['取消', '确定'] }).then((t) => answers.push(t))
    const third = dialogs.confirm('是否提交？', '提示', ['否', '是']).then((i) => answers.push(i))
    await drawn()
    expect(message()).toBe('您禁用了定位权限，请启用！')
    await tap('.van-dialog__confirm')
    await vi.waitFor(() => expect(document.querySelector<HTMLInputElement>('.pf-message-box input')).not.toBeNull())
    // Compared together: by the time the prompt shows, the alert has been answered, and nothing
    // else has.
    expect([message(), answers]).toEqual(['请输入', ['first']])
    const input = document.querySelector<HTMLInputElement>('.pf-message-box input')!
    // Setting the value from a script fires no event, so the input event is sent by hand; without
    // it messageBox.value would keep its empty start, and that is what the prompt returns.
    input.value = '已核对'
    input.dispatchEvent(new Event('input'))
    await tap('.van-dialog__confirm')
    // The prompt read its text before the question after it took the box.
    await vi.waitFor(() => expect(message()).toBe('是否提交？'))
    // showMessageBox resets the value to an empty string for each box. The queue therefore opens
    // the next one a microtask after the answer, or the prompt would hand back an empty text here.
    expect(answers).toEqual(['first', '已核对'])
    // The back key puts away the box that shows, not one still waiting.
    expect(dialogs.back()).toBe(true)
    await Promise.all([first, second, third])
    expect(answers).toEqual(['first', '已核对', -1])
  })

  it('the back key puts a question away with -1', async () => {
    const answered = dialogs.confirm('是否提交？')
    await drawn()
    // back() tries the pickers and the sheet first and reaches a message box last, through
    // dismissDialog. That closes the box without settling showMessageBox and answers -1 itself,
    // which keeps it apart from 0, the left button.
    expect(dialogs.back()).toBe(true)
    expect(await answered).toBe(-1)
  })

  it('an action sheet answers the entry tapped, and -1 for its cancel line', async () => {
    const picked = dialogs.actionSheet({ title: '操作', buttons: ['修改车辆资料', '删除车辆'] })
    // The first sheet or picker shown mounts their lazy part, a few turns later.
    await vi.waitFor(() => expect([...document.querySelectorAll('.van-action-sheet__name')].map((e) => e.textContent)).toEqual(['修改车辆资料', '删除车辆']))
    await tap('.van-action-sheet__item', 1)
    expect(await picked).toBe(1)
    // The lazy part is mounted by now, so waiting for the render is enough.
    const cancelled = dialogs.actionSheet({ buttons: ['拍照'], cancel: '关闭' })
    await drawn()
    expect(document.querySelector('.van-action-sheet__cancel')?.textContent).toBe('关闭')
    await tap('.van-action-sheet__cancel')
    expect(await cancelled).toBe(-1)
  })

  it('a multi-select hands back the entries checked; a disabled entry cannot be checked', async () => {
    const items = [
      { value: 'a', text: '一号圈' },
      { value: 'b', text: '二号圈', disabled: true },
      { value: 'c', text: '三号圈' },
    ]
    const picked = dialogs.pickMany(items, { title: '选择圈舍', selected: ['a'] })
    await drawn()
    const boxes = () => [...document.querySelectorAll<HTMLElement>('.multi-picker__item')]
    expect(boxes().map((b) => b.textContent?.trim())).toEqual(['一号圈', '二号圈', '三号圈'])
    expect(document.querySelector('.multi-picker .van-picker__title')?.textContent).toBe('选择圈舍')
    // A tap on the disabled entry must change nothing: "a" was checked from the start and "c" is
    // added, which leaves a and c. The answer filters the items, so it follows their order and not
    // that of the taps.
    boxes()[1].click()
    boxes()[2].click()
    await tap('.multi-picker .van-picker__confirm')
    expect((await picked)?.map((i) => i.value)).toEqual(['a', 'c'])
  })

  it.each([
    ['with labels', true, ['2026年', '12月', '30日', '08时', '30分']],
    ['without', false, ['2026', '12', '30', '08', '30']],
  ])('a date-time picker %s shows its wheels so, and answers the plain text', async (_n, labels, shown) => {
    // The value equals max, so the limit itself must remain selectable. Labels change only what
    // the wheels show: "12月" still answers as "12".
    const answered = dialogs.datePicker({ type: 'datetime', value: '2026-12-30 08:30', min: '2026-12-29 08:30', max: '2026-12-30 08:30', labels })
    const selected = () => [...document.querySelectorAll('.pf-date-picker .van-picker-column')].map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent?.trim())
    await vi.waitFor(() => expect(selected()).toEqual(shown))
    await tap('.pf-date-picker .van-picker__confirm')
    expect(await answered).toBe('2026-12-30 08:30')
  })
})

describe('a question and the waiting indicator’s lock', () => {
  // The widget kit puts this class on the body while a toast with forbidClick shows, which is how
  // the waiting indicator blocks taps.
  const locked = () => document.body.classList.contains('van-toast--unclickable')

  it.each<[string, () => Promise<unknown>, string]>([
    ['a question', () => dialogs.confirm('是否继续编辑？', '存在本地未上传表单', ['否', '是']), '.van-dialog__confirm'],
    ['an alert', () => dialogs.alert('加载失败'), '.van-dialog__confirm'],
    ['an action sheet', () => dialogs.actionSheet({ buttons: ['拍照', '选择照片'] }), '.van-action-sheet__item'],
  ])('%s asked under the indicator takes taps; the lock comes back once it is answered', async (_n, ask, button) => {
    const waiting = dialogs.waiting('加载中...')
    await vi.waitFor(() => expect(locked()).toBe(true))
    const answered = ask()
    // asking() hides the open indicators as soon as the question is put. Hidden is not closed: the
    // entry stays in the list and is drawn again when the count of open questions falls to zero.
    await vi.waitFor(() => expect(locked()).toBe(false))
    await vi.waitFor(() => expect(document.querySelector(button)).not.toBeNull())
    await tap(button)
    await answered
    // The work under the indicator goes on: it shows again until the screen closes it.
    await vi.waitFor(() => expect(locked()).toBe(true))
    waiting.close()
    await vi.waitFor(() => expect(locked()).toBe(false))
  })

  it('an indicator opened while a question is up waits for its answer', async () => {
    const answered = dialogs.confirm('确认删除服务器数据吗？', '提示', ['否', '是'])
    await drawn()
    // The entry joins the list at once, but show() draws nothing while a question is open. The
    // answer calls show() again, and only then does the lock appear.
    dialogs.waiting('删除中...')
    await drawn()
    expect(locked()).toBe(false)
    await tap('.van-dialog__confirm')
    expect(await answered).toBe(1)
    await vi.waitFor(() => expect(locked()).toBe(true))
    // The handle from waiting() was not kept; closeWaiting() closes each indicator still listed.
    dialogs.closeWaiting()
    await vi.waitFor(() => expect(locked()).toBe(false))
  })
})
