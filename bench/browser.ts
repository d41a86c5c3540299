// The browser measures: Lighthouse, tap to paint at 4× CPU, 500 cards, bytes of the first screens.
// Everything runs in the system Chromium; Lighthouse is installed on demand into a cache folder.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { homedir, tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { parseExactJson } from '../src/common/json'
import { PORTS, type Row } from './lib'

export const LIGHTHOUSE_VERSION = '12.2.3'
const CPU_RATE = 4

export interface Targets {
  /** The app on the bench sandbox, e.g. http://127.0.0.1:8231 */
  app: string
  /** The floor page. */
  floor: string
  /** The stored session of the signed-in demo account (the value of localStorage "session"). */
  session: string
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
}

const browserArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
]

// No service worker in the Playwright parts: page.route must see every request, and a worker's
// background precaching would run into the timed taps. (Lighthouse clears it before each run.)
const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  serviceWorkers: 'block' as const,
}

// tsx keeps function names with a helper that the page does not have; functions sent to the page need it.
const nameHelper = { content: 'globalThis.__name = globalThis.__name || ((f) => f)' }

async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: browserArgs })
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(phone)
  await context.addInitScript(nameHelper)
  return context
}

const orderTab = '[data-route="pages/index/index"]'
const orderCard = `${orderTab} .order-card`
// The tab left may stay in the page, hidden: Playwright's locators take the shown cards only.
const shownCard = `${orderCard}:visible`
const detailsReady = '[data-route="pagesIndex/waybillDetails/waybillDetails"] .order-details__status'

async function openSignedIn(context: BrowserContext, targets: Targets): Promise<Page> {
  await context.addInitScript((session) => {
    if (location.pathname === '/' && !localStorage.getItem('session')) localStorage.setItem('session', session)
  }, targets.session)
  const page = await context.newPage()
  // The app fetches the other screens in the background after its first paint, ending with the icon
  // font: the measures start once that is done, or its module runs would land in them.
  const prefetched = page.waitForResponse(/vant-icon-[^/]*\.woff2$/, { timeout: 30_000 }).catch(() => undefined)
  await page.goto(targets.app + '/')
  await page.locator(orderCard).first().waitFor({ state: 'visible', timeout: 30_000 })
  await prefetched
  return page
}

/**
 * Taps `tap` and resolves with the milliseconds from the touch to the frame after the one in which
 * `selector` first shows a visible element whose text differs from `textNot` (or equals `textIs`).
 */
async function tapToPaint(page: Page, tap: string, selector: string, check: { textNot?: string; textIs?: string }): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __benchTap: number }
    w.__benchTap = 0
    document.addEventListener('pointerdown', (e) => (w.__benchTap = e.timeStamp), { capture: true, once: true })
  })
  const waiting = page.evaluate(
    ({ selector, check }) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as { __benchTap: number }
        const started = performance.now()
        const ready = () => {
          for (const el of document.querySelectorAll(selector)) {
            const box = el.getBoundingClientRect()
            if (box.width === 0 || box.height === 0 || (el.checkVisibility && !el.checkVisibility())) continue
            const text = (el.textContent ?? '').trim()
            if (check.textIs !== undefined ? text === check.textIs : text !== check.textNot) return true
          }
          return false
        }
        const frame = () => {
          if (w.__benchTap && ready()) {
            // The next frame's callback runs after the frame with the change was painted.
            requestAnimationFrame(() => resolve(performance.now() - w.__benchTap))
            return
          }
          if (performance.now() - started > 20_000) return reject(new Error(`${selector} never became ready`))
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    { selector, check },
  )
  waiting.catch(() => undefined)
  await page.locator(tap).first().tap()
  return waiting
}

const firstText = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => (el.textContent ?? '').trim())

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** Tap a tab → its cards painted, and tap a card → its details painted, against the floor's bare taps. */
export async function taps(targets: Targets, rounds: number): Promise<Row[]> {
  const browser = await launch()
  try {
    const floorContext = await newContext(browser)
    const floor = await floorContext.newPage()
    await floor.goto(targets.floor + '/')
    await floor.locator('#floor-content').waitFor()
    const appContext = await newContext(browser)
    const app = await openSignedIn(appContext, targets)
    await throttle(floor, CPU_RATE)
    const appCdp = await throttle(app, CPU_RATE)

    const tab: Row = { name: 'Tap a tab → cards painted, 4× CPU', unit: 'ms', floor: [], subject: [], note: 'floor: a bare tab tap' }
    const card: Row = { name: 'Tap a card → details painted, 4× CPU', unit: 'ms', floor: [], subject: [], note: 'floor: a bare button tap' }
    const statusTabs = ['已关闭', '发布中']
    let shown = ''
    // The app: switch the order tab's status tab, then open the first card's details and come back.
    const appRound = async (label: string, tabs: Row, cards: Row) => {
      const before = await firstText(app, shownCard)
      shown = label
      tabs.subject.push(await tapToPaint(app, `${orderTab} .van-tab:has-text("${label}")`, orderCard, { textNot: before }))
      await app.waitForLoadState('networkidle')
      cards.subject.push(await tapToPaint(app, `${shownCard} >> nth=0 >> .order-card__route`, detailsReady, { textNot: '' }))
      await appCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await app.goBack()
      await app.locator(shownCard).first().waitFor({ state: 'visible' })
      await app.waitForLoadState('networkidle')
      await appCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    }
    for (let i = 0; i < rounds; i++) {
      // The floor: tab 0 ↔ tab 1, and the button that shows a panel.
      const next = (i + 1) % 2
      tab.floor.push(await tapToPaint(floor, `.van-tabbar-item >> nth=${next}`, '#floor-content', { textIs: `tab ${next}` }))
      card.floor.push(await tapToPaint(floor, '#floor-button', '#floor-panel', {}))
      await floor.locator('#floor-button').tap() // closes the panel again
      await appRound(statusTabs[i % 2]!, tab, card)
    }

    // The same taps against the app's own markup as static HTML: the browser alone showing the same cards
    // and the same details. The bare floor's taps are mostly the wait for the next frames, so a slower
    // machine grows only the app's side; this floor does the same drawing, and slows with it.
    await appCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const stills = await stillsOf(app, await newContext(browser), targets)
    await appCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    const stillTab: Row = { ...tab, floor: [], subject: [], note: 'floor: the same cards as static HTML' }
    const stillCard: Row = { ...card, floor: [], subject: [], note: 'floor: the same details as static HTML' }
    // The copy shows the tab the app showed last; each round taps the other one there.
    const stillLabel = statusTabs.find((one) => one !== shown)!
    for (let i = 0; i < rounds; i++) {
      await stills.reset()
      const stillBefore = await firstText(stills.page, shownCard)
      stillTab.floor.push(
        await tapToPaint(stills.page, `${orderTab} .van-tab:has-text("${stillLabel}")`, orderCard, { textNot: stillBefore }),
      )
      stillCard.floor.push(await tapToPaint(stills.page, `${shownCard} >> nth=0 >> .order-card__route`, detailsReady, { textNot: '' }))
      await appRound(
        statusTabs.find((one) => one !== shown)!,
        stillTab,
        stillCard,
      )
    }
    return [tab, card, stillTab, stillCard]
  } finally {
    await browser.close()
  }
}

/** The page as rendered, without scripts, at the app's own origin. */
const renderedHtml = (page: Page) =>
  page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement
    copy
      .querySelectorAll(
        'script, link[rel="modulepreload"], link[rel="prefetch"], link[rel="manifest"], meta[http-equiv="Content-Security-Policy"]',
      )
      .forEach((el) => el.remove())
    return '<!doctype html>' + copy.outerHTML
  })

/**
 * A static copy of the order tab, holding both status tabs' cards (one hidden, as the app keeps it) and
 * the details screen (out of the page, as the app keeps a covered screen). A status tab tap swaps the
 * two lists; a card tap takes the tab out of the page and puts the details in. `reset` reloads it.
 * `context` must be another than the app's: a second page beside the app's would leave the app's page
 * in the background, where its frames are held back.
 */
async function stillsOf(app: Page, context: BrowserContext, targets: Targets): Promise<{ page: Page; reset: () => Promise<void> }> {
  const tabHtml = await renderedHtml(app)
  await app.locator(`${shownCard} >> nth=0 >> .order-card__route`).tap()
  await app.locator(detailsReady).first().waitFor({ state: 'visible' })
  await app.waitForLoadState('networkidle')
  const details = await app.locator('[data-route="pagesIndex/waybillDetails/waybillDetails"]').evaluate((el) => el.outerHTML)
  await app.goBack()
  await app.locator(shownCard).first().waitFor({ state: 'visible' })
  await app.waitForLoadState('networkidle')
  // Beside index.html, so that the copy's relative addresses (fonts, pictures) resolve as the app's do.
  await context.route('**/__bench-still.html', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: tabHtml }),
  )
  const page = await context.newPage()
  const cdp = await throttle(page, 1)
  const reset = async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.goto(targets.app + '/__bench-still.html')
    await page.waitForLoadState('networkidle')
    await page.evaluate(
      ({ tab, details }) => {
        const route = document.querySelector(tab)!
        const held = document.createElement('template')
        held.innerHTML = details
        const lists = ([...route.querySelectorAll('.orders > div')] as HTMLElement[]).filter((one) => one.querySelector('.order-card'))
        if (lists.length !== 2) throw new Error(`the copy holds ${lists.length} lists, not the shown one and the kept one`)
        const titles = [...document.querySelectorAll(`${tab} .van-tab`)]
        for (const title of titles) {
          title.addEventListener('click', () => {
            for (const list of lists) list.hidden = !list.hidden
            for (const one of titles) one.classList.toggle('van-tab--active', one === title)
          })
        }
        route.addEventListener('click', (e) => {
          if (!(e.target as Element).closest('.order-card')) return
          const parent = route.parentElement!
          parent.insertBefore(held.content.firstElementChild!, route)
          route.remove()
          document.querySelector('.tab-bar')?.remove()
        })
      },
      { tab: orderTab, details },
    )
    // The app has its icon font by now; the copy would otherwise fetch it on the first icon it draws.
    await page.evaluate(() => document.fonts.load('16px vant-icon'))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  }
  return { page, reset }
}

/** Scrolls the page's scroller from top to bottom, one step a frame; resolves with the long tasks seen. */
async function scrollThrough(page: Page): Promise<{ count: number; max: number }> {
  return page.evaluate(
    () =>
      new Promise<{ count: number; max: number }>((resolve) => {
        const tasks: number[] = []
        const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)))
        observer.observe({ type: 'longtask', buffered: false })
        const candidates = [document.scrollingElement, ...document.querySelectorAll('*')].filter(
          (el): el is Element =>
            !!el &&
            el.scrollHeight - el.clientHeight > 100 &&
            (el === document.scrollingElement || /(auto|scroll)/.test(getComputedStyle(el).overflowY)),
        )
        const scroller = candidates.sort((a, b) => b.scrollHeight - a.scrollHeight)[0] ?? document.scrollingElement!
        scroller.scrollTop = 0
        let frames = 0
        const step = () => {
          scroller.scrollTop += 400
          frames++
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 || frames > 2000) {
            setTimeout(() => {
              observer.disconnect()
              resolve({ count: tasks.length, max: tasks.length ? Math.max(...tasks) : 0 })
            }, 300)
            return
          }
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
  )
}

async function heapOf(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { heap: value('JSHeapUsedSize') / 1024 / 1024, nodes: value('Nodes') }
}

/** The order list's first page answered with `count` orders (copies of the real ones), later pages empty. */
async function serveOrders(context: BrowserContext, count: number): Promise<void> {
  await context.route('**/sys/provider/orderMcl/queryList', async (route) => {
    const response = await route.fetch()
    const text = await response.text()
    const body = parseExactJson(text) as { result: { records: Record<string, unknown>[] } }
    const sent = JSON.parse(route.request().postData() || '{}') as { pageNo?: number; orderMclSn?: unknown }
    if (sent.orderMclSn !== undefined) return route.fulfill({ response, body: text })
    const real = body.result.records
    const records =
      (sent.pageNo ?? 1) > 1 || real.length === 0
        ? []
        : Array.from({ length: count }, (_, i) => ({
            ...real[i % real.length]!,
            orderMclSn: String(1869000000000000000n + BigInt(i)),
          }))
    const result = { ...body.result, records, pages: 1, total: records.length, current: 1 }
    const json = JSON.stringify({ ...body, result }).replace(/"orderMclSn":"(\d+)"/g, '"orderMclSn":$1')
    return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: json })
  })
}

/** The JS heap and long tasks with 500 order cards loaded, against the same page as static HTML. */
export async function cards(targets: Targets, rounds: number): Promise<Row[]> {
  const heap: Row = { name: 'JS heap, 500 order cards', unit: 'MiB', floor: [], subject: [], note: 'floor: the same page as static HTML' }
  const nodes: Row = { name: 'DOM nodes, 500 order cards', unit: '', floor: [], subject: [], note: 'floor: the same page as static HTML' }
  const longest: Row = {
    name: 'Longest task scrolling to the bottom, 4× CPU',
    unit: 'ms',
    floor: [],
    subject: [],
    note: 'floor: static HTML',
  }
  const count: Row = { name: 'Long tasks (> 50 ms) scrolling, 4× CPU', unit: '', floor: [], subject: [], note: 'floor: static HTML' }
  const browser = await launch()
  try {
    for (let i = 0; i < rounds; i++) {
      const context = await newContext(browser)
      await serveOrders(context, 500)
      const page = await openSignedIn(context, targets)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      const cdp = await context.newCDPSession(page)
      const app = await heapOf(cdp)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
      const appScroll = await scrollThrough(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      // The same page as static HTML, beside index.html so that its relative addresses resolve.
      const html = await renderedHtml(page)
      await context.route('**/__bench-static.html', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
      )
      const staticPage = await context.newPage()
      await staticPage.goto(targets.app + '/__bench-static.html')
      await staticPage.waitForLoadState('networkidle')
      const staticCdp = await context.newCDPSession(staticPage)
      const plain = await heapOf(staticCdp)
      await staticCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
      const plainScroll = await scrollThrough(staticPage)
      heap.subject.push(app.heap)
      heap.floor.push(plain.heap)
      nodes.subject.push(app.nodes)
      nodes.floor.push(plain.nodes)
      longest.subject.push(appScroll.max)
      longest.floor.push(plainScroll.max)
      count.subject.push(appScroll.count)
      count.floor.push(plainScroll.count)
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return [heap, nodes, longest, count]
}

interface Bytes {
  js: number
  css: number
  jsWire: number
  cssWire: number
}

/**
 * JS and CSS fetched until `selector` shows, and the page's own inline scripts and styles: gzip -9 of
 * each body, and what actually crossed the wire (inline code: its gzip size).
 */
async function bytesUntil(browser: Browser, url: string, selector: string, session?: string): Promise<Bytes> {
  const context = await newContext(browser)
  if (session) {
    await context.addInitScript((s) => {
      if (!localStorage.getItem('session')) localStorage.setItem('session', s)
    }, session)
  }
  // The moment the screen is in the page, taken in the page itself: what the app fetches once it has
  // painted (its after-paint loads) often arrives before a poll from here would see the screen.
  await context.addInitScript((wanted) => {
    const mark = () => {
      if (document.querySelector(wanted)) {
        ;(window as unknown as { __shownAt: number }).__shownAt = performance.now()
        return true
      }
      return false
    }
    const watch = new MutationObserver(() => mark() && watch.disconnect())
    watch.observe(document, { childList: true, subtree: true })
  }, selector)
  const page = await context.newPage()
  let painted = false
  const pending: Promise<void>[] = []
  const total: Bytes = { js: 0, css: 0, jsWire: 0, cssWire: 0 }
  // Requests by url, counted only when they left before the screen was in the page.
  const fetched = new Map<string, { kind: 'js' | 'css'; gz: number; wire: number }>()
  page.on('response', (response) => {
    if (painted) return
    const type = response.request().resourceType()
    if (type === 'document') {
      // Code inside the page counts as well: index.html carries the start's stylesheets and scripts.
      pending.push(
        (async () => {
          const html = await response.text().catch(() => '')
          for (const [kind, tag] of [
            ['css', 'style'],
            ['js', 'script'],
          ] as const) {
            const inline = [...html.matchAll(new RegExp(`<${tag}(?![^>]*\\ssrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))]
              .map((m) => m[1])
              .join('')
            if (!inline) continue
            const gz = gzipSync(inline, { level: 9 }).length
            total[kind] += gz
            total[kind === 'js' ? 'jsWire' : 'cssWire'] += gz
          }
        })(),
      )
      return
    }
    const kind = type === 'script' ? 'js' : type === 'stylesheet' ? 'css' : undefined
    if (!kind) return
    pending.push(
      (async () => {
        const body = await response.body().catch(() => Buffer.alloc(0))
        const sizes = await response
          .request()
          .sizes()
          .catch(() => ({ responseBodySize: body.length }))
        fetched.set(response.url(), { kind, gz: gzipSync(body, { level: 9 }).length, wire: sizes.responseBodySize })
      })(),
    )
  })
  await page.goto(url)
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 })
  const before = await page.evaluate(() => {
    const shownAt = (window as unknown as { __shownAt?: number }).__shownAt ?? Infinity
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < shownAt)
      .map((entry) => entry.name)
  })
  painted = true
  await Promise.all(pending)
  await context.close()
  const left = new Set(before)
  for (const [address, file] of fetched) {
    if (!left.has(address)) continue
    total[file.kind] += file.gz
    total[file.kind === 'js' ? 'jsWire' : 'cssWire'] += file.wire
  }
  return total
}

/** JS / CSS gz bytes of the login screen and of the order tab (signed in), against the floor page. */
export async function bytes(targets: Targets): Promise<Row[]> {
  const browser = await launch()
  try {
    const floor = await bytesUntil(browser, targets.floor + '/', '#floor-content')
    const login = await bytesUntil(browser, targets.app + '/', '[data-route="pages/login/login"]')
    const order = await bytesUntil(browser, targets.app + '/', orderCard, targets.session)
    const drawn = await bytesUntil(browser, targets.app + '/', '#first-cards .order-card', targets.session)
    const kib = (n: number) => n / 1024
    const row = (name: string, floorValue: number, value: number): Row => ({
      name,
      unit: 'KiB',
      floor: [kib(floorValue)],
      subject: [kib(value)],
    })
    return [
      row('JS gz, login screen', floor.js, login.js),
      row('CSS gz, login screen', floor.css, login.css),
      row('JS gz, order tab', floor.js, order.js),
      row('CSS gz, order tab', floor.css, order.css),
      row("JS gz, the order tab's first cards drawn by index.html", floor.js, drawn.js),
      row("CSS gz, the order tab's first cards drawn by index.html", floor.css, drawn.css),
      row('JS on the wire, login screen', floor.jsWire, login.jsWire),
      row('CSS on the wire, login screen', floor.cssWire, login.cssWire),
    ]
  } finally {
    await browser.close()
  }
}

// ---- Lighthouse ----

function cacheDir(): string {
  return process.env.BENCH_CACHE || join(process.env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'trelvo-bench')
}

/** Lighthouse, pinned, installed with npm into the cache on first use (never an app dependency). */
function ensureLighthouse(): string {
  const dir = join(cacheDir(), `lighthouse-${LIGHTHOUSE_VERSION}`)
  const cli = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js')
  if (existsSync(cli)) return dir
  mkdirSync(dir, { recursive: true })
  if (!existsSync(join(dir, 'package.json'))) writeFileSync(join(dir, 'package.json'), '{ "private": true }\n')
  console.log(`[bench] installing lighthouse@${LIGHTHOUSE_VERSION} into ${dir} ...`)
  const result = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--prefix', dir, `lighthouse@${LIGHTHOUSE_VERSION}`], {
    stdio: 'inherit',
  })
  if (result.status !== 0 || !existsSync(cli)) throw new Error('npm could not install lighthouse')
  return dir
}

interface LighthouseFigures {
  fcp: number
  lcp: number
  score: number
}

// Not spawnSync: the bench's own CDP connection to the same browser must keep answering meanwhile,
// or the tab Lighthouse opens waits for it forever.
async function runLighthouse(dir: string, url: string, out: string): Promise<LighthouseFigures> {
  const cli = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js')
  const child = spawn(
    process.execPath,
    [
      cli,
      url,
      `--port=${PORTS.chrome}`,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--disable-storage-reset',
      '--quiet',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  )
  const timer = setTimeout(() => child.kill('SIGKILL'), 120_000)
  const status = await new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  clearTimeout(timer)
  if (status !== 0) throw new Error(`lighthouse failed on ${url}`)
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    audits: Record<string, { numericValue?: number }>
    categories: { performance: { score: number | null } }
    runtimeError?: { message: string }
  }
  if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`)
  return {
    fcp: report.audits['first-contentful-paint']?.numericValue ?? NaN,
    lcp: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
    score: (report.categories.performance.score ?? NaN) * 100,
  }
}

/** Lighthouse mobile preset on the login screen and the order tab (signed in), against the floor page. */
export async function lighthouse(targets: Targets, rounds: number): Promise<Row[]> {
  const dir = ensureLighthouse()
  const launcher = (await import(pathToFileURL(join(dir, 'node_modules', 'chrome-launcher', 'dist', 'index.js')).href)) as {
    launch(options: { chromePath: string; port: number; chromeFlags: string[] }): Promise<{ kill(): Promise<void> | void }>
  }
  const work = mkdtempSync(join(tmpdir(), 'trelvo-bench-lh-'))
  // Chromium refuses to start as root with its sandbox on (Playwright adds the same flag itself there).
  const asRoot = process.getuid?.() === 0 ? ['--no-sandbox'] : []
  const chrome = await launcher.launch({
    chromePath: chromiumPath(),
    port: PORTS.chrome,
    chromeFlags: ['--headless=new', ...asRoot, ...browserArgs],
  })
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${PORTS.chrome}`)
  try {
    const page = browser.contexts()[0]!.pages()[0] ?? (await browser.contexts()[0]!.newPage())
    const cdp = await page.context().newCDPSession(page)
    // A cold visit each time: no HTTP cache, no service worker, no cache storage; the session as asked.
    const prepare = async (origin: string, session?: string) => {
      await cdp.send('Network.enable')
      await cdp.send('Network.clearBrowserCache')
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
      if (session) {
        // A page of the origin that is not the app (which would start and register its worker).
        await page.goto(origin + '/version.json')
        await page.evaluate((s) => localStorage.setItem('session', s), session)
        await page.goto('about:blank')
      }
    }
    const rows = {
      fcpLogin: { name: 'Lighthouse mobile, login screen FCP', unit: 'ms', floor: [], subject: [] } as Row,
      lcpLogin: { name: 'Lighthouse mobile, login screen LCP', unit: 'ms', floor: [], subject: [] } as Row,
      fcpOrder: { name: 'Lighthouse mobile, order tab FCP (signed in)', unit: 'ms', floor: [], subject: [] } as Row,
      lcpOrder: { name: 'Lighthouse mobile, order tab LCP (signed in)', unit: 'ms', floor: [], subject: [] } as Row,
      scoreLogin: { name: 'Lighthouse performance score, login screen', unit: '', floor: [], subject: [] } as Row,
      scoreOrder: { name: 'Lighthouse performance score, order tab', unit: '', floor: [], subject: [] } as Row,
    }
    // Lighthouse now and then fails to record a load ("NO_NAVSTART ... run Lighthouse again"): such a
    // run is made again from a cold start, twice at most.
    const measure = async (url: string, file: string, session?: string) => {
      for (let attempt = 1; ; attempt++) {
        await prepare(new URL(url).origin, session)
        try {
          return await runLighthouse(dir, url, join(work, file))
        } catch (error) {
          if (attempt === 3) throw error
          console.warn(`[bench] ${(error as Error).message}: once more`)
        }
      }
    }
    for (let i = 0; i < rounds; i++) {
      const floor = await measure(targets.floor + '/', 'floor.json')
      const login = await measure(targets.app + '/', 'login.json')
      const order = await measure(targets.app + '/', 'order.json', targets.session)
      for (const [row, value] of [
        [rows.fcpLogin, login.fcp],
        [rows.lcpLogin, login.lcp],
        [rows.fcpOrder, order.fcp],
        [rows.lcpOrder, order.lcp],
        [rows.scoreLogin, login.score],
        [rows.scoreOrder, order.score],
      ] as const)
        row.subject.push(value)
      rows.fcpLogin.floor.push(floor.fcp)
      rows.lcpLogin.floor.push(floor.lcp)
      rows.fcpOrder.floor.push(floor.fcp)
      rows.lcpOrder.floor.push(floor.lcp)
      rows.scoreLogin.floor.push(floor.score)
      rows.scoreOrder.floor.push(floor.score)
    }
    // The order tab against the login screen of the same rounds as well.
    const orderVsLogin: Row = {
      name: 'Lighthouse order tab LCP against the login screen LCP',
      unit: 'ms',
      floor: rows.lcpLogin.subject,
      subject: rows.lcpOrder.subject,
    }
    return [...Object.values(rows), orderVsLogin]
  } finally {
    await browser.close().catch(() => undefined)
    await chrome.kill()
    rmSync(work, { recursive: true, force: true })
  }
}

// ---- The returning start ----

// A phone's link as Lighthouse simulates it: 150 ms round trip, 1.6 Mbps down, 750 Kbps up.
const returningLink = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }

/**
 * One start of `url` in a fresh tab of `context` at 4× CPU on the emulated link, with every service
 * worker of the context stopped first (a phone starts its worker with the app): the milliseconds from
 * the navigation's start to the frame after the one in which `selector` first shows a visible element.
 */
async function startToPaint(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('ServiceWorker.enable')
    await cdp.send('ServiceWorker.stopAllWorkers')
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', returningLink)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await page.addInitScript((wanted) => {
      const w = window as unknown as { __benchPainted?: number }
      let checking = false
      const shown = () =>
        [...document.querySelectorAll(wanted)].some((el) => {
          const box = el.getBoundingClientRect()
          return box.width > 0 && box.height > 0 && (!el.checkVisibility || el.checkVisibility())
        })
      // Checked in the frame after a change, so that the layout it needs is the one the frame does anyway.
      const watch = new MutationObserver(() => {
        if (checking || w.__benchPainted) return
        checking = true
        requestAnimationFrame(() => {
          checking = false
          if (w.__benchPainted || !shown()) return
          watch.disconnect()
          // This frame paints the change; the next frame's callback runs after it was painted.
          requestAnimationFrame(() => (w.__benchPainted = performance.now()))
        })
      })
      watch.observe(document, { childList: true, subtree: true, attributes: true })
    }, selector)
    await page.goto(url, { waitUntil: 'commit' })
    const painted = await page.waitForFunction(() => (window as unknown as { __benchPainted?: number }).__benchPainted, null, {
      timeout: 60_000,
      polling: 200,
    })
    const ms = (await painted.jsonValue()) as number
    const controlled = await page.evaluate(() => !!navigator.serviceWorker?.controller)
    if (!controlled) throw new Error(`${url} started without its service worker in control`)
    return ms
  } finally {
    await page.close()
  }
}

/** The first start, at full speed: it installs the worker; resolves once the worker controls the page. */
async function install(context: BrowserContext, url: string, selector: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(url)
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 })
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 60_000 })
  // The worker's install has fetched and kept its files; let the first start's late loads end too.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready))
  await page.waitForLoadState('networkidle')
  await page.close()
}

/**
 * The returning start: the app opened again with its service worker in control, signed in, at 4× CPU
 * on the emulated link, until the first order card is painted; against the floor page served by a
 * worker of its own, until the line it draws from one reply of the order list's size is painted.
 */
export async function returning(targets: Targets, rounds: number): Promise<Row[]> {
  const row: Row = {
    name: 'Returning start → first card painted, worker, 4× CPU, 150 ms / 1.6 Mbps',
    unit: 'ms',
    floor: [],
    subject: [],
    note: 'floor: the bare page from its worker and one reply',
  }
  const browser = await launch()
  try {
    const withWorker = { ...phone, serviceWorkers: 'allow' as const }
    const floorContext = await browser.newContext(withWorker)
    const appContext = await browser.newContext(withWorker)
    for (const context of [floorContext, appContext]) await context.addInitScript(nameHelper)
    await appContext.addInitScript((session) => {
      if (location.pathname === '/' && !localStorage.getItem('session')) localStorage.setItem('session', session)
    }, targets.session)
    const floorUrl = targets.floor + '/returning/returning.html'
    await install(floorContext, floorUrl, '#floor-reply')
    // The floor's worker keeps the files it serves as they are fetched: a second visit under its control does.
    await install(floorContext, floorUrl, '#floor-reply')
    await install(appContext, targets.app + '/', orderCard)
    for (let i = 0; i < rounds; i++) {
      row.floor.push(await startToPaint(floorContext, floorUrl, '#floor-reply'))
      // The first card the user sees: index.html's drawing of the first cards, or the app's own.
      row.subject.push(await startToPaint(appContext, targets.app + '/', `${orderCard}, #first-cards .order-card`))
    }
    return [row]
  } finally {
    await browser.close()
  }
}
