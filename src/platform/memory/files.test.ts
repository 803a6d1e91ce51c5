/*
 * Checks how paths in the app folder are normalised or refused, and how `MemoryFiles` measures and
 * deletes whole folders by those paths.
 */
import { describe, expect, it } from 'vitest'
import { appPath } from '../file-path'
import { MemoryFiles } from './files'

describe('app folder paths', () => {
  it.each([
    ['camera/u-1/a.jpg', 'camera/u-1/a.jpg'],
    ['/camera//a.jpg', 'camera/a.jpg'],
    ['download/notice 1.pdf', 'download/notice 1.pdf'],
  ])('%s is %s', (path, normal) => expect(appPath(path)).toBe(normal))

  // Dot segments are refused rather than resolved, even where the result would stay inside the
  // folder, as in 'camera/./a.jpg'.
  it.each(['', '/', '../secret', 'camera/../../x', 'camera/./a.jpg', 'camera\\..\\x'])('%j is refused', (path) => {
    expect(() => appPath(path)).toThrow(/not a path inside the app folder/)
  })
})

describe('memory app folder', () => {
  it('sizes and deletes a folder with its subfolders, never its neighbours, and keeps what it is told', async () => {
    const files = new MemoryFiles()
    // The sizes differ so that the total shows which files were counted: 3 + 4 + 5 = 12 for
    // camera, without the two folders that merely start with the same letters.
    for (const [p, n] of [['camera/a.jpg', 3], ['camera/u-1/b.jpg', 4], ['camera/u-1/c.jpg', 5], ['camera_source/d.jpg', 6], ['cameras/e.jpg', 7]] as const) {
      await files.write(p, new Blob([new Uint8Array(n)]))
    }
    expect(await files.size('camera')).toBe(12)
    expect(await files.size('nothing')).toBe(0)
    // The kept path matches despite its leading slash, and an entry that is no valid path does not
    // make the call fail.
    await files.removeAll('camera', new Set(['/camera/u-1/c.jpg', '../not-a-path']))
    expect([...files.data.keys()].sort()).toEqual(['camera/u-1/c.jpg', 'camera_source/d.jpg', 'cameras/e.jpg'])
    await files.remove('camera/u-1/c.jpg')
    // Removing a file that is already gone does nothing.
    await files.remove('camera/u-1/c.jpg')
    expect(await files.read('camera/u-1/c.jpg')).toBeNull()
  })
})
