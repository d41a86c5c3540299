// The installed app: it opens and moves between its screens offline once visited, keeps the open
// screen across a reload, and takes a new build only when the user says so.
import type { Page } from '@playwright/test'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, expectAccessible, signIn, test, watchErrors } from './support'

const PROVIDER = '13800000007'
const LOAD_FAILED = '页面加载失败，请检查网络'
const NO_NETWORK = '网络连接不可用，请检查网络设置'

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const tabBar = (page: Page) => page.getByRole('navigation', { name: '标签栏' })

/** Waits until the service worker has installed the build and controls the page. */
async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 20_000 })
}

/** Every url the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    return urls
  })
}

/** Taps a tab and expects its screen without the load failure toast. */
async function openTab(page: Page, text: string, route: string): Promise<void> {
  await tabBar(page).getByText(text, { exact: true }).click()
  await expect(screen(page, route)).toBeVisible()
  await expect(page.getByText(LOAD_FAILED)).toHaveCount(0)
}

test('the page links a manifest that names the app, opens standalone in portrait, and whose icons load', async ({ page }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifestUrl = new URL(href!, page.url()).href
  const reply = await page.request.get(manifestUrl)
  expect(reply.ok()).toBe(true)
  const manifest = (await reply.json()) as {
    name: string
    short_name: string
    display: string
    orientation: string
    start_url: string
    scope: string
    icons: { src: string; sizes: string; purpose?: string }[]
  }
  expect(manifest).toMatchObject({ name: 'Trelvo服务商', display: 'standalone', orientation: 'portrait' })
  expect(manifest.short_name).not.toBe('')
  // Relative to the manifest: the app's own folder wherever the build is served.
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('./', page.url()).href)
  expect(new URL(manifest.scope, manifestUrl).href).toBe(new URL('./', page.url()).href)
  expect(manifest.icons.map((i) => `${i.sizes}${i.purpose ? ` ${i.purpose}` : ''}`).sort()).toEqual([
    '192x192',
    '512x512',
    '512x512 maskable',
  ])
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  for (const src of [...manifest.icons.map((i) => new URL(i.src, manifestUrl).href), new URL(touchIcon!, page.url()).href]) {
    const icon = await page.request.get(src)
    expect(icon.ok(), src).toBe(true)
    expect(icon.headers()['content-type']).toBe('image/png')
  }
  await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute('content', 'yes')
})

test('after one visit online, every tab and a pushed screen open offline with the no-network notice', async ({ page, context }) => {
  const errors = watchErrors(page)
  await signIn(page, PROVIDER)
  await controlledByWorker(page)
  // Walk the screens once online, as a user does before going out of coverage.
  await openTab(page, '运单', 'pages/waybill/waybill')
  await expect(screen(page, 'pages/waybill/waybill').locator('.waybill-card').first()).toBeVisible()
  await openTab(page, '消息', 'pages/news/news')
  await openTab(page, '我的', 'pages/my/my')

  // The build is cached; no backend reply, upload or map answer is.
  const cached = await cachedUrls(page)
  expect(cached.some((url) => /\/assets\/.+\.js$/.test(url))).toBe(true)
  expect(cached.some((url) => /\/index\.html(\?|$)/.test(url))).toBe(true)
  expect(cached.filter((url) => /\/sys\/|\/v3\/|version\.json/.test(url))).toEqual([])

  await context.setOffline(true)
  await page.reload()
  await expect(screen(page, 'pages/my/my')).toBeVisible()
  await openTab(page, '首页', 'pages/index/index')
  await expect(screen(page, 'pages/index/index').getByText(NO_NETWORK)).toBeVisible()
  await openTab(page, '运单', 'pages/waybill/waybill')
  await expect(screen(page, 'pages/waybill/waybill').getByText(NO_NETWORK)).toBeVisible()
  await openTab(page, '消息', 'pages/news/news')
  await expect(screen(page, 'pages/news/news').getByText(NO_NETWORK)).toBeVisible()
  await openTab(page, '我的', 'pages/my/my')
  // A screen of another chunk, pushed over the tab.
  await screen(page, 'pages/my/my').getByText('常用司机').click()
  const drivers = screen(page, 'pagesMy/drivers/drivers')
  await expect(drivers).toBeVisible()
  await expect(drivers.getByText(NO_NETWORK)).toBeVisible()
  await expect(page.getByText(LOAD_FAILED)).toHaveCount(0)
  await page.goBack()
  await expect(screen(page, 'pages/my/my')).toBeVisible()

  await context.setOffline(false)
  // Offline requests fail in the browser's own log; the app itself must raise nothing.
  expect(errors.filter((e) => e !== 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED')).toEqual([])
})

test('a reload on the waybill details stays there, and back leads to the waybill tab', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, PROVIDER)
  await openTab(page, '运单', 'pages/waybill/waybill')
  const card = screen(page, 'pages/waybill/waybill').locator('.waybill-card').first()
  const orderSn = (await card.locator('.waybill-card__sn').textContent())!.trim()
  await card.locator('.waybill-card__route').click()
  const details = screen(page, 'pagesWaybill/waybillDetails/waybillDetails')
  await expect(details.getByText(orderSn)).toBeVisible()
  await expect(page).toHaveURL(/pagesWaybill\/waybillDetails\/waybillDetails/)
  const url = page.url()

  // The refresh of the user record still runs behind the reopened screen.
  const refreshed = page.waitForRequest('**/sys/shipper/refreshShipperInfo')
  await page.reload()
  await refreshed
  await expect(details.getByText(orderSn)).toBeVisible()
  expect(page.url()).toBe(url)
  await expect(page.locator('.page-frame:visible')).toHaveCount(1)

  await page.goBack()
  await expect(screen(page, 'pages/waybill/waybill')).toBeVisible()
  await expect(details).toHaveCount(0)
  await expect(tabBar(page)).toBeVisible()
  await expect(screen(page, 'pages/waybill/waybill').locator('.waybill-card').first()).toBeVisible()
  // At the root back does nothing more.
  await page.goBack()
  await expect(screen(page, 'pages/waybill/waybill')).toBeVisible()
  expect(errors).toEqual([])
})

test('a link naming a screen, opened in a new tab, starts on the order tab as a fresh start does', async ({ page, context }) => {
  await signIn(page, PROVIDER)
  const linked = await context.newPage()
  await linked.goto('/#/pages/viewPdf/viewPdf?pdf=https%3A%2F%2Fexample.com%2Fa.pdf')
  await expect(screen(linked, 'pages/index/index')).toBeVisible()
  await expect(screen(linked, 'pages/viewPdf/viewPdf')).toHaveCount(0)
  await linked.close()
})

test('signed out, a reload on a screen url goes to login', async ({ page }) => {
  await page.goto('/#/pagesWaybill/waybillDetails/waybillDetails?orderSn=1')
  await expect(screen(page, 'pages/login/login')).toBeVisible()
  await expect(screen(page, 'pagesWaybill/waybillDetails/waybillDetails')).toHaveCount(0)
})

test.describe('a new build', () => {
  // A sandbox of its own, serving a copy of the build that the walk replaces by a second build.
  const port = Number(process.env.E2E_PORT || 8181) + 1
  const origin = `http://127.0.0.1:${port}`
  let folder = ''
  let sandbox: ChildProcess | undefined
  test.use({ baseURL: origin })
  test.describe.configure({ timeout: 120_000 })

  const site = () => join(folder, 'site')
  const next = () => join(folder, 'next')
  // index.html's inline script names the entry it loads (build/firstScreens.ts).
  const entryScript = (dir: string) => /"\.\/(assets\/index-[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1]!

  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'trelvo-build-'))
    const built = spawnSync('npx', ['vite', 'build', '--outDir', next(), '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, BUILD_ID: new Date(Date.now() + 60_000).toISOString() },
      encoding: 'utf8',
    })
    expect(built.status, built.stderr).toBe(0)
    cpSync('dist', site(), { recursive: true })
    sandbox = spawn('npx', ['tsx', 'sandbox/start.ts', '--reset', '--no-build'], {
      detached: true,
      stdio: 'ignore',
      env: {
        ...process.env,
        PORT: String(port),
        SANDBOX_DIST_DIR: site(),
        SANDBOX_DATA_DIR: join(folder, 'data'),
        SANDBOX_SIM_SECONDS: '0',
        SANDBOX_AUTH_RATE_LIMIT: '1000',
      },
    })
    await expect
      .poll(async () => (await fetch(`${origin}/version.json`).catch(() => undefined))?.ok ?? false, { timeout: 30_000 })
      .toBe(true)
  })

  test.afterAll(() => {
    if (sandbox?.pid) {
      try {
        process.kill(-sandbox.pid, 'SIGTERM')
      } catch {
        // Already gone.
      }
    }
    if (folder) rmSync(folder, { recursive: true, force: true })
  })

  test('is offered as "发现新版本" and runs after "立即更新", never on its own', async ({ page }) => {
    const errors = watchErrors(page)
    // Each run starts from the first build.
    rmSync(site(), { recursive: true, force: true })
    cpSync('dist', site(), { recursive: true })
    const first = entryScript(site())
    // The module scripts of the page: a signed-in start's first one is the first cards' drawing, then the entry.
    const running = () =>
      page.evaluate(() => [...document.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map((s) => s.src).join(' '))

    await signIn(page, PROVIDER)
    await controlledByWorker(page)
    expect(await running()).toContain(first)
    await tabBar(page).getByText('我的', { exact: true }).click()
    await screen(page, 'pages/my/my').getByRole('button', { name: '设置' }).click()
    const settings = screen(page, 'pagesMy/setApp/setApp')
    await settings.getByText('版本', { exact: true }).click()
    // The check fetches the worker script from the server: allow for a slow machine.
    const upToDate = page.getByRole('dialog').filter({ hasText: '已是最新版本' })
    await expect(upToDate).toBeVisible({ timeout: 20_000 })
    await upToDate.getByRole('button', { name: '确定' }).click()

    // Publish the second build while the app is open.
    rmSync(site(), { recursive: true, force: true })
    cpSync(next(), site(), { recursive: true })
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))
    // The version row answers at most once a second; a user reading the notice takes longer.
    await page.waitForTimeout(1_100)
    await settings.getByText('版本', { exact: true }).click()
    const offer = page.getByRole('dialog').filter({ hasText: '发现新版本' })
    await expect(offer).toBeVisible({ timeout: 20_000 })
    await expectAccessible(page, 'the new-build offer')
    // Found, not taken: the page has not reloaded by itself.
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true)
    expect(await running()).toContain(first)

    await offer.getByRole('button', { name: '立即更新' }).click()
    // The reload may still be under way: read again until the new page answers.
    await expect.poll(() => running().catch(() => ''), { timeout: 20_000 }).toContain(entryScript(next()))
    // A reload keeps the open screen: the settings, over the my tab.
    await expect(screen(page, 'pagesMy/setApp/setApp')).toBeVisible({ timeout: 20_000 })
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBeUndefined()
    await screen(page, 'pagesMy/setApp/setApp').getByText('版本', { exact: true }).click()
    await expect(page.getByRole('dialog').filter({ hasText: '已是最新版本' })).toBeVisible({ timeout: 20_000 })
    expect(errors).toEqual([])
  })
})
