import type Database from 'better-sqlite3'

const prepared = new WeakMap<Database.Database, Map<string, Database.Statement>>()

/**
 * The database's statement for `sql`, prepared on first use and reused after: preparing costs more
 * than running the small queries of a request. Only for SQL written in the code (a finite set).
 * A page size goes in as `LIMIT +?`, never `LIMIT ?`: SQLite plans with the value of a bare LIMIT
 * parameter, so binding one expires the statement and every run prepares it again; `+?` is the same
 * number as an expression the planner leaves alone.
 */
export function statement(db: Database.Database, sql: string): Database.Statement {
  return cached(db, sql, false)
}

/** `statement`, answering rows as arrays in column order: cheaper than objects for wide list rows. */
export function rawStatement(db: Database.Database, sql: string): Database.Statement {
  return cached(db, sql, true)
}

function cached(db: Database.Database, sql: string, raw: boolean): Database.Statement {
  let cache = prepared.get(db)
  if (!cache) {
    cache = new Map()
    prepared.set(db, cache)
  }
  const key = (raw ? 'raw:' : 'rows:') + sql
  let stmt = cache.get(key)
  if (!stmt) {
    stmt = db.prepare(sql)
    if (raw) stmt.raw(true)
    cache.set(key, stmt)
  }
  return stmt
}
