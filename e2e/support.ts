// Shared steps of the browser walks: the sandbox's test hooks and a quick sign-in.
import { createCipheriv } from 'node:crypto'
import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

/**
 * The walks' `test`: every page of every walk reports Content-Security-Policy violations, and a walk
 * with any fails at its end. A walk that provokes one on purpose takes it out of `cspViolations`.
 */
export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = []
      await context.exposeBinding('__cspViolation', (_source, text: string) => void violations.push(text))
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __cspViolation?: (text: string) => void }).__cspViolation
          report?.(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`)
        })
      })
      await use(violations)
      expect(violations, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})
export { expect }

export const DEMO_PASSWORD = 'Trelvo2026'
const CIPHER_KEY = process.env.SANDBOX_CIPHER_KEY || 'trelvo2020ABCDEF'

/** The app's password format, for signing in through the API. */
export function cipher(text: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(CIPHER_KEY, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/** The last SMS code the sandbox sent to a phone. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const reply = await request.get(`/__sandbox/sms?phone=${phone}`)
      const body = (await reply.json()) as { result?: { code?: string } | string | null }
      code = typeof body.result === 'string' ? body.result : (body.result?.code ?? '')
      return code
    })
    .not.toBe('')
  return code
}

/** Reseeds the sandbox: each walk that writes starts from the demo data. */
export async function resetSandbox(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/__sandbox/reset')
  expect(reply.ok()).toBe(true)
}

/**
 * Signs in through the API and stores the session the way the app persists it, then starts the app,
 * which opens the order tab. Walks about the login screen itself sign in through the screen instead.
 */
export async function signIn(page: Page, phone: string): Promise<void> {
  const reply = await page.request.post('/sys/shipper/mlogin/pwd', {
    data: { phone, password: cipher(DEMO_PASSWORD), tmsOrQmx: 'service_provider' },
  })
  const body = (await reply.json()) as { code: number; message: string; result: { userInfo: unknown; token: string; roleInfo: unknown[] } }
  expect(body.code, body.message).toBe(200)
  const session = { token: body.result.token, user: body.result.userInfo, roleInfo: body.result.roleInfo ?? [], isLogin: true }
  await page.goto('/')
  await page.evaluate((s) => localStorage.setItem('session', JSON.stringify(s)), session)
  // A fresh start: the entry screen reads the stored session.
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
}

/** Collects console errors and page errors, to assert a walk produced none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  return errors
}

/** Two taps on the same spot 300 ms apart, as an impatient finger gives them (the second lands even if the first changed the control). */
export async function tapTwice(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  expect(box, 'the control to tap is on screen').not.toBeNull()
  const x = box!.x + box!.width / 2
  const y = box!.y + box!.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(300)
  await page.touchscreen.tap(x, y)
}

/**
 * Runs axe-core on what the page shows now and records every WCAG 2.1 A/AA and best-practice violation as a soft
 * failure naming the screen, the rule and the nodes, so one walk lists all screens' faults at once.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Transitions half-way through read as low contrast.
  await page.waitForTimeout(400)
  // Best practices besides: landmarks, one main, a level-one heading, named dialogs.
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
  const colours = (n: (typeof violations)[number]['nodes'][number]) => {
    const d = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
    return d?.fgColor ? ` (${d.fgColor} on ${d.bgColor}: ${d.contrastRatio})` : ''
  }
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ') + colours(n)).join(' | ')}`)
  expect.soft(found, `axe on ${screen}`).toEqual([])
}
