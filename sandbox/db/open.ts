import type Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { createRequire } from 'node:module'
import type { SeedContext } from '../core/context'
import { coreSchema } from './schema-core'
import { freightSchema } from './schema-freight'
import { seedCore } from './seed/core'
import { seedFreight } from './seed/freight'

// Through require, as in server.ts.
const BetterSqlite = createRequire(import.meta.url)('better-sqlite3') as typeof Database

// Bumped whenever a table changes shape; an older file is rebuilt and reseeded.
const SCHEMA_VERSION = 1

export interface OpenOptions {
  /** The clock the seed dates its records by. */
  now?: () => Date
  /** scrypt cost of the demo password's hash (tests lower it). */
  passwordCostLogN?: number
}

/** Opens (creating when needed) the sandbox database; creates every table and seeds an empty one. */
export function openDatabase(file: string, options: OpenOptions = {}): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new BetterSqlite(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const version = db.pragma('user_version', { simple: true }) as number
  if (version !== 0 && version !== SCHEMA_VERSION) dropAll(db)
  createTables(db)
  db.pragma(`user_version = ${SCHEMA_VERSION}`)
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM providers').get() as { n: number }
  if (seeded.n === 0) seedAll(db, { now: options.now ?? (() => new Date()), passwordCostLogN: options.passwordCostLogN })
  return db
}

/** Empties every table and seeds again (`--reset`, the reset hook). */
export function resetDatabase(db: Database.Database, options: OpenOptions = {}): void {
  dropAll(db)
  createTables(db)
  seedAll(db, { now: options.now ?? (() => new Date()), passwordCostLogN: options.passwordCostLogN })
}

function createTables(db: Database.Database): void {
  db.exec(coreSchema)
  db.exec(freightSchema)
}

function seedAll(db: Database.Database, ctx: SeedContext): void {
  db.transaction(() => {
    seedCore(db, ctx)
    seedFreight(db, ctx)
  })()
}

function dropAll(db: Database.Database): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`)
  })()
  db.pragma('foreign_keys = ON')
}
