// Shared steps of the browser walks: the sandbox's test hooks and a quick sign-in.
import { createCipheriv } from 'node:crypto'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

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

/**
 * Runs axe-core on what the page shows now and records every WCAG 2.1 A/AA violation as a soft
 * failure naming the screen, the rule and the nodes, so one walk lists all screens' faults at once.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Transitions half-way through read as low contrast.
  await page.waitForTimeout(400)
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  const colours = (n: (typeof violations)[number]['nodes'][number]) => {
    const d = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
    return d?.fgColor ? ` (${d.fgColor} on ${d.bgColor}: ${d.contrastRatio})` : ''
  }
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ') + colours(n)).join(' | ')}`)
  expect.soft(found, `axe on ${screen}`).toEqual([])
}
