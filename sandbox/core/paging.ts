import type Database from 'better-sqlite3'
import { statement } from '../db/statements'

export const DEFAULT_PAGE_SIZE = 10

export interface Page<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

/**
 * One page of a query. `sql` selects the rows (no LIMIT); `countSql` counts the same rows. Both come
 * from the code (a finite set), so their statements are prepared once.
 * pageOf(db, 'SELECT ... WHERE provider_id = ?', 'SELECT COUNT(*) AS n ...', [7], 2, 10, mapRow)
 */
export function pageOf<Row, T>(
  db: Database.Database,
  sql: string,
  countSql: string,
  params: unknown[],
  pageNo: number | undefined,
  pageSize: number | undefined,
  map: (row: Row) => T,
): Page<T> {
  const size = pageSize ?? DEFAULT_PAGE_SIZE
  const current = pageNo ?? 1
  const { n } = statement(db, countSql).get(...params) as { n: number }
  const rows = statement(db, `${sql} LIMIT +? OFFSET ?`).all(...params, size, (current - 1) * size) as Row[]
  return { records: rows.map(map), total: n, size, current, pages: Math.ceil(n / size) }
}

/** A LIKE pattern that matches `text` literally (use with ESCAPE '\\'). */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}
