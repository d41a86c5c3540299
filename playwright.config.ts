import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'

/** The system Chromium: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH")
  }
}

const port = Number(process.env.E2E_PORT || 8181)
export const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  outputDir: 'e2e/.artifacts',
  webServer: {
    // Builds the app when stale, then a sandbox on a fresh database with the simulator off.
    command: `npx tsx sandbox/start.ts --reset`,
    url: `${baseURL}/version.json`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      SANDBOX_SIM_SECONDS: '0',
      SANDBOX_DATA_DIR: `e2e/.data/${port}`,
      SANDBOX_AUTH_RATE_LIMIT: '1000',
      // A HOST in a developer's .env must not move the walks' sandbox off loopback.
      HOST: '127.0.0.1',
    },
  },
  use: {
    baseURL,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } },
    { name: 'ipad', use: { viewport: { width: 820, height: 1180 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } },
  ],
})
