// What the app keeps on the phone: key-value texts, the SQL store and the files folder.

// -------------------------------------------------------------- storage

/** Local key-value storage; values are texts only. */
export interface Storage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
  clear(): void
}

// ------------------------------------------------------------ sql store

/** A value of the local SQL store: texts, numbers and NULL only. */
export type SqlValue = string | number | null

export type SqlRow = Record<string, SqlValue>

export interface SqlRunOutcome {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number
  /** The row id of the last insert on this database. */
  lastInsertRowid: number
}

/**
 * One SQL statement per call; values always travel as `?` parameters, never
 * inside the statement text. Failures reject with the engine's error.
 */
export interface SqlExecutor {
  exec(sql: string, params?: SqlValue[]): Promise<void>
  select(sql: string, params?: SqlValue[]): Promise<SqlRow[]>
  run(sql: string, params?: SqlValue[]): Promise<SqlRunOutcome>
  /**
   * One statement prepared once and run with each list of values in turn; a
   * failing list does not stop the others. The result holds, per list, null
   * or the engine's message.
   */
  runEach(sql: string, rows: readonly SqlValue[][]): Promise<Array<string | null>>
}

/** The local SQL store: one database for the app, kept across starts in the browser. */
export interface SqlStore extends SqlExecutor {
  /**
   * Runs `work` as one transaction: committed when it resolves, rolled back
   * when it rejects (the rejection is passed on). Calls are queued, so inside
   * `work` use only `tx`: the store itself waits until the transaction ends.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>
}

// ---------------------------------------------------------------- files

/**
 * The app's private documents folder. Paths are "/"-separated plain names
 * below it ("camera/u-1/20240501.jpg"); a path that tries to leave it is
 * refused. Failures reject.
 */
export interface Files {
  /** Stores a file, replacing one of the same path. */
  write(path: string, data: Blob): Promise<void>
  /** The file, or null when there is none. */
  read(path: string): Promise<Blob | null>
  /** Bytes of every file below a folder, subfolders included; 0 for a folder that does not exist. */
  size(folder: string): Promise<number>
  /** Deletes one file; a file that is not there is no failure. */
  remove(path: string): Promise<void>
  /** Deletes everything below a folder, subfolders included, except the files whose paths `keep` holds. */
  removeAll(folder: string, keep?: ReadonlySet<string>): Promise<void>
}
