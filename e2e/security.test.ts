// The served app under its Content-Security-Policy: the policy travels in index.html, the sandbox adds
// the headers a <meta> cannot carry, and what a stray script would try is refused in the browser.
import { expect, signIn, test, watchErrors } from './support'

test('the app page carries its policy, and the sandbox the framing and sniffing headers', async ({ request }) => {
  const reply = await request.get('/')
  const html = await reply.text()
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
  for (const directive of [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    'connect-src',
    'frame-src',
    "worker-src 'self'",
    "manifest-src 'self'",
  ]) {
    expect(policy).toContain(directive)
  }
  // Before any script or stylesheet: a <meta> policy covers only what follows it.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'))
  expect(reply.headers()['content-security-policy']).toContain("frame-ancestors 'self'")
  expect(reply.headers()['x-content-type-options']).toBe('nosniff')
})

test('a script slipped into the page is refused and reported, the app goes on', async ({ page, cspViolations }) => {
  const errors = watchErrors(page)
  await signIn(page, '13800000007')
  const ran = await page.evaluate(async () => {
    const flag = window as unknown as { injected?: boolean }
    const inline = document.createElement('script')
    inline.textContent = 'window.injected = true'
    document.body.append(inline)
    const remote = document.createElement('img')
    remote.src = 'http://203.0.113.9/pixel.gif'
    document.body.append(remote)
    await new Promise((resolve) => setTimeout(resolve, 200))
    return flag.injected === true
  })
  expect(ran).toBe(false)
  await expect.poll(() => cspViolations.length).toBe(2)
  expect(cspViolations.join('\n')).toMatch(/script-src-elem refused inline/)
  expect(cspViolations.join('\n')).toMatch(/img-src refused http:\/\/203\.0\.113\.9/)
  // Provoked on purpose: the shared check at the end of the walk is for the app's own screens.
  cspViolations.length = 0
  errors.length = 0
  await page.getByText('我的', { exact: true }).click()
  await expect(page).toHaveURL(/pages\/my\/my/)
  expect(errors).toEqual([])
})
