/*
 * Opens the licence detail on an in-memory platform, with a given text or nothing under the
 * licence key, and checks the rows and photos derived from it. The screen reads that text once
 * while loading, so storage and the waiting indicator are set first and the derived values are
 * read after `loaded` settles.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { openScreen } from '../../testing/screens'
import { aLicence } from '../../testing/subject-detail'
import { KEYS } from '../client/shared/keys'
import { LICENCE_KEY } from '../client/subjects/subjects'
import type { LicenceDetailState } from './cp_license_detai'

const BASE = 'http://area.example'

async function open(handed: string | null) {
  const platform = createMemoryPlatform()
  platform.storage.setItem(KEYS.server, BASE)
  if (handed !== null) platform.storage.setItem(LICENCE_KEY, handed)
  platform.dialogs.waiting()
  const { screen, loaded } = await openScreen<LicenceDetailState>(platform, 'cp_license_detai', { extras: { data_id: 'cp-1', task_guid: '0' } })
  await loaded
  return { platform, screen, rows: screen.get('rows') as Array<{ label: string; value: string }>, photos: screen.get('photos') as string[] }
}

describe('the licence detail', () => {
  it('draws the handed-over licence, closes the waiting indicator, and its photos swipe as one group', async () => {
    const photolist = [{ file_id: 'a', file_path: '/l/a.jpg' }, { file_id: 'b', file_path: '/l/b.jpg' }]
    // A null number must draw as an empty value, which leaves its label standing alone in the
    // second row.
    const o = await open(JSON.stringify(aLicence({ license_sn: null, photolist })))
    expect(o.rows.map((r) => r.label + r.value)).toEqual(['证件名称：动物防疫条件合格证', '证件编号：', '发证日期：2022-03-01', '有效日期：2027-02-28'])
    expect(o.platform.dialogs.waitingTitles()).toEqual([])
    // Index 1 is the second photo: the viewer gets both addresses and starts at 1.
    await o.screen.run('onPreview', 1)
    expect(o.platform.script.viewer.shown).toEqual([{ addresses: [BASE + '/l/a.jpg', BASE + '/l/b.jpg'], start: 1 }])
  })

  // The last text is valid JSON but still no licence. The four rows remain in each case, because
  // their labels do not depend on the licence.
  it.each([
    ['nothing handed over', null],
    ['a text that is no JSON', '{license'],
    ['a list', '[1]'],
  ])('%s: empty values and no photos', async (_name, handed) => {
    const o = await open(handed)
    expect(o.rows.map((r) => r.value)).toEqual(['', '', '', ''])
    expect(o.photos).toEqual([])
    expect(o.platform.dialogs.waitingTitles()).toEqual([])
  })
})
