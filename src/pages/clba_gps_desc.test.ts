import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen } from '../../testing/screens'
import { useDeployment } from '../client/shared/deploy'
import type { GpsDescState } from './clba_gps_desc'

async function open(telephone: string) {
  const w = await makeWorld()
  useDeployment({ gpsServiceTelephone: telephone })
  w.dialogs.waiting('')
  const { screen, loaded } = await openScreen<GpsDescState>(w.platform, 'clba_gps_desc')
  await loaded
  return { w, screen }
}

describe('the compatible GPS devices', () => {
  it('closes the opener\u2019s indicator and shows the service number of the deployment', async () => {
    const { w, screen } = await open('4000000066')
    expect([w.dialogs.waitingTitles(), screen.ctx.state.telephone]).toEqual([[], '4000000066'])
  })

  it.each<[string, string]>([
    ['4000000066', '4000000066'],
    ['400-000-0066', '4000000066'],
    ['+86 400 000 0066', '+864000000066'],
  ])('the number %s dials %s', async (shown, dialled) => {
    const { w, screen } = await open(shown)
    await screen.run('onDial')
    expect(w.platform.script.dialled).toEqual([dialled])
  })

  it('an empty number alerts and dials nothing', async () => {
    const { w, screen } = await open('')
    w.dialogs.answerNext('alert')
    await screen.run('onDial')
    expect(w.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: '不能拨打！电话号码格式不正确！', title: '提示' })
    expect(w.platform.script.dialled).toEqual([])
  })
})
