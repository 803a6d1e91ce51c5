/*
 * Runs the browser's app folder on an in-memory IndexedDB and checks that sizing and deleting a
 * folder reach its whole tree and nothing beside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb'
import { webFiles } from './files'

afterEach(() => vi.unstubAllGlobals())

describe('web app folder', () => {
  it('sizes and deletes a folder with its subfolders, never its neighbours, and keeps what it is told', async () => {
    // webFiles takes its factory as an argument but builds key ranges from the global, so both
    // must come from the same implementation.
    vi.stubGlobal('IDBKeyRange', IDBKeyRange)
    const files = webFiles(new IDBFactory())
    const neighbours = ['camera-old/f.jpg', 'camera.bak/g.jpg', 'camera0/h.jpg', 'camera_source/d.jpg', 'cameras/e.jpg', 'camera']
    for (const [p, n] of [['camera/a.jpg', 3], ['camera/u-1/b.jpg', 4], ['camera/u-1/c.jpg', 5], ...neighbours.map((p) => [p, 1] as const)] as const) {
      await files.write(p, new Blob([new Uint8Array(n)]))
    }
    // 3 + 4 + 5 bytes; each neighbour wrongly counted would add 1.
    expect(await files.size('camera')).toBe(12)
    await files.removeAll('camera', new Set(['/camera/u-1/c.jpg', '../not-a-path']))
    const left = await Promise.all(['camera/a.jpg', 'camera/u-1/b.jpg', 'camera/u-1/c.jpg', ...neighbours].map(async (p) => [p, (await files.read(p)) !== null]))
    expect(left.filter(([, kept]) => kept).map(([p]) => p)).toEqual(['camera/u-1/c.jpg', ...neighbours])
  })
})
