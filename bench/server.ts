// The sandbox measures: list routes under a bounded autocannon run and the cold start, each against
// a bare Fastify route started the same way; and the bench sandbox the browser measures use.
import autocannon from 'autocannon'
import { createCipheriv } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PORTS, median, sleep, startChild, stopChild, tsxBin, waitForPort, type Row } from './lib'

const PHONE = '13800000007'
const PASSWORD = 'Trelvo2026'
const CIPHER_KEY = 'trelvo2020ABCDEF'

export interface BenchSandbox {
  url: string
  token: string
  /** The value the app keeps in localStorage "session" once signed in. */
  session: string
  /** The order list's first page of the published tab, as the sandbox sends it to the app. */
  firstOrders(): Promise<string>
  stop(): Promise<void>
}

const sandboxEnv = (port: number, dataDir: string) => ({
  PORT: String(port),
  SANDBOX_DATA_DIR: dataDir,
  SANDBOX_SIM_SECONDS: '0',
  SANDBOX_AUTH_RATE_LIMIT: '100000',
  SANDBOX_CIPHER_KEY: CIPHER_KEY,
})

function cipher(text: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(CIPHER_KEY, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/** The sandbox as `npm start` runs it (building dist/ when stale), on its own port and a temp data dir. */
export async function startBenchSandbox(): Promise<BenchSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trelvo-bench-data-'))
  const child = startChild(tsxBin, ['sandbox/start.ts', '--reset'], sandboxEnv(PORTS.sandbox, dataDir), false)
  const url = `http://127.0.0.1:${PORTS.sandbox}`
  const stop = async () => {
    await stopChild(child)
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    await waitForPort(PORTS.sandbox, 300_000, 50)
    const reply = await fetch(`${url}/sys/shipper/mlogin/pwd`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: PHONE, password: cipher(PASSWORD), tmsOrQmx: 'service_provider' }),
    })
    const body = (await reply.json()) as {
      code: number
      message: string
      result: { token: string; userInfo: unknown; roleInfo?: unknown[] }
    }
    if (body.code !== 200) throw new Error(`bench sign-in failed: ${body.message}`)
    const { token, userInfo, roleInfo } = body.result
    const session = JSON.stringify({ token, user: userInfo, roleInfo: roleInfo ?? [], isLogin: true })
    const firstOrders = async () => {
      const list = await fetch(`${url}/sys/provider/orderMcl/queryList`, {
        method: 'POST',
        headers: { 'content-type': 'application/json;charset=UTF-8', token, 'x-access-token': token },
        body: JSON.stringify({ orderStatus: 0, pageNo: 1 }),
      })
      return list.text()
    }
    return { url, token, session, firstOrders, stop }
  } catch (error) {
    await stop()
    throw error
  }
}

async function cannon(url: string, body: string, headers: Record<string, string>, seconds: number): Promise<number> {
  const result = await autocannon({
    url,
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json', ...headers },
    connections: 20,
    duration: seconds,
  })
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx replies, ${result.errors} errors`)
  return result.requests.average
}

/** Each list route against the bare route answering the same bytes, rounds interleaved. */
export async function lists(sandbox: BenchSandbox, rounds: number, seconds = 3): Promise<Row[]> {
  const headers = { token: sandbox.token, 'x-access-token': sandbox.token }
  const routes = [
    { name: 'Sandbox waybill list, req/s, 20 connections', path: '/sys/order/shippingList', body: { pageNo: 1, pageSize: 10 } },
    {
      name: 'Sandbox order list, req/s, 20 connections',
      path: '/sys/provider/orderMcl/queryList',
      body: { orderStatus: 0, pageNo: 1, pageSize: 10 },
    },
  ]
  const work = mkdtempSync(join(tmpdir(), 'trelvo-bench-bare-'))
  const rows: Row[] = []
  try {
    for (const route of routes) {
      const text = JSON.stringify(route.body)
      const sample = await fetch(sandbox.url + route.path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: text,
      })
      const replyText = await sample.text()
      if (!replyText.startsWith('{"code":200')) throw new Error(`${route.path}: ${replyText.slice(0, 200)}`)
      const replyFile = join(work, 'reply.json')
      writeFileSync(replyFile, replyText)
      const bare = startChild(tsxBin, ['bench/bare-server.ts'], { PORT: String(PORTS.bare), BENCH_REPLY_FILE: replyFile })
      const row: Row = {
        name: route.name,
        unit: 'req/s',
        floor: [],
        subject: [],
        higherIsBetter: true,
        note: `floor: a bare Fastify route, same ${(replyText.length / 1024).toFixed(1)} KB reply`,
      }
      try {
        await waitForPort(PORTS.bare)
        const bareUrl = `http://127.0.0.1:${PORTS.bare}/list`
        // Warm both up first: the JIT, SQLite's page cache.
        await cannon(bareUrl, text, {}, 1)
        await cannon(sandbox.url + route.path, text, headers, 1)
        for (let i = 0; i < rounds; i++) {
          row.floor.push(await cannon(bareUrl, text, {}, seconds))
          row.subject.push(await cannon(sandbox.url + route.path, text, headers, seconds))
        }
      } finally {
        await stopChild(bare)
      }
      rows.push(row)
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
  return rows
}

async function timeToListen(args: string[], env: Record<string, string>, port: number, timeoutMs = 60_000): Promise<number> {
  const started = performance.now()
  const child = startChild(tsxBin, args, env)
  try {
    await waitForPort(port, timeoutMs, 2)
    return performance.now() - started
  } finally {
    await stopChild(child)
  }
}

/** Cold start to listening: `tsx sandbox/start.ts` on a seeded data dir against `tsx` of a bare Fastify server. */
export async function coldStart(rounds: number): Promise<Row[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trelvo-bench-start-'))
  const row: Row = {
    name: 'Sandbox cold start to listening',
    unit: 'ms',
    floor: [],
    subject: [],
    note: 'floor: a bare Fastify start through tsx',
  }
  try {
    const sandboxArgs = ['sandbox/start.ts', '--no-build']
    const env = sandboxEnv(PORTS.startSandbox, dataDir)
    const bareEnv = { PORT: String(PORTS.startBare) }
    // The first start builds dist/ when stale, seeds the database and fills tsx's transform cache; it
    // is not counted.
    await timeToListen(['sandbox/start.ts'], env, PORTS.startSandbox, 600_000)
    await timeToListen(['bench/bare-server.ts'], bareEnv, PORTS.startBare)
    for (let i = 0; i < rounds; i++) {
      row.floor.push(await timeToListen(['bench/bare-server.ts'], bareEnv, PORTS.startBare))
      await sleep(100)
      row.subject.push(await timeToListen(sandboxArgs, env, PORTS.startSandbox))
      await sleep(100)
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
  return [row]
}

export { median }
