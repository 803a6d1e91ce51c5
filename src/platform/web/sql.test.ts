/*
 * Checks when the browser's SQL store writes its database file and what a later store reads back.
 * Each test starts stores on one shared shelf, so starting a second store plays the part of a page
 * reload. The helper counts writes of the database file, collects warnings and triggers page
 * hiding by hand. Timing tests run on a fake clock; the others use flush or hiding to force a
 * save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import initSqlJs from 'sql.js'
import { SQL_FILE, createWebSql, memoryShelf, type ByteShelf, type WebSqlOptions } from './sql'

const nodeEngine = () => initSqlJs()

// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers())

/** A page whose hiding the test triggers, and a shelf that counts the saves of the database file. */
function browser(options: { shelf?: ByteShelf; saveDelayMs?: number } = {}) {
  const shelf = options.shelf ?? memoryShelf()
  const saves: number[] = []
  const counted: ByteShelf = {
    ...shelf,
    put: async (key, bytes) => {
      // Counted before the shelf is asked, so this records attempts, with the size of each file.
      if (key === SQL_FILE) saves.push(bytes.length)
      return shelf.put(key, bytes)
    },
  }
  const hide: Array<() => void> = []
  const warnings: string[] = []
  // The extra options come last and win. A test that passes its own shelf therefore bypasses the
  // counting one, and its saves don't show in the list.
  const start = (extra: Partial<WebSqlOptions> = {}) =>
    createWebSql({
      shelf: counted,
      engine: nodeEngine,
      onHide: (save) => hide.push(save),
      saveDelayMs: options.saveDelayMs ?? 20,
      warn: (line) => warnings.push(line),
      ...extra,
    })
  return { shelf, saves, warnings, start, hidePage: () => hide.forEach((save) => save()) }
}

async function draftTable(store: ReturnType<typeof createWebSql>, rows: string[]) {
  await store.exec('CREATE TABLE IF NOT EXISTS drafts (task_work_guid, body)')
  for (const row of rows) await store.run('INSERT INTO drafts (task_work_guid, body) VALUES (?, ?)', [row, `body of ${row}`])
}

describe('a reload keeps the tables', () => {
  it('reads back the file saved after the writes', async () => {
    // Only the two timeout functions are faked; promises and other scheduling stay real, so the
    // engine can load and the statements can finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = browser()
    await draftTable(page.start(), ['w1', 'w2'])
    expect(page.saves).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(20)
    await vi.waitFor(() => expect(page.saves.length).toBeGreaterThan(0))
    const reloaded = page.start()
    expect(await reloaded.select('SELECT task_work_guid FROM drafts ORDER BY rowid')).toEqual([{ task_work_guid: 'w1' }, { task_work_guid: 'w2' }])
  })

  it('saves a burst of writes once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = browser({ saveDelayMs: 50 })
    const store = page.start()
    await draftTable(store, ['w1', 'w2', 'w3', 'w4'])
    // The clock hasn't moved during the writes, so all of them happened at time 0: nothing may be
    // saved at 49 ms, and one save is due at 50.
    await vi.advanceTimersByTimeAsync(49)
    expect(page.saves).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.saves).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.saves).toHaveLength(1)
    expect(await page.start().select('SELECT count(*) AS rows FROM drafts')).toEqual([{ rows: 4 }])
  })

  it('saves while writes keep coming, not only after they stop', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = browser({ saveDelayMs: 40 })
    const store = page.start()
    await draftTable(store, [])
    for (let i = 0; i < 10; i++) {
      await store.run('INSERT INTO drafts (task_work_guid) VALUES (?)', [`w${i}`])
      // Writes come 15 ms apart, less than the 40 ms delay. A timer restarted by each write would
      // not fire within these 150 ms, so a save seen here proves that later writes don't push it
      // back.
      await vi.advanceTimersByTimeAsync(15)
    }
    expect(page.saves.length).toBeGreaterThan(0)
  })

  it('saves at once when the page is hidden', async () => {
    // A delay of a minute rules out the timer, so the save below can only come from the hiding.
    const page = browser({ saveDelayMs: 60_000 })
    await draftTable(page.start(), ['w1'])
    expect(page.saves).toHaveLength(0)
    page.hidePage()
    await vi.waitFor(() => expect(page.saves).toHaveLength(1))
    expect(await page.start().select('SELECT body FROM drafts')).toEqual([{ body: 'body of w1' }])
  })

  it('writes nothing when nothing changed', async () => {
    const page = browser()
    const store = page.start()
    await store.select('SELECT 1 AS one')
    // Both ways of forcing a save are tried, and a select alone must not make either of them
    // write.
    page.hidePage()
    await store.flush()
    expect(page.saves).toEqual([])
  })
})

describe('a file that cannot be used', () => {
  it('an unreadable stored file gives an empty database, replaced at the next save', async () => {
    const page = browser()
    // Put on the inner shelf directly, so the text is in place before the store starts and isn't
    // counted as a save.
    await page.shelf.put(SQL_FILE, new TextEncoder().encode('not a database at all, just text'))
    const store = page.start()
    await draftTable(store, ['w1'])
    await store.flush()
    expect(page.warnings.join('\n')).toMatch(/unreadable/)
    expect(await page.start().select('SELECT task_work_guid FROM drafts')).toEqual([{ task_work_guid: 'w1' }])
  })

  it('a file that could not be read is never overwritten', async () => {
    const page = browser()
    const before = page.start()
    await draftTable(before, ['old'])
    await before.flush()
    // Only reading fails; put still works. The old file survives because the store declines to
    // write, not because the shelf refuses. Unlike the garbage file above, this one may be good,
    // so replacing it would lose the user's rows.
    const unreadable: ByteShelf = { ...page.shelf, get: () => Promise.reject(new Error('storage busy')) }
    const store = page.start({ shelf: unreadable })
    await draftTable(store, ['new'])
    expect(await store.select('SELECT task_work_guid FROM drafts')).toEqual([{ task_work_guid: 'new' }])
    await store.flush()
    expect(page.warnings.join('\n')).toMatch(/storage busy/)
    expect(await page.start().select('SELECT task_work_guid FROM drafts')).toEqual([{ task_work_guid: 'old' }])
  })

  it('a failed save is reported and tried again at the next flush', async () => {
    const page = browser({ saveDelayMs: 60_000 })
    let refuse = true
    const flaky: ByteShelf = {
      ...page.shelf,
      put: (key, bytes) => (refuse ? Promise.reject(new Error('quota exceeded')) : page.shelf.put(key, bytes)),
    }
    const store = page.start({ shelf: flaky })
    await draftTable(store, ['w1'])
    // The flush resolves although the put was rejected; the failure shows only as a warning.
    await store.flush()
    expect(page.warnings.join('\n')).toMatch(/quota exceeded/)
    refuse = false
    // No write came in between, so the row reaches the shelf only if the failed save left the
    // changes marked as unsaved.
    await store.flush()
    expect(await page.start().select('SELECT task_work_guid FROM drafts')).toEqual([{ task_work_guid: 'w1' }])
  })
})
