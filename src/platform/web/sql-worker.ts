// The SQL worker: the engine, the database and its copies to IndexedDB live on
// this thread. The page asks for a copy now when it is hidden or left.
import { createWebSql } from './sql'
import { serveSql, type SqlPort } from './sql-port'

serveSql(self as unknown as SqlPort, createWebSql({ onHide: () => undefined }))
