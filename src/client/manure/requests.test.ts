import { describe, expect, it } from 'vitest'
import { expectSentAs } from '../../../testing/operations'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../shared/keys'
import { createManureUploads, httpFailureAlerts, httpFailureMsg, type ManureUploadName } from './requests'

async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-7', token: 'tk' }))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  return { ...w, uploads: createManureUploads(w.platform) }
}

const photo = { key: '@0@202612300830001234@30.5|114.25', file: new Blob(['jpg']), filename: 'a.jpg' }

describe('the manure record uploads', () => {
  it.each<[ManureUploadName, string]>([
    ['PostAddFarmOutstock', '/api/Inout/PostAddFarmOutstock'],
    ['PostAddHandlerInstock', '/api/Inout/PostAddHandlerInstock'],
    ['PostAddFarmInstock', '/api/Inout/PostAddFarmInstock'],
    ['PostAddHandlerProduct', '/api/Inout/PostAddHandlerProduct'],
    ['PostAddFhOutstock', '/api/Inout/PostAddFhOutstock'],
    ['PostAddPlanterInstock', '/api/Inout/PostAddPlanterInstock'],
    ['PostAddDevice', '/api/Device/PostAddDevice'],
    ['PostAddPlanter', '/api/Planter/PostAddPlanter'],
    ['PostAddFarminfo', '/api/Farm/PostAddFarminfo'],
  ])('%s posts to %s on serverURL: the session, the fields in order ("0" for empty), the photo count, then the photos; 60 s', async (name, path) => {
    const w = await world()
    await expectSentAs(
      w,
      () => w.uploads[name]({ fields: { outstock_id: '0', amount: '3', note: '' }, photos: [photo] }),
      'POST',
      path,
      {
        parts: [
          ['userid', 'u-7'],
          ['token', 'tk'],
          ['outstock_id', '0'],
          ['amount', '3'],
          ['note', '0'],
          ['upload_photo_count', '1'],
          [photo.key, 'file'],
        ],
      },
      60,
    )
  })

  it('hands back the HTTP status and the reply text, unread', async () => {
    const w = await world()
    w.server.answerText('/api/Device/PostAddDevice', '{"status":-1,"msg":"重复"}')
    expect(await w.uploads.PostAddDevice({ fields: {}, photos: [] })).toEqual({ status: 200, text: '{"status":-1,"msg":"重复"}' })
  })
})

describe('the words of an upload that failed over HTTP', () => {
  it.each([
    [{ status: 500, content: '', text: 'Server Error' }, ['500', 'Server Error'], ''],
    [{ status: 502, content: '', text: '{"msg":"网关超时"}' }, ['502', '{"msg":"网关超时"}'], '网关超时'],
    [{ status: 200, content: '', text: '{"status":0}' }, null, null],
    [{ status: null, content: '', text: '', unknown: true as const }, null, null],
    [{ code: 1 as const, content: { status: 1 } }, null, null],
  ])('%j: alerts %j, reply word %j', (result, alerts, msg) => {
    expect(httpFailureAlerts(result)).toEqual(alerts)
    expect(httpFailureMsg(result)).toBe(msg)
  })
})
