import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from './server'
import { createSimulator } from './simulator'
import { openDatabase, resetDatabase } from './db/open'
import { loadSettings, repoRoot } from './core/settings'
import { DEMO_PASSWORD, DEMO_PROVIDERS } from './db/seed/core'

/** Newest modification time under `path` (a file or a folder). */
function newest(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let latest = stat.mtimeMs
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

/** Builds the app when dist/ is missing or older than its sources. */
function ensureBuilt(distDir: string): void {
  const built = existsSync(join(distDir, 'index.html')) ? statSync(join(distDir, 'index.html')).mtimeMs : 0
  const sources = Math.max(
    newest(join(repoRoot, 'src')),
    newest(join(repoRoot, 'index.html')),
    newest(join(repoRoot, 'vite.config.ts')),
    newest(join(repoRoot, 'vite.pwa.ts')),
    newest(join(repoRoot, 'public')),
  )
  if (built && built >= sources) return
  console.log(built ? '[sandbox] 源码有更新，正在重新构建 dist/ ...' : '[sandbox] 未找到 dist/，正在构建 ...')
  const result = spawnSync('npx', ['vite', 'build'], { cwd: repoRoot, stdio: 'inherit', shell: process.platform === 'win32' })
  if (result.status !== 0) {
    console.error('[sandbox] 构建失败，请检查上面的输出')
    process.exit(result.status ?? 1)
  }
}

async function main(): Promise<void> {
  const settings = loadSettings()
  const reset = process.argv.includes('--reset')
  // A folder named by SANDBOX_DIST_DIR holds a build made elsewhere: it is served as it is.
  if (!process.argv.includes('--no-build') && !process.env.SANDBOX_DIST_DIR) ensureBuilt(settings.distDir)

  const db = openDatabase(join(settings.dataDir, 'sandbox.db'))
  if (reset) {
    resetDatabase(db)
    console.log('[sandbox] 数据已重置为演示数据')
  }

  const app = await buildServer({ db, settings, simulator: createSimulator })
  const simulator = app.sandbox.simulator
  if (simulator && settings.simSeconds > 0) simulator.start(settings.simSeconds * 1000)

  await app.listen({ port: settings.port, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${settings.port}/`

  console.log('')
  console.log(`Trelvo服务商 沙箱已启动（仅供开发与演示）：${url}`)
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
    await app.close()
    db.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())
}

void main()
