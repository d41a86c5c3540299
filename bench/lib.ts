// Shared pieces of the benchmark: the sample statistics, the result table and child processes.
import { spawn, type ChildProcess } from 'node:child_process'
import { connect } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const benchDir = dirname(fileURLToPath(import.meta.url))
export const root = join(benchDir, '..')
export const tsxBin = join(root, 'node_modules', '.bin', 'tsx')

/** The ports the bench takes; nothing else is started on the machine's public interfaces. */
// BENCH_PORT moves all six (default 8231), so two benches can run on one machine.
const base = Number(process.env.BENCH_PORT) || 8231
export const PORTS = {
  sandbox: base,
  bare: base + 1,
  chrome: base + 2,
  startSandbox: base + 3,
  startBare: base + 4,
  floor: base + 5,
} as const

export interface Row {
  /** What was measured, and against which floor. */
  name: string
  unit: string
  floor: number[]
  subject: number[]
  /** The ratio shown is subject / floor unless `higherIsBetter` (then floor / subject: "1/N"). */
  higherIsBetter?: boolean
  note?: string
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

const fmt = (value: number, unit: string): string => {
  if (!Number.isFinite(value)) return '—'
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2
  return `${value.toFixed(digits)}${unit ? ' ' + unit : ''}`
}

const spread = (values: number[], unit: string): string => {
  if (values.length === 0) return '—'
  const min = Math.min(...values)
  const max = Math.max(...values)
  return `${fmt(min, '')} / ${fmt(median(values), '')} / ${fmt(max, unit)}`
}

/** Per-round ratios (rounds ran interleaved, so round i of both sides saw the same machine load). */
function ratios(row: Row): number[] {
  const n = Math.min(row.floor.length, row.subject.length)
  const out: number[] = []
  for (let i = 0; i < n; i++) {
    const [a, b] = row.higherIsBetter ? [row.floor[i]!, row.subject[i]!] : [row.subject[i]!, row.floor[i]!]
    if (b > 0) out.push(a / b)
  }
  return out
}

export function ratioText(row: Row): string {
  const list = ratios(row)
  if (list.length === 0) return '—'
  const med = median(list)
  const body = `${Math.min(...list).toFixed(2)} / ${med.toFixed(2)} / ${Math.max(...list).toFixed(2)}`
  return row.higherIsBetter ? `1/${med.toFixed(1)} (${body})` : `${med.toFixed(2)}× (${body})`
}

/** The results as a Markdown table: min / median / max of each side and of the per-round ratio. */
export function table(rows: Row[]): string {
  const lines = ['| Measure | Floor min / median / max | Subject min / median / max | Ratio (min / median / max) |', '|---|---|---|---|']
  for (const row of rows) {
    const note = row.note ? ` (${row.note})` : ''
    lines.push(`| ${row.name}${note} | ${spread(row.floor, row.unit)} | ${spread(row.subject, row.unit)} | ${ratioText(row)} |`)
  }
  return lines.join('\n')
}

/** Resolves once something accepts connections on the port (loopback), or rejects after `timeoutMs`. */
export async function waitForPort(port: number, timeoutMs = 120_000, pollMs = 5): Promise<void> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1' })
      socket.once('connect', () => {
        socket.destroy()
        resolve(true)
      })
      socket.once('error', () => resolve(false))
    })
    if (open) return
    if (Date.now() > deadline) throw new Error(`nothing listens on port ${port} after ${timeoutMs} ms`)
    await new Promise((r) => setTimeout(r, pollMs))
  }
}

const children = new Set<ChildProcess>()
// Whatever way the bench ends (a failure, Ctrl-C), the servers it started end with it.
process.on('exit', () => {
  for (const child of children) {
    try {
      process.kill(-child.pid!, 'SIGKILL')
    } catch {
      // already gone
    }
  }
})
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(130))

/** Starts a child in its own process group, so stopping it also stops what it started (tsx → node). */
export function startChild(command: string, args: string[], env: NodeJS.ProcessEnv, quiet = true): ChildProcess {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : ['ignore', 'inherit', 'inherit'],
    detached: true,
  })
  children.add(child)
  child.once('exit', () => children.delete(child))
  return child
}

/** Stops a child started by `startChild` and waits for it to exit. */
export async function stopChild(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    return
  }
  const timer = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL')
    } catch {
      // already gone
    }
  }, 5_000)
  await exited
  clearTimeout(timer)
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
