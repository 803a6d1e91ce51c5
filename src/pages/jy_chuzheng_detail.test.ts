import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld, type World } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { KEYS } from '../client/shared/keys'
import type { CertificateDetailState } from './jy_chuzheng_detail'

afterEach(() => assertScriptUsed())

const PHOTOS = [
  { file_id: 2, file_path: '/upload/cz/a.jpg' },
  { file_id: 3, file_path: '/upload/cz/b.jpg' },
  { file_id: 9, file_path: '/upload/cz/c.jpg' },
]

async function open(sbMode: number, reply: Record<string, unknown>) {
  const w: World = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 't1' }))
  w.storage.setItem(KEYS.settings, JSON.stringify({ SbMode: sbMode }))
  w.server.answer('/api/Shenbao/GetCzDetail', reply)
  serveWithStandIns(w.platform, ['jy_shenbao_form_detail'])
  const { screen, loaded } = await openScreen<CertificateDetailState>(w.platform, 'jy_chuzheng_detail', { extras: { data_id: 'c1', czid: 'trip-cz' } }, { install: false })
  await loaded
  return { w, screen, s: screen.ctx.state }
}

describe('the certificate detail', () => {
  it('an issued certificate with its number, photos by kind and its declarations', async () => {
    const { w, screen, s } = await open(1, {
      cz_res: 1, hege_no: '4200012345', czuser: '张志强', cz_point: '青禾检疫点', cz_photos: PHOTOS,
      shenbao_list: [{ shenbao_guid: 's1', cp_name: '柳溪养殖场', huozhu: '王建国', zhonglei: '猪', shenbao_cnt: 3, zhonglei_unit: '头' }],
    })
    expect(w.server.to('/api/Shenbao/GetCzDetail')[0].query.chuzheng_guid).toBe('c1')
    expect([screen.get('result'), s.hege_no, s.cz_point]).toEqual(['已出证', '4200012345', '青禾检疫点'])
    expect(screen.get('photos')).toEqual([w.server.url + '/upload/cz/a.jpg', w.server.url + '/upload/cz/b.jpg'])
    await screen.run('onDeclaration', 's1')
    expect(w.platform.views.find('jy_shenbao_form_detail')?.extras).toEqual({ shenbao_guid: 's1', czid: 'trip-cz' })
  })

  it.each([
    [0, []],
    [1, ['/upload/cz/b.jpg']],
  ])('a refused certificate with SbMode %s: reason shown, no certificate photos, vehicle photos %j', async (sbMode, vehicle) => {
    const { w, screen, s } = await open(sbMode, { cz_res: 0, cz_note: '证件不全', cz_photos: PHOTOS })
    expect([screen.get('result'), s.issued, s.cz_note]).toEqual(['不予出证', false, '证件不全'])
    expect(screen.get('photos')).toEqual(vehicle.map((p) => w.server.url + p))
  })

  it('an empty reply leaves the screen unfilled without a word', async () => {
    const { w, screen } = await open(0, '' as unknown as Record<string, unknown>)
    expect(screen.get('result')).toBe('')
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([])
  })
})
