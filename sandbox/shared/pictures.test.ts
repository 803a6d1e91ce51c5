/*
 * Exercises the store with plain objects as sandbox states, then asks the running server for
 * picture addresses over HTTP. A store is found by the identity of its state object, so a test
 * that makes a new object starts with nothing kept. The HTTP cases check the status and content
 * type and leave the bytes alone.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox, fetchSignedIn } from '../../testing/sandbox.ts'
import { keptPicture, picturesOf, seedPictures } from './pictures.ts'

const sandbox = useSandbox('pictures')

const png = (text: string) => ({ type: 'image/png', data: Buffer.from(text) })

describe('the picture store', () => {
  it.each([
    ['upload/truck/a.jpg', '/upload/truck/a.jpg'],
    ['/upload/qcheck/b.png', '/upload/qcheck/b.png'],
    ['/upload/qcheck/b.png', 'upload/qcheck/b.png'],
    ['upload/ym/1/c.jpg', '//upload/ym/1/c.jpg'],
  ])('a picture kept as %s is found as %s', (kept, asked) => {
    // The address is kept in one spelling and asked for in the other: leading slashes are stripped
    // on both sides, so `//upload/ym/1/c.jpg` and `upload/ym/1/c.jpg` share one key.
    const state = {}
    picturesOf(state).set(kept, png('kept'))
    expect(keptPicture(state, asked)?.data.toString()).toBe('kept')
  })

  it('keeps the pictures of one sandbox apart from another one', () => {
    const one = {}
    picturesOf(one).set('/upload/test/one.png', png('one'))
    // The bare `{}` is a second state, so the lookup makes it a store of its own and finds nothing
    // there.
    expect([keptPicture(one, '/upload/test/one.png')?.data.toString(), keptPicture({}, '/upload/test/one.png')]).toEqual(['one', undefined])
  })

  it('serves a picture kept again under an address with the later bytes, and none once it is dropped', () => {
    const state = {}
    const store = picturesOf(state)
    store.set('upload/test/again.png', png('first')).set('/upload/test/again.png', png('second'))
    // Read before the delete below, as the final comparison needs both the later bytes and their
    // absence.
    const later = keptPicture(state, '/upload/test/again.png')?.data.toString()
    store.delete('/upload/test/again.png')
    expect([later, keptPicture(state, '/upload/test/again.png')]).toEqual(['second', undefined])
  })

  it('lays the seeded pictures in before the first lookup, once per sandbox', () => {
    // A lookup runs the registered seeders each time, so a seeder has to remember which states it
    // has filled. Without this set the second lookup below would bring `seeds` to 2. It holds
    // states weakly, as the stores themselves do.
    const seeded = new WeakSet<object>()
    let seeds = 0
    seedPictures((state) => {
      if (seeded.has(state)) return
      seeded.add(state)
      seeds++
      picturesOf(state).set('upload/trip/seeded/s1-1.png', png('seed'))
    })
    const state = {}
    const first = keptPicture(state, '/upload/trip/seeded/s1-1.png')?.data.toString()
    keptPicture(state, '/upload/trip/seeded/s1-1.png')
    expect([first, seeds]).toEqual(['seed', 1])
  })
})

describe('the pictures the server hands out', () => {
  // Asked before anything else of their modules: the seeded ones are there all the same.
  it.each([
    ['/area/upload/supplier/sp-01.png', 200, 'image/png'],
    ['/area/upload/trip/seeded/s1-1.png', 200, 'image/png'],
    ['/area/file/qrcode.png', 200, 'image/png'],
    ['/area/upload/whh/seed-1.png', 200, 'image/png'],
    ['/area/upload/feedback/upload/fb10.jpg', 404, 'text/plain; charset=utf-8'],
    ['/area/upload/nothing.png', 404, 'text/plain; charset=utf-8'],
  ])('%s answers %i as %s', async (address, status, type) => {
    const answer = await fetchSignedIn(sandbox.url() + address)
    expect([answer.status, answer.headers.get('content-type')]).toEqual([status, type])
  })
})
