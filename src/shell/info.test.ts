/*
 * Opens the about screen against an in-memory platform and checks what it shows once loaded and
 * how a picture tap runs from action sheet to gallery save to toast.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen } from '../../testing/screens'
import type { InfoState } from './info'

async function about() {
  const w = await makeWorld()
  const { screen, loaded } = await openScreen<InfoState>(w.platform, 'info', { id: 'info' })
  // The version starts as '' and onLoad fills it in, so the version line is complete only after
  // this.
  await loaded
  return { ...w, screen, state: screen.ctx.state, gallery: w.platform.script.gallery }
}

describe('about', () => {
  it('shows the active edition’s name, text, picture and the version line', async () => {
    const a = await about()
    expect([a.state.appName, a.state.picture, a.screen.get('versionLine')]).toEqual(['TesmarQuenvo', 'img/1543462882.png', '当前版本：V\u00a01.0.0'])
    expect(a.state.appText).toMatch(/^为防止非洲猪瘟疫情通过生猪运输传播扩散/)
  })

  it.each([
    ['"保存图片" saves the picture and toasts', 0, true, ['img/1543462882.png'], ['已保存到相册']],
    ['a failed save shows nothing', 0, false, [], []],
    ['"取消" saves nothing', -1, true, [], []],
  ])('%s', async (_label, button, accepts, saved, toasts) => {
    const a = await about()
    a.gallery.accepts = accepts
    // Button 0 is the save button; the handler returns on any other answer, such as -1 for cancel.
    a.dialogs.answerNext('actionSheet', button)
    await a.screen.run('onPictureTap')
    expect(a.dialogs.pending()).toEqual([])
    expect(a.dialogs.shown.find((d) => d.kind === 'actionSheet')).toBeDefined()
    expect([a.gallery.saved, a.dialogs.toasts]).toEqual([saved, toasts])
  })

  it('the sheet offers the one button "保存图片"', async () => {
    const a = await about()
    // Not awaited yet: the handler waits for the sheet's answer, which comes further down.
    const tap = a.screen.run('onPictureTap')
    const sheet = await a.dialogs.next('actionSheet')
    expect(sheet.options).toEqual(['保存图片'])
    sheet.answer(-1)
    await tap
  })
})
