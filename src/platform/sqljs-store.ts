// The SQL store on a sql.js database, shared by the memory and web platforms
// so that tests and the browser run the same engine through the same code.

import type { Database, ParamsObject, Statement } from 'sql.js'
import type { SqlExecutor, SqlRow, SqlRunOutcome, SqlStore, SqlValue } from './types'

export interface SqlJsStoreOptions {
  /** Opens the database on first use; a failed open is tried again on the next call. */
  open: () => Promise<Database>
  /** Runs after each call that may have written, once no transaction is open. */
  onWrite?: () => void
}

export interface SqlJsStore extends SqlStore {
  /** Runs a task alone on the open database, between statements and transactions. */
  withDatabase<T>(task: (db: Database) => T): Promise<T>
}

const ONLY_SEPARATORS = /^[\s;]*$/

// One statement per call: a second statement hidden in the text is refused, never run.
function prepareOne(db: Database, sql: string): Statement {
  const statements = db.iterateStatements(sql)
  let rest: string | null = null
  // Leaving the loop frees the iterator's statement and its copy of the text.
  for (const _first of statements) {
    rest = statements.getRemainingSQL()
    break
  }
  if (rest === null) throw new Error('no SQL statement given')
  if (!ONLY_SEPARATORS.test(rest)) throw new Error('only one SQL statement per call')
  return db.prepare(sql)
}

function toRow(record: ParamsObject): SqlRow {
  const row: SqlRow = {}
  for (const [name, value] of Object.entries(record)) {
    if (value instanceof Uint8Array) throw new Error(`column ${name} holds a blob; the store keeps texts and numbers`)
    row[name] = value
  }
  return row
}

function withStatement<T>(db: Database, sql: string, params: SqlValue[] | undefined, use: (statement: Statement) => T): T {
  const statement = prepareOne(db, sql)
  try {
    if (params && params.length > 0) statement.bind(params)
    return use(statement)
  } finally {
    statement.free()
  }
}

function exec(db: Database, sql: string, params?: SqlValue[]): void {
  withStatement(db, sql, params, (statement) => {
    while (statement.step()) {
      // Rows of a statement run for its effect are not wanted.
    }
  })
}

function select(db: Database, sql: string, params?: SqlValue[]): SqlRow[] {
  return withStatement(db, sql, params, (statement) => {
    const rows: SqlRow[] = []
    while (statement.step()) rows.push(toRow(statement.getAsObject()))
    return rows
  })
}

function run(db: Database, sql: string, params?: SqlValue[]): SqlRunOutcome {
  exec(db, sql, params)
  const changes = db.getRowsModified()
  const rowid = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0]
  return { changes, lastInsertRowid: typeof rowid === 'number' ? rowid : 0 }
}

function runEach(db: Database, sql: string, rows: readonly SqlValue[][]): Array<string | null> {
  if (rows.length === 0) return []
  return withStatement(db, sql, undefined, (statement) =>
    rows.map((params) => {
      try {
        statement.run(params)
        return null
      } catch (error) {
        return asError(error).message
      } finally {
        statement.reset()
      }
    }),
  )
}

// The engine throws plain texts for some misuses; callers always get an Error.
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error))
}

function rollback(db: Database): void {
  try {
    db.run('ROLLBACK')
  } catch (failure) {
    // Some failures (a full disk, an interrupt) end the transaction inside the engine: nothing is left to undo.
    if (!String(failure).includes('no transaction is active')) throw failure
  }
}

/** A SQL store on a sql.js database; calls run one at a time, in the order made. */
export function sqlJsStore(options: SqlJsStoreOptions): SqlJsStore {
  const onWrite = options.onWrite ?? (() => {})
  let opened: Promise<Database> | null = null
  let tail: Promise<unknown> = Promise.resolve()

  const database = (): Promise<Database> => {
    opened ??= options.open().catch((error: unknown) => {
      opened = null
      throw error
    })
    return opened
  }

  const locked = <T>(task: (db: Database) => T | Promise<T>): Promise<T> => {
    const result = tail.then(async () => task(await database())).catch((error: unknown) => {
      throw asError(error)
    })
    // The caller receives the failure; the queue itself goes on with the next call.
    tail = result.catch(() => undefined)
    return result
  }

  const writing = <T>(task: (db: Database) => T): Promise<T> =>
    locked((db) => {
      const value = task(db)
      onWrite()
      return value
    })

  return {
    exec: (sql, params) => writing((db) => exec(db, sql, params)),
    select: (sql, params) => locked((db) => select(db, sql, params)),
    run: (sql, params) => writing((db) => run(db, sql, params)),
    runEach: (sql, rows) => writing((db) => runEach(db, sql, rows)),
    withDatabase: (task) => locked(task),
    transaction: (work) =>
      locked(async (db) => {
        let open = true
        const guard = async <T>(step: () => T): Promise<T> => {
          if (!open) throw new Error('the transaction has ended')
          try {
            return step()
          } catch (error) {
            throw asError(error)
          }
        }
        const tx: SqlExecutor = {
          exec: (sql, params) => guard(() => exec(db, sql, params)),
          select: (sql, params) => guard(() => select(db, sql, params)),
          run: (sql, params) => guard(() => run(db, sql, params)),
          runEach: (sql, rows) => guard(() => runEach(db, sql, rows)),
        }
        db.run('BEGIN')
        try {
          const value = await work(tx)
          db.run('COMMIT')
          onWrite()
          return value
        } catch (error) {
          rollback(db)
          throw error
        } finally {
          open = false
        }
      }),
  }
}
