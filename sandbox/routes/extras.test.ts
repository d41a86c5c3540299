/*
 * Tests what the sandbox serves besides its business operations: printed SMS lines, the reset and
 * test hooks, the chat page, sample files, the built app and the headers on replies. Requests go
 * through inject, so no network port is needed and a test can choose the caller's address. Tests
 * of the built app write a small stand-alone dist folder to the temporary directory and start the
 * sandbox on it. Each test starts its own sandbox because the options differ, and the shared hook
 * closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { startSandbox, type TestSandbox } from '../core/testing'
import { HEADER_POLICY } from '../server'

let sb: TestSandbox
// Closes whatever the test assigned, so each test has to start a sandbox of its own.
afterEach(() => sb.close())

describe('sandbox extras', () => {
  it('prints SMS codes, and never a token or a password cipher', async () => {
    const lines: string[] = []
    sb = await startSandbox({ printSms: (line) => lines.push(line) })
    await sb.call('POST', '/sys/sms/send/verifyCode', { phone: '13800000007', smsmode: 21 })
    const code = await sb.lastCode('13800000007')
    // Compares the whole list, so one send must print exactly one line and nothing else.
    expect(lines).toEqual([`[sandbox] 短信验证码 13800000007: ${code} (smsmode 21)`])
    const token = await sb.signIn('13800000007')
    expect(lines.join('\n')).not.toContain(token)
  })

  it('resets the data to the seed', async () => {
    sb = await startSandbox()
    const token = await sb.signIn('13800000007')
    // Changes the account's messages first, so that the reset has something to undo.
    await sb.call('GET', '/sys/push/deleteBatchMessage', undefined, token)
    expect((await sb.call('POST', '/__sandbox/reset')).code).toBe(200)
    // Signs in again, so the test does not depend on the old token outliving the reset.
    const again = await sb.signIn('13800000007')
    expect((await sb.call('POST', '/sys/push/queryUserList', { pageNo: 1 }, again)).result.records.length).toBe(10)
  })

  it('refuses the test hooks from another machine', async () => {
    sb = await startSandbox()
    const reply = await sb.app.inject({ method: 'POST', url: '/__sandbox/expire-tokens', remoteAddress: '203.0.113.9' })
    // The refusal is read from the code in the body, where the sandbox's operations report their
    // errors, and not from the HTTP status.
    expect(JSON.parse(reply.body).code).toBe(404)
  })

  it('serves the chat page and the sample contract', async () => {
    sb = await startSandbox()
    const chat = await sb.app.inject({ method: 'GET', url: '/chat/' })
    expect(chat.statusCode).toBe(200)
    expect(chat.body).toContain('在线客服')
    // No absolute web address may appear in the page, so it does not point at another host.
    expect(chat.body).not.toMatch(/https?:\/\//)
    const pdf = await sb.app.inject({ method: 'GET', url: '/files/samples/transport-contract.pdf' })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    // A PDF file starts with these five characters, so this checks the content and not only the
    // declared type.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
  })
})

describe('the built app', () => {
  it('is served with its index for any page address, and version.json uncached', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'trelvo-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Trelvo服务商</title>')
    writeFileSync(join(dist, 'version.json'), '{"version":"2.0.5","build":27,"buildId":"x"}')
    sb = await startSandbox({ distDir: dist })
    const root = await sb.app.inject({ method: 'GET', url: '/' })
    expect(root.body).toContain('Trelvo服务商')
    // No file exists at this path in dist. With an Accept header for HTML the index is served, so
    // the app's own router can open the page after a reload.
    const deep = await sb.app.inject({ method: 'GET', url: '/pages/login/login', headers: { accept: 'text/html' } })
    expect(deep.body).toContain('Trelvo服务商')
    const version = await sb.app.inject({ method: 'GET', url: '/version.json' })
    // no-cache lets a browser store the reply but makes it ask again before using it, so a new
    // build is noticed.
    expect(version.headers['cache-control']).toBe('no-cache')
    expect(JSON.parse(version.body)).toMatchObject({ build: 27 })
    rmSync(dist, { recursive: true, force: true })
  })
})

describe('static files of the built app', () => {
  let dist = ''
  afterEach(() => rmSync(dist, { recursive: true, force: true }))

  // Writes one file for each caching case and returns the texts, so that a test can compare what
  // arrives with what was written.
  const startWithDist = async () => {
    dist = mkdtempSync(join(tmpdir(), 'trelvo-dist-'))
    mkdirSync(join(dist, 'assets'))
    // Two hundred nearly equal lines compress well, and the Chinese characters take several bytes
    // each, so a mix-up of characters and bytes would show.
    const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `第${i}行`))}\n`
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>Trelvo服务商</title>',
      'version.json': '{"version":"2.0.5","build":27,"buildId":"x"}',
      'sw.js': script,
      'registerSW.js': script,
      'manifest.webmanifest': '{"name":"Trelvo服务商"}',
      'assets/index-Ab12Cd34.js': script,
      'assets/index-Ab12Cd34.css': `.a{color:red}\n`.repeat(200),
    }
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text)
    sb = await startSandbox({ distDir: dist })
    return files
  }

  // Names under assets carry a hash, so a changed file gets a new address and the old one may be
  // kept for a year: 31536000 seconds is 365 days. The other names stay the same from build to
  // build and must be checked again each time.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab12Cd34.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/version.json', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    await startWithDist()
    const reply = await sb.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(cacheControl)
  })

  it('sends brotli or gzip as the browser takes it, the same bytes unpacked, for the files and the API alike', async () => {
    const files = await startWithDist()
    const url = '/assets/index-Ab12Cd34.js'
    // Brotli is expected although the header lists gzip first: without weights, the order of the
    // list expresses no preference.
    const br = await sb.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(br.headers['content-encoding']).toBe('br')
    // The right side counts characters, which are fewer than the bytes of this text, so the packed
    // size must be below half of the file's real size.
    expect(br.rawPayload.length).toBeLessThan(files[url.slice(1)]!.length / 2)
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(files[url.slice(1)])
    const gzip = await sb.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })
    expect(gzip.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(files[url.slice(1)])
    // With no Accept-Encoding header the file must arrive unpacked, since the client has not said
    // that it can unpack anything.
    const plain = await sb.app.inject({ method: 'GET', url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(files[url.slice(1)])
    const token = await sb.signIn('13800000007')
    // Leaves the header out altogether when no encoding is given, so the plain case is a client
    // that stays silent.
    const list = (encoding?: string) =>
      sb.app.inject({
        method: 'POST',
        url: '/sys/provider/orderMcl/queryList',
        headers: { ...(encoding ? { 'accept-encoding': encoding } : {}), 'content-type': 'application/json', token },
        payload: '{"orderStatus":0,"pageNo":1}',
      })
    const api = await list()
    expect(api.headers['content-encoding']).toBeUndefined()
    // Guards the premise of the checks below: the list has to be large enough for compression to
    // be expected.
    expect(api.body.length).toBeGreaterThan(2048)
    // Only the code is taken from the parsed body. JSON.parse would round 19-digit integers, as
    // exact ones end at 9007199254740991, so the order numbers are matched in the raw text.
    expect(JSON.parse(api.body).code).toBe(200)
    // Unpacked, the very bytes of the plain reply: the 19-digit numbers the app's parser keeps exact included.
    expect(api.body).toMatch(/"orderMclSn":\d{19}/)
    const apiBr = await list('gzip, deflate, br')
    expect(apiBr.headers['content-encoding']).toBe('br')
    // Vary tells caches to keep one copy per encoding; without it a cache could hand brotli to a
    // client that cannot read it.
    expect(apiBr.headers.vary).toMatch(/accept-encoding/i)
    expect(brotliDecompressSync(apiBr.rawPayload).toString()).toBe(api.body)
    const apiGzip = await list('gzip')
    expect(apiGzip.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(apiGzip.rawPayload).toString()).toBe(api.body)
  })
})

describe('security headers', () => {
  // The cases cover different ways a reply is made: index, fallback page, operation and file. The
  // operation is called without a token and still answers with HTTP 200.
  it.each([
    ['the app page', '/', 'text/html'],
    ['a deep app address', '/pages/login/login', 'text/html'],
    ['an operation', '/sys/shipper/refreshShipperInfo', 'application/json'],
    ['a sample file', '/files/samples/transport-contract.pdf', '*/*'],
  ])('go with %s: no sniffing, framed only by the app itself', async (_case, url, accept) => {
    const dist = mkdtempSync(join(tmpdir(), 'trelvo-dist-'))
    // The folder is created inside the test, so finally removes it even when an expectation fails.
    try {
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Trelvo服务商</title>')
      sb = await startSandbox({ distDir: dist })
      const reply = await sb.app.inject({ method: 'GET', url, headers: { accept } })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
        'referrer-policy': 'no-referrer',
      })
      expect(String(reply.headers['content-security-policy'])).toContain("frame-ancestors 'self'")
      expect(String(reply.headers['content-security-policy'])).toContain("base-uri 'self'")
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  // Replies that end early or in an error are where headers are easily lost. Unknown operations
  // under /sys answer with HTTP 200, while an unknown file gives a real 404.
  it.each([
    [
      'a preflight from the dev server',
      'OPTIONS',
      '/sys/shipper/mlogin/pwd',
      { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
      204,
    ],
    [
      'a preflight from another origin',
      'OPTIONS',
      '/sys/shipper/mlogin/pwd',
      { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
      403,
    ],
    ['an address that is no valid URL', 'GET', '/sys/%', {}, 200],
    ['an unknown operation', 'GET', '/sys/no/such/operation', {}, 200],
    ['an unknown file', 'GET', '/no-such-file.txt', {}, 404],
  ] as const)('go with %s as well', async (_case, method, url, headers, status) => {
    sb = await startSandbox()
    const reply = await sb.app.inject({ method, url, headers })
    expect(reply.statusCode).toBe(status)
    // The same set as an operation's reply carries, whatever answered.
    const operation = await sb.app.inject({ method: 'GET', url: '/sys/shipper/refreshShipperInfo' })
    // Drops the headers that naturally differ between replies and expects all the rest, so a
    // header added to operations later is required on these replies too. Extra headers, such as
    // those of a preflight, do no harm.
    const security = Object.entries(operation.headers).filter(([name]) => !/^(content-type|content-length|date|connection)$/.test(name))
    expect(reply.headers).toMatchObject(Object.fromEntries(security))
    // Names the main headers outright, because the comparison above would also pass if both
    // replies lacked them.
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'content-security-policy': HEADER_POLICY,
    })
  })

  it('leave the chat page and the uploads their own stricter policy', async () => {
    sb = await startSandbox()
    const chat = await sb.app.inject({ method: 'GET', url: '/chat/' })
    expect(chat.headers['content-security-policy']).toMatch(/^default-src 'self'.*frame-ancestors 'self'/)
    // Framed in an opaque origin, the page's own script is a cross-origin load.
    expect(chat.headers['cross-origin-resource-policy']).toBe('cross-origin')
    const token = await sb.signIn('13800000007')
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
    // Puts the file straight into the upload folder, so the test depends on how uploads are served
    // and not on the upload operation.
    writeFileSync(join(sb.ctx.uploadDir, 'a.png'), png)
    const upload = await sb.app.inject({ method: 'GET', url: '/files/uploads/a.png', headers: { token } })
    expect(upload.headers['content-security-policy']).toMatch(/^default-src 'none';/)
    // A policy of its own still keeps the framing, base and form targets every reply has.
    for (const policy of [chat.headers['content-security-policy'], upload.headers['content-security-policy']]) {
      // Each policy replaces the general one on its reply, so the shared directives have to be
      // repeated in it; default-src does not cover these three.
      for (const directive of ['frame-ancestors', "base-uri 'self'", "form-action 'self'"]) expect(String(policy)).toContain(directive)
    }
  })
})
