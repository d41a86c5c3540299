import type Database from 'better-sqlite3'
import type { SandboxSettings } from './settings'
import type { SmsOutbox } from './sms'

/** The driver simulator as the server drives it (`sandbox/simulator.ts` builds one). */
export interface Simulator {
  /** One step of every driver's life: agreements, loading, unloading, receipts, payments, reviews. */
  step(): void
  start(intervalMs: number): void
  stop(): void
}

/** What every route module receives. */
export interface SandboxContext {
  db: Database.Database
  settings: SandboxSettings
  sms: SmsOutbox
  /** The sandbox's clock; tests move it. */
  now(): Date
  simulator?: Simulator
  /** Where uploaded pictures are written and served from (`/files/uploads/<name>`). */
  uploadDir: string
}

/** What the seed functions receive. */
export interface SeedContext {
  now(): Date
  /** scrypt cost of the demo password's hash; default the strong one. */
  passwordCostLogN?: number
}
