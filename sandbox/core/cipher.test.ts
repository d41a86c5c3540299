import { afterEach, describe, expect, it, vi } from 'vitest'
import * as crypto from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox, type TestSandbox } from './testing'
import { encryptPassword, verifyPassword } from './cipher'

// Watches the key derivations: how many run at once, and whether any blocks the event loop.
let running = 0
let most = 0
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>()
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as (error: Error | null, key: Buffer) => void
    most = Math.max(most, ++running)
    ;(actual.scrypt as (...a: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
      running--
      done(error, key)
    })
  }
  return { ...actual, scrypt: vi.fn(scrypt), scryptSync: vi.fn(actual.scryptSync) }
})
const scryptSyncCalls = vi.mocked(crypto.scryptSync)

let sb: TestSandbox | undefined
let dist = ''
afterEach(async () => {
  await sb?.close()
  sb = undefined
  if (dist) rmSync(dist, { recursive: true, force: true })
  dist = ''
})

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

async function latency(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  await run()
  return performance.now() - start
}

describe('password hashing', () => {
  // Its own cost, so that no other test has made the stand-in for it yet.
  it('has the stand-in hash for unknown numbers ready from the start, made off the event loop', async () => {
    sb = await startSandbox({ passwordCostLogN: 11 })
    const blocking = scryptSyncCalls.mock.calls.length
    const reply = await sb.call('POST', '/sys/shipper/mlogin/pwd', {
      phone: '13912340000',
      password: encryptPassword('Trelvo2026', sb.ctx.settings.cipherKey),
    })
    expect(reply.message).toBe('手机号或密码错误')
    expect(scryptSyncCalls.mock.calls.length).toBe(blocking)
  })

  it('runs two hashes at a time at most; the others wait their turn', async () => {
    most = 0
    const checks = Array.from({ length: 12 }, (_, i) => verifyPassword(`guess-${i}`, null, 12))
    expect(await Promise.all(checks)).toEqual(Array(12).fill(false))
    expect(most).toBeLessThanOrEqual(2)
  })

  it('under a burst of wrong passwords leaves the app page and a cheap operation near their idle latency', async () => {
    dist = mkdtempSync(join(tmpdir(), 'trelvo-dist-'))
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Trelvo服务商</title>${'<p>运单</p>\n'.repeat(2000)}`)
    // A cost high enough that a hash holds its thread for a while, as the deployed one does.
    sb = await startSandbox({ distDir: dist, passwordCostLogN: 16 })
    const app = sb.app
    const page = () => app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    const operation = () => app.inject({ method: 'POST', url: '/sys/dictItem/getDictItems', payload: { code: 'gddwkey' } })
    const wrong = encryptPassword('Wrong2026x', sb.ctx.settings.cipherKey)
    await page()
    await operation()
    // Seven at once, as a browser asks for a page and its files; the median of each lot.
    const lot = async () => {
      const [pages, operations] = await Promise.all([
        Promise.all(Array.from({ length: 7 }, () => latency(page))),
        Promise.all(Array.from({ length: 7 }, () => latency(operation))),
      ])
      return { page: median(pages), operation: median(operations) }
    }
    const idleLots = [await lot(), await lot(), await lot()]
    const idle = { page: median(idleLots.map((l) => l.page)), operation: median(idleLots.map((l) => l.operation)) }

    // From many addresses, each well inside its own budget.
    const burst = Promise.all(
      Array.from({ length: 32 }, (_, i) =>
        app.inject({
          method: 'POST',
          url: '/sys/shipper/mlogin/pwd',
          remoteAddress: `198.51.100.${i + 1}`,
          payload: { phone: '13800000007', password: wrong },
        }),
      ),
    )
    await new Promise((resolve) => setTimeout(resolve, 20))
    const busy = await lot()
    for (const reply of await burst) expect(JSON.parse(reply.body).message).toBe('手机号或密码错误')

    // Before, the page's file reads queued behind every hash of the burst: hundreds of times idle.
    expect(busy.page / idle.page).toBeLessThan(10)
    expect(busy.operation / idle.operation).toBeLessThan(10)
  }, 60_000)
})
