import { expect } from 'vitest'
import type { World } from './world'

/** One operation of a client module: name, call, method, exact path, fields in the order sent, time-out in seconds. */
export type OperationRow<C> = [name: string, call: (client: C) => Promise<unknown>, method: 'GET' | 'POST', path: string, fields: Record<string, string>, timeout: number]

/** Calls one row's operation, answered {status: 1}: it must send one request, exactly as the row says, and hand the reply over. */
export async function expectSentAsRow<C>(w: World, client: C, [, call, method, path, fields, timeout]: OperationRow<C>): Promise<void> {
  w.server.answer(path, { status: 1 })
  expect(await call(client)).toEqual({ code: 1, content: { status: 1 } })
  const sent = w.server.to(path)
  expect(sent).toHaveLength(1)
  expect(sent[0].method).toBe(method)
  expect(Object.entries(method === 'GET' ? sent[0].query : sent[0].form)).toEqual(Object.entries(fields))
  if (method === 'POST') expect(sent[0].query).toEqual({})
  expect(w.platform.script.requests.map((r) => r.timeoutMs)).toEqual([timeout * 1000])
  expect(w.server.requests).toHaveLength(1)
}

/** Faults of the fake server after which the request may have been acted on: the failure is marked unknown. */
const LEFT_OPEN: ReadonlySet<string> = new Set(['timeout', 'notjson', 'reset'])

/** The failed result an operation hands for a fault of the fake server. */
export const failedOn = (fault: string, content: string): { code: 0; content: string; unknown?: true } =>
  LEFT_OPEN.has(fault) ? { code: 0, content, unknown: true } : { code: 0, content }


/** How a drug-chain operation travels: query fields, a JSON body, or multipart parts (name and text, or "file" for a file part). */
export type Sent = { query: Record<string, string> } | { json: unknown } | { parts: Array<[string, string]> }

/**
 * Calls one operation answered {result: 1}: exactly one request of the method,
 * sent as `sent` says, with the time-out (an upload also its block size 204800
 * and priority 100), and the reply handed over as it came.
 */
export async function expectSentAs(w: World, call: () => Promise<unknown>, method: 'GET' | 'POST', path: string, sent: Sent, timeout: number | null): Promise<void> {
  w.server.answer(path, { result: 1, message: '' })
  const r = await call()
  const [req] = w.server.to(path)
  expect([w.server.requests.length, req.method]).toEqual([1, method])
  if ('query' in sent) {
    expect(r).toEqual({ code: 1, content: { result: 1, message: '' } })
    expect(Object.entries(req.query)).toEqual(Object.entries(sent.query))
    expect(w.platform.script.requests.map((q) => q.timeoutMs)).toEqual([(timeout ?? 0) * 1000])
  } else if ('json' in sent) {
    expect(req.json).toEqual(sent.json)
    expect(req.query).toEqual({})
    expect(w.platform.script.requests.map((q) => q.timeoutMs)).toEqual([(timeout ?? 0) * 1000])
  } else {
    expect(req.parts.map((p) => [p.name, p.filename === undefined ? p.value : 'file'])).toEqual(sent.parts)
    expect(req.query).toEqual({})
    const [upload] = w.platform.script.uploads
    expect([upload.timeoutMs, upload.blockSize, upload.priority]).toEqual([(timeout ?? 0) * 1000, 204800, 100])
  }
}
