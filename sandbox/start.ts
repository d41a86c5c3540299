/*
 * Brings the sandbox up from the command line: settings first, then the app's build, the database,
 * the server with its simulator, and last the printed address and demo accounts. The order
 * matters, since the settings name the folders and port for all that follows, and the build is
 * settled before the database is opened. With --no-build a finished build must already exist, and
 * --reset refills the data before the server is built. Expected failures end in one line through
 * failStart.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join, relative } from 'node:path'
import { buildServer } from './server'
import { createSimulator } from './simulator'
import { openDatabase, resetDatabase } from './db/open'
import { dotEnvDefaults, isLoopback, isWildcard, loadSettings, repoRoot } from './core/settings'
import { DEMO_PASSWORD, DEMO_PROVIDERS } from './db/seed/core'

/** Newest modification time under `path` (a file or a folder). */
function newest(path: string): number {
  // A missing path counts as 0, so it can never make the build look out of date.
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  // The folder's own time counts as well, because deleting a file changes that and no other file's
  // time.
  let latest = stat.mtimeMs
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

/** Start-up failures are the developer's to mend: one line that says what to do, no stack. */
function failStart(line: string): never {
  console.error(`[sandbox] ${line}`)
  process.exit(1)
}

/**
 * The environment with .env.local and .env (beside package.json, as Vite reads them) under it: a variable
 * set in the environment wins, then .env.local. process.env stays as it was, so the build reads them by
 * Vite's own rules.
 */
function environment(): NodeJS.ProcessEnv {
  let env: NodeJS.ProcessEnv = { ...process.env }
  for (const name of ['.env.local', '.env']) {
    const file = join(process.cwd(), name)
    // Spreading env last keeps every value already present, so each file only fills gaps. A PORT
    // found in .env.local is in env by the time .env is read, and stays.
    if (existsSync(file)) env = { ...dotEnvDefaults(readFileSync(file, 'utf8'), env), ...env }
  }
  return env
}

function listenFailure(error: unknown, host: string, port: number): string {
  const code = (error as NodeJS.ErrnoException).code
  if (code === 'EADDRINUSE') return `端口 ${port} 已被占用：停掉占用它的程序，或换一个端口（PORT=${port + 1} npm start）`
  if (code === 'EACCES') return `没有权限监听端口 ${port}：换一个 1024 以上的 PORT`
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return `HOST=${host} 不是本机的地址：去掉 HOST，或用 0.0.0.0 对局域网开放`
  return `无法在 ${host}:${port} 上启动：${error instanceof Error ? error.message : String(error)}`
}

/** This machine's network addresses, for a phone on the same network. */
function lanUrls(port: number): string[] {
  // IPv6 and loopback entries are dropped; a machine without a network gives an empty list.
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a!.address}:${port}/`)
}

/** Builds the app when dist/ is missing or older than its sources. */
function ensureBuilt(distDir: string): void {
  // The time of index.html stands for the whole build, and 0 means there is none.
  const built = existsSync(join(distDir, 'index.html')) ? statSync(join(distDir, 'index.html')).mtimeMs : 0
  const sources = Math.max(
    newest(join(repoRoot, 'src')),
    newest(join(repoRoot, 'index.html')),
    newest(join(repoRoot, 'vite.config.ts')),
    newest(join(repoRoot, 'vite-plugin-csp.ts')),
    newest(join(repoRoot, 'vite.pwa.ts')),
    newest(join(repoRoot, 'build')),
    newest(join(repoRoot, 'public')),
  )
  // Equal times count as up to date; one newer source is enough to build again.
  if (built && built >= sources) return
  console.log(built ? '[sandbox] 源码有更新，正在重新构建 dist/ ...' : '[sandbox] 未找到 dist/，正在构建 ...')
  // The output folder is passed only when it differs from the project's own dist.
  const outDir = distDir === join(repoRoot, 'dist') ? [] : ['--outDir', distDir]
  // On Windows npx is a command script, which has to be started through a shell.
  const result = spawnSync('npx', ['vite', 'build', ...outDir], { cwd: repoRoot, stdio: 'inherit', shell: process.platform === 'win32' })
  if (result.status !== 0) {
    console.error('[sandbox] 构建失败，请检查上面的输出')
    // The status is null when the build was ended by a signal or could not be started; 1 then
    // still reports a failure.
    process.exit(result.status ?? 1)
  }
}

async function main(): Promise<void> {
  let settings: ReturnType<typeof loadSettings>
  try {
    settings = loadSettings(environment())
  } catch (error) {
    // Settings that cannot be used, such as PORT=abc, arrive here as an exception whose message
    // becomes the one line. As failStart never returns, settings is known to be assigned below.
    failStart(error instanceof Error ? error.message : String(error))
  }
  const reset = process.argv.includes('--reset')
  if (!process.argv.includes('--no-build')) ensureBuilt(settings.distDir)
  else if (!existsSync(join(settings.distDir, 'index.html'))) {
    // A dist folder under the working directory is shown by its short relative path, any other in
    // full.
    const inside = relative(process.cwd(), settings.distDir)
    const dist = inside && !inside.startsWith('..') ? inside : settings.distDir
    failStart(`--no-build：${dist}/ 里没有构建好的应用（缺 index.html）；先运行 npm run build，或去掉 --no-build`)
  }

  const db = openDatabase(join(settings.dataDir, 'sandbox.db'))
  if (reset) {
    // Done before the server and simulator exist, so neither works with the old rows.
    resetDatabase(db)
    console.log('[sandbox] 数据已重置为演示数据')
  }

  const app = await buildServer({ db, settings, simulator: createSimulator })
  const simulator = app.sandbox.simulator
  // The setting is in seconds and the timer takes milliseconds: 5 becomes 5000, while 0 leaves the
  // simulator off.
  if (simulator && settings.simSeconds > 0) simulator.start(settings.simSeconds * 1000)

  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (error) {
    // The simulator may already be ticking at this point, so it is stopped before its database is
    // closed.
    simulator?.stop()
    db.close()
    failStart(listenFailure(error, settings.host, settings.port))
  }
  const { host, port } = settings
  const url = `http://${isWildcard(host) ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host}:${port}/`
  if (!isLoopback(settings.host)) {
    console.warn(`[sandbox] 注意：HOST=${settings.host}，沙箱对局域网开放，同一网络里的设备都能打开它和演示账号；只在可信的网络里这样用`)
  }

  console.log('')
  console.log(`Trelvo服务商 沙箱已启动（仅供开发与演示）：${url}`)
  // Only a wildcard host listens on all of the machine's addresses, so only then are they listed.
  if (isWildcard(host)) for (const lan of lanUrls(port)) console.log(`  手机在同一网络里打开：${lan}`)
  console.log('')
  console.log(`演示账号（密码均为 ${DEMO_PASSWORD}）：`)
  for (const p of DEMO_PROVIDERS) console.log(`  ${p.phone}  ${p.label}${p.companyName ? `  ${p.companyName}` : ''}`)
  console.log('短信验证码会打印在这个终端里（形如 “[sandbox] 短信验证码 13800000007: 123456”）。')
  console.log(
    settings.simSeconds > 0
      ? `司机模拟器每 ${settings.simSeconds} 秒推进一步（SANDBOX_SIM_SECONDS=0 关闭）。`
      : '司机模拟器已关闭（SANDBOX_SIM_SECONDS=0）。',
  )

  const stop = async () => {
    // The server goes first, because its requests use the database.
    await app.close()
    db.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())
}

// Catches what main does not handle itself, such as a database that fails to open.
main().catch((error: unknown) => failStart(`启动失败：${error instanceof Error ? error.message : String(error)}`))
