import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import type { SandboxContext } from './context'
import { SandboxFailure } from './envelope'
import { statement } from '../db/statements'

/** A provider as stored; handlers read what they need. */
export interface ProviderRow {
  id: number
  phone: string
  password_hash: string | null
  pay_password_hash: string | null
  realname: string
  company_name: string
  avatar: string
  shipper_type: number
  audit_status: number
  invoice_flag: number
  idcard_verify_status: number
  com_verify_status: number
  bankaccount_add_status: number
  balance_cents: number
  create_time: string
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

/** The token the app sent: `X-Access-Token`, else `Token`. */
export function tokenFrom(request: FastifyRequest): string {
  const header = request.headers['x-access-token'] ?? request.headers.token
  const value = Array.isArray(header) ? header[0] : header
  return (value ?? '').trim()
}

/** A fresh random token for the provider; only its SHA-256 hash is stored, with its expiry. */
export function issueToken(ctx: SandboxContext, providerId: number): string {
  const token = randomBytes(32).toString('hex')
  const expiresAt = ctx.now().getTime() + ctx.settings.tokenTtlMinutes * 60_000
  ctx.db.prepare('INSERT INTO tokens (token_hash, provider_id, expires_at) VALUES (?, ?, ?)').run(hashOf(token), providerId, expiresAt)
  return token
}

/** The signed-in provider, or a 401 envelope when the token is missing, unknown or expired. */
export function requireProvider(ctx: SandboxContext, request: FastifyRequest): ProviderRow {
  const token = tokenFrom(request)
  if (!token) throw new SandboxFailure(401, '请先登录')
  const row = statement(
    ctx.db,
    `SELECT p.*, t.expires_at AS token_expires_at FROM tokens t JOIN providers p ON p.id = t.provider_id
       WHERE t.token_hash = ?`,
  ).get(hashOf(token)) as (ProviderRow & { token_expires_at: number }) | undefined
  if (!row || row.token_expires_at <= ctx.now().getTime()) {
    throw new SandboxFailure(401, '登录已过期，请重新登录')
  }
  const { token_expires_at: _expires, ...provider } = row
  return provider
}

/** Signs the request's token out; a missing or unknown token is simply nothing to do. */
export function revokeToken(ctx: SandboxContext, request: FastifyRequest): void {
  const token = tokenFrom(request)
  if (token) ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashOf(token))
}

/** Every token expires at once (the test hook). */
export function expireAllTokens(db: Database.Database): number {
  return db.prepare('DELETE FROM tokens').run().changes
}

export function providerById(db: Database.Database, id: number): ProviderRow | undefined {
  return db.prepare('SELECT * FROM providers WHERE id = ?').get(id) as ProviderRow | undefined
}

/** Ends every token of the provider but `keep` (empty: all of them). */
export function revokeOtherTokens(ctx: SandboxContext, providerId: number, keep: string): void {
  const token = keep.trim()
  ctx.db.prepare('DELETE FROM tokens WHERE provider_id = ? AND token_hash <> ?').run(providerId, token ? hashOf(token) : '')
}

const budgets = new WeakMap<SandboxContext, onRequestAsyncHookHandler>()

/**
 * One per-address budget a minute for everything that sends an SMS or checks a password or code
 * without a sign-in: every SMS send (sign-in codes, card binding, the corporate account instruction),
 * both sign-ins and the password change draw from it together, so a guesser gets
 * `authRateLimitPerMinute` tries in all, not that many per route. The same hook for every caller:
 * each rate limit made has a store of its own.
 */
export function authBudget(app: FastifyInstance, ctx: SandboxContext): onRequestAsyncHookHandler {
  let hook = budgets.get(ctx)
  if (!hook) {
    const check = app.createRateLimit({ max: ctx.settings.authRateLimitPerMinute, timeWindow: 60_000 })
    hook = async (request) => {
      const limit = await check(request)
      if (!limit.isAllowed && limit.isExceeded) throw new SandboxFailure(429, '操作过于频繁，请稍后再试')
    }
    budgets.set(ctx, hook)
  }
  return hook
}

/** A mainland mobile number: 11 digits, 1 then 3–9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
