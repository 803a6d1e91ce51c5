// The drug chain's master data in chromium against the sandbox: a drug shop's
// user saves a supplier with a photo (one multipart post, files first) and
// reads it back through the list and the detail, saves a customer (a form
// post) and builds a farmer (a JSON post). The page runs on another local
// origin than the area server, so the JSON post goes through the browser's
// cross-origin check as it would from a deployed app.

import { beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { fileURLToPath } from 'node:url'
import type { Request } from 'playwright-core'
import { baseUrl, openPhone, type Phone } from './browser'
import type { probe } from './sy-probe'

declare global {
  // The bundle puts the clients here.
  var syProbe: typeof probe
}

async function probeBundle(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry: fileURLToPath(new URL('./sy-probe.ts', import.meta.url)), formats: ['iife'], name: 'syProbeBundle' } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const chunk = (Array.isArray(out) ? out[0] : out).output[0]
  if (chunk.type !== 'chunk') throw new Error('the probe did not bundle')
  return chunk.code
}

let phone: Phone
let posts: Request[] = []

beforeAll(async () => {
  const code = await probeBundle()
  phone = await openPhone()
  const area = new URL(baseUrl())
  // Another origin than the area server's (localhost against 127.0.0.1): a page of the sandbox that is no app page.
  const page = `http://localhost:${area.port}/sy-probe`
  phone.page.on('request', (request) => {
    if (request.method() === 'POST') posts.push(request)
  })
  await phone.page.goto(page)
  // The page itself is the sandbox's "Not found": only what the clients do counts.
  phone.errors.length = 0
  await phone.page.addScriptTag({ content: code })
  await phone.page.evaluate((server) => {
    localStorage.setItem('$Pastrel_server', server)
  }, `${area.origin}/area`)
})

describe('a drug shop keeps its master data', () => {
  it('logs in, saves a supplier with a photo and reads it back, saves a customer, builds a farmer', async () => {
    posts = []
    const seen = await phone.page.evaluate(async () => {
      const { app, sy } = globalThis.syProbe
      // The part names of each multipart body, in the order the browser is handed them.
      const sent: string[][] = []
      const send = XMLHttpRequest.prototype.send
      XMLHttpRequest.prototype.send = function (body) {
        if (body instanceof FormData) sent.push([...body.keys()])
        return send.call(this, body)
      }
      const login = await app.login({ account: 'demo_slsy', pwd: '123456' })
      const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70])], { type: 'image/jpeg' })
      const saved = await sy.PostAddPurchase({
        supplier_name: '浏览器测试供应商',
        contact: '钱七',
        telno: '13900002222',
        pics: [{ file: photo, filename: '20240501093000ab12.jpg' }],
        pics_name: ['20240501093000'],
        pics_point: ['|'],
        file_tbtype: ['0'],
      })
      const reply = (saved.code === 1 ? saved.content : undefined) as { status?: unknown; result?: { _supplier_id?: unknown } } | undefined
      const id = String(reply?.result?._supplier_id ?? '')
      const list = (await sy.GetListFangyi(20, 1, '浏览器测试')).content as { dataList: Array<{ supplier_id: string; contact: string }> }
      const detail = (await sy.GetPurchaseDetail(id)).content as { _supplier_name: string; _photo_list: Array<{ file_path: string }> }
      const server = localStorage.getItem('$Pastrel_server') ?? ''
      // A photo goes out to a signed-in account; this page is of another origin, so no session cookie reaches it.
      const signedIn = new URLSearchParams({ userid: String(app.getState().userid), token: String(app.getState().token) })
      const picture = await fetch(`${server}${detail._photo_list[0].file_path}?${signedIn.toString()}`)
      const customer = (await sy.PostBasePurchase({ customer_id: '', customer_name: '浏览器测试客户', contact: '', telno: '13900003333' })).content as {
        status: number
        result: { _customer_id: string }
      }
      const customers = (await sy.GetList(20, 1, '浏览器测试客户')).content as { dataList: Array<{ customer_id: string }> }
      const org = String(app.getState().org_id)
      // The farmer's record names the login itself, and the lookup (which sends none) goes with it in the address.
      const built = (await sy.BuildYzh({ EnterId: org, EnterName: '浏览器测试养殖户', Anm: ['猪'], userid: String(app.getState().userid), token: String(app.getState().token) })).content as { result: number }
      const lookup = new URLSearchParams({ EnterType: String(app.getState().org_type ?? ''), EnterId: org, ...Object.fromEntries(signedIn) })
      const farmers = (await (await fetch(`${server}/api/BaseFarm/SelectYzh?${lookup.toString()}`)).json()) as { resultTable: Array<Array<{ EnterName: string }>> }
      return {
        parts: sent.map((names) => names.slice(0, 4)),
        login,
        saved: { code: saved.code, status: reply?.status },
        listed: list.dataList.map((r) => [r.supplier_id === id, r.contact]),
        detail: { name: detail._supplier_name, photos: detail._photo_list.length },
        picture: { status: picture.status, type: picture.headers.get('content-type'), bytes: (await picture.arrayBuffer()).byteLength },
        customer: { status: customer.status, listed: customers.dataList.map((r) => r.customer_id === customer.result._customer_id) },
        farmer: { built: built.result, found: farmers.resultTable[0].map((f) => f.EnterName).includes('浏览器测试养殖户') },
      }
    })
    expect(seen).toEqual({
      parts: [['pic0@0@20240501093000@|@', 'userid', 'token', 'supplier_id']],
      login: undefined,
      saved: { code: 1, status: 1 },
      listed: [[true, '钱七']],
      detail: { name: '浏览器测试供应商', photos: 1 },
      picture: { status: 200, type: 'image/jpeg', bytes: 10 },
      customer: { status: 1, listed: [true] },
      farmer: { built: 1, found: true },
    })

    // What the browser sent: the customer as a form, the farmer as JSON without a query string.
    const byPath = (path: string) => posts.find((r) => new URL(r.url()).pathname === `/area${path}`)
    expect(byPath('/api/BaseCustomer/PostSave')?.headers()['content-type']).toContain('application/x-www-form-urlencoded')
    const farmer = byPath('/api/BaseFarm/BuildYzh')
    expect(farmer?.headers()['content-type']).toBe('application/json')
    expect(farmer?.postDataJSON()).toMatchObject({ EnterName: '浏览器测试养殖户', Anm: ['猪'] })
    expect(new URL(farmer?.url() ?? '').search).toBe('')
    expect(phone.errors).toEqual([])
  })
})
