import type Database from 'better-sqlite3'
import { formatTime } from '../core/time'

/** Yuan → integer cents, rounded to the nearest cent. toCents(12.345) === 1235 */
export function toCents(yuan: number): number {
  return Math.round(yuan * 100 + (yuan >= 0 ? 1e-9 : -1e-9))
}

/** Integer cents → yuan as a number. fromCents(1250) === 12.5 */
export function fromCents(cents: number): number {
  return Math.round(cents) / 100
}

// Message ids are 19 digits, as the platform's snowflake ids are: milliseconds shifted left by 22
// bits plus a sequence. Beyond exact doubles, so the app must keep them as text.
const lastMessageIds = new WeakMap<Database.Database, bigint>()

/** A fresh 19-digit message id, increasing per database. */
export function nextMessageId(db: Database.Database, at: Date = new Date()): bigint {
  let last = lastMessageIds.get(db)
  if (last === undefined) {
    const row = db.prepare('SELECT id FROM messages ORDER BY length(id) DESC, id DESC LIMIT 1').get() as { id: string } | undefined
    last = row ? BigInt(row.id) : 0n
  }
  const candidate = BigInt(at.getTime()) << 22n
  const id = candidate > last ? candidate : last + 1n
  lastMessageIds.set(db, id)
  return id
}

export interface NewMessage {
  title?: string
  content: string
  /** 0 a waybill message, 1 a system message. */
  messageType: number
  orderSn?: string | null
  /** 0 unread (default), 1 read. */
  status?: number
  createTime?: Date
}

/** Stores a push message for a provider; returns its 19-digit id. */
export function addMessage(db: Database.Database, providerId: number, message: NewMessage): bigint {
  const at = message.createTime ?? new Date()
  let id = nextMessageId(db, at)
  while (db.prepare('SELECT 1 FROM messages WHERE id = ?').get(String(id))) id = nextMessageId(db, at)
  db.prepare(
    `INSERT INTO messages (id, provider_id, type, status, title, content, order_sn, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    String(id),
    providerId,
    message.messageType,
    message.status ?? 0,
    message.title ?? '',
    message.content,
    message.orderSn ?? null,
    formatTime(at),
  )
  return id
}

export interface NewFlow {
  /** `feeType` 1 to 12. */
  flowType: number
  /** 1 income, 2 expense. */
  direction: 1 | 2
  /** Yuan, without sign. */
  amount: number
  orderSn?: string | null
  createTime: Date
  /** 0 in progress, 1 succeeded (default), 2 failed. */
  dealStatus?: number
}

/** Adds an account-flow entry; the balance is changed separately with changeBalance. */
export function addFlow(db: Database.Database, providerId: number, flow: NewFlow): number {
  const info = db
    .prepare(
      `INSERT INTO account_flows (provider_id, fee_type, fee_direction, deal_status, fee_amount_cents, order_sn, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      providerId,
      flow.flowType,
      flow.direction,
      flow.dealStatus ?? 1,
      toCents(Math.abs(flow.amount)),
      flow.orderSn ?? null,
      formatTime(flow.createTime),
    )
  return Number(info.lastInsertRowid)
}

/** Moves the available balance by `delta` yuan; false (and nothing changed) when it would go below 0. */
export function changeBalance(db: Database.Database, providerId: number, delta: number): boolean {
  const info = db
    .prepare('UPDATE providers SET balance_cents = balance_cents + ? WHERE id = ? AND balance_cents + ? >= 0')
    .run(toCents(delta), providerId, toCents(delta))
  return info.changes === 1
}

/** The available balance in yuan. */
export function balanceOf(db: Database.Database, providerId: number): number {
  const row = db.prepare('SELECT balance_cents FROM providers WHERE id = ?').get(providerId) as { balance_cents: number } | undefined
  return fromCents(row?.balance_cents ?? 0)
}
