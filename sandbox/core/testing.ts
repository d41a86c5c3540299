import type { FastifyInstance } from 'fastify'
import { rmSync } from 'node:fs'
import { buildServer } from '../server'
import { openDatabase } from '../db/open'
import { loadSettings } from './settings'
import { encryptPassword } from './cipher'
import { parseExactJson } from './json'
import type { SandboxContext } from './context'

// Tests read replies of every shape; `any` keeps their assertions short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

/** A sandbox over a fresh in-memory database, simulator off, SMS lines swallowed, clock in the test's hand. */
export interface TestSandbox {
  app: FastifyInstance
  ctx: SandboxContext
  /** Moves the sandbox clock. */
  advance(ms: number): void
  /** Signs a demo account in with its password; returns the token. */
  signIn(phone: string, password?: string): Promise<string>
  /** Calls an operation; returns the parsed envelope (ids beyond doubles as digit text). */
  call(method: 'GET' | 'POST', url: string, body?: unknown, token?: string): Promise<{ code: number; message: string; result: Json }>
  /** The last SMS code sent to a phone, read through the test hook. */
  lastCode(phone: string): Promise<string>
  close(): Promise<void>
}

export const TEST_START = new Date('2026-03-10T10:00:00+08:00')
/** Tests hash at a low scrypt cost so that sign-ins stay quick; the deployed default is the strong one. */
export const TEST_PASSWORD_COST_LOG_N = 10

export async function startSandbox(
  options: { printSms?: (line: string) => void; distDir?: string; passwordCostLogN?: number } = {},
): Promise<TestSandbox> {
  let now = TEST_START.getTime()
  const clock = () => new Date(now)
  const passwordCostLogN = options.passwordCostLogN ?? TEST_PASSWORD_COST_LOG_N
  const db = openDatabase(':memory:', { now: clock, passwordCostLogN })
  const settings = loadSettings(
    {},
    {
      dataDir: '/nonexistent-sandbox-data',
      distDir: options.distDir ?? '/nonexistent-sandbox-dist',
      passwordCostLogN,
    },
  )
  const app = await buildServer({ db, settings, simulator: false, now: clock, printSms: options.printSms ?? (() => undefined) })
  const ctx = app.sandbox

  const call: TestSandbox['call'] = async (method, url, body, token) => {
    const headers: Record<string, string> = { accept: 'application/json' }
    if (token !== undefined) {
      headers.token = token
      headers['x-access-token'] = token
    }
    const reply = await app.inject({
      method,
      url,
      headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json;charset=UTF-8' },
      payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    })
    if (reply.statusCode !== 200) throw new Error(`HTTP ${reply.statusCode} for ${url}: ${reply.body}`)
    return parseExactJson(reply.body) as { code: number; message: string; result: Json }
  }

  return {
    app,
    ctx,
    call,
    advance: (ms) => {
      now += ms
    },
    async signIn(phone, password = 'Trelvo2026') {
      const reply = await call('POST', '/sys/shipper/mlogin/pwd', {
        phone,
        password: encryptPassword(password, settings.cipherKey),
        tmsOrQmx: 'service_provider',
      })
      if (reply.code !== 200) throw new Error(`sign-in of ${phone} failed: ${reply.message}`)
      return reply.result.token as string
    },
    async lastCode(phone) {
      const reply = await call('GET', `/__sandbox/sms?phone=${phone}`)
      return reply.result?.code as string
    },
    async close() {
      await app.close()
      db.close()
      // The in-memory sandbox wrote its uploads to a temp folder of its own.
      rmSync(ctx.uploadDir, { recursive: true, force: true })
    },
  }
}
