// `npm run bench`: every speed figure of the app and the sandbox, each side by side with its floor
// in the same run, printed as min / median / max and a ratio. See bench/README.md.
//   npm run bench -- --only parser,list     one or more parts: lighthouse, taps, returning, cards, bytes, parser, list, start
//   npm run bench -- --runs 3               rounds per part (default: 5)
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import compress from '@fastify/compress'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PORTS, benchDir, root, table, type Row } from './lib'

const PARTS = ['lighthouse', 'taps', 'returning', 'cards', 'bytes', 'parser', 'list', 'start'] as const
type Part = (typeof PARTS)[number]

function options(): { parts: Part[]; runs: number | undefined } {
  const args = process.argv.slice(2)
  const at = (flag: string) => {
    const i = args.indexOf(flag)
    return i >= 0 ? args[i + 1] : undefined
  }
  const only = at('--only')
  const parts = only ? (only.split(',').map((p) => p.trim()) as Part[]) : [...PARTS]
  const unknown = parts.filter((p) => !PARTS.includes(p))
  if (unknown.length) throw new Error(`unknown part ${unknown.join(', ')}; parts: ${PARTS.join(', ')}`)
  const runs = at('--runs') === undefined ? undefined : Number(at('--runs'))
  if (runs !== undefined && !(Number.isInteger(runs) && runs > 0)) throw new Error('--runs takes a whole number')
  return { parts, runs }
}

/**
 * The floor pages built with the app's Vite into a temp folder and served like the app's static files:
 * `/` the bare page; `/returning/returning.html` the same page with a worker of its own (`/returning/sw.js`)
 * and one reply, `ordersReply` (the order list's first page as the sandbox sends it), sent uncompressed.
 */
async function startFloor(ordersReply: string) {
  const out = mkdtempSync(join(tmpdir(), 'trelvo-bench-floor-'))
  const vite = join(root, 'node_modules', '.bin', 'vite')
  for (const [config, dir] of [
    ['vite.config.ts', out],
    ['vite.returning.config.ts', join(out, 'returning')],
  ] as const) {
    const built = spawnSync(vite, ['build', '-c', join(benchDir, 'floor', config), '--outDir', dir, '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    })
    if (built.status !== 0) throw new Error('the floor page did not build')
  }
  const worker = readFileSync(join(benchDir, 'floor', 'sw.js'))
  const app = Fastify({ logger: false })
  await app.register(compress)
  app.get('/returning/sw.js', { compress: false }, (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(worker),
  )
  app.post('/__floor/orders', { compress: false }, (_request, reply) => reply.type('application/json; charset=utf-8').send(ordersReply))
  await app.register(fastifyStatic, { root: out, index: ['index.html'] })
  await app.listen({ port: PORTS.floor, host: '127.0.0.1' })
  return {
    url: `http://127.0.0.1:${PORTS.floor}`,
    stop: async () => {
      await app.close()
      rmSync(out, { recursive: true, force: true })
    },
  }
}

async function main(): Promise<void> {
  const { parts, runs } = options()
  const wants = (...names: Part[]) => names.some((n) => parts.includes(n))
  const rows: Row[] = []
  const failures: string[] = []
  const started = Date.now()
  const part = async (name: Part, measure: () => Promise<Row[]>) => {
    if (!parts.includes(name)) return
    console.log(`[bench] ${name} ...`)
    const at = Date.now()
    try {
      rows.push(...(await measure()))
    } catch (error) {
      failures.push(`${name}: ${(error as Error).message}`)
      console.error(`[bench] ${name} failed:`, error)
    }
    console.log(`[bench] ${name} took ${((Date.now() - at) / 1000).toFixed(0)} s`)
  }

  // Imported only when asked for, so `--only parser` needs no browser.
  await part('parser', async () => (await import('./parser')).parser(runs ?? 7))
  await part('start', async () => (await import('./server')).coldStart(runs ?? 5))

  if (wants('list', 'lighthouse', 'taps', 'returning', 'cards', 'bytes')) {
    const server = await import('./server')
    const sandbox = await server.startBenchSandbox()
    const floor = wants('lighthouse', 'taps', 'returning', 'bytes') ? await startFloor(await sandbox.firstOrders()) : undefined
    try {
      const targets = { app: sandbox.url, floor: floor?.url ?? '', session: sandbox.session }
      const browser = wants('lighthouse', 'taps', 'returning', 'cards', 'bytes') ? await import('./browser') : undefined
      await part('list', () => server.lists(sandbox, runs ?? 3))
      await part('bytes', () => browser!.bytes(targets))
      await part('taps', () => browser!.taps(targets, runs ?? 5))
      await part('returning', () => browser!.returning(targets, runs ?? 5))
      await part('cards', () => browser!.cards(targets, runs ?? 3))
      await part('lighthouse', () => browser!.lighthouse(targets, runs ?? 5))
    } finally {
      await floor?.stop()
      await sandbox.stop()
    }
  }

  console.log('')
  console.log(table(rows))
  console.log('')
  console.log(`[bench] ${parts.join(', ')} in ${((Date.now() - started) / 1000).toFixed(0)} s`)
  if (failures.length) {
    console.log(`[bench] failed: ${failures.join(' | ')}`)
    process.exitCode = 1
  }
}

await main()
