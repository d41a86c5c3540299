import type Database from 'better-sqlite3'

const prepared = new WeakMap<Database.Database, Map<string, Database.Statement>>()

/**
 * The database's statement for `sql`, prepared on first use and reused after: preparing costs more
 * than running the small queries of a request. Only for SQL written in the code (a finite set).
 */
export function statement(db: Database.Database, sql: string): Database.Statement {
  let cache = prepared.get(db)
  if (!cache) {
    cache = new Map()
    prepared.set(db, cache)
  }
  let stmt = cache.get(sql)
  if (!stmt) {
    stmt = db.prepare(sql)
    cache.set(sql, stmt)
  }
  return stmt
}
