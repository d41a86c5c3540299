/*
 * Drives the picture upload route through a running sandbox: a hand-built multipart body is
 * injected, the JSON envelope is read, and an accepted picture is fetched back from the URL it
 * returned. The accepted cases check that what is served is a newly encoded picture under a
 * generated name; the refused ones check the envelope's code and message. The picture fixtures are
 * built once at load and shared by the tests, while the sandbox is replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { startSandbox, type TestSandbox } from '../core/testing'
import { readdirSync } from 'node:fs'
import { MAX_UPLOAD_BYTES, sniffImageType } from './upload'

let sb: TestSandbox
beforeEach(async () => {
  sb = await startSandbox()
})
afterEach(() => sb.close())

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
/**
 * One 24 by 16 drawing feeds three encoders; each works on its own clone, so the output format set
 * on one does not carry over to the next.
 */
const drawn = sharp({ create: { width: 24, height: 16, channels: 3, background: '#3a7' } })
const JPEG = await drawn.clone().jpeg().toBuffer()
const GIF = await drawn.clone().gif().toBuffer()
const WEBP = await drawn.clone().webp().toBuffer()
const TRAILER = Buffer.from('<html><script>alert(document.cookie)</script></html>')

/**
 * Each part claims image/png whatever its data holds, so the outcome has to come from the bytes
 * and not from the declared type.
 */
function multipart(files: { field: string; name: string; data: Buffer }[]) {
  const boundary = '----trelvo' + Math.random().toString(16).slice(2)
  const parts = files.map((f) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\nContent-Type: image/png\r\n\r\n`),
      f.data,
      Buffer.from('\r\n'),
    ]),
  )
  return { payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]), contentType: `multipart/form-data; boundary=${boundary}` }
}

async function upload(files: { field?: string; name?: string; data: Buffer }[], token?: string) {
  const { payload, contentType } = multipart(files.map((f) => ({ field: f.field ?? 'file', name: f.name ?? 'photo.png', data: f.data })))
  const headers: Record<string, string> = { 'content-type': contentType }
  if (token) headers['x-access-token'] = token
  const reply = await sb.app.inject({ method: 'POST', url: '/sys/oss/file/upload', headers, payload })
  // Refusals also travel with HTTP 200; the outcome is the `code` inside the envelope.
  expect(reply.statusCode).toBe(200)
  return JSON.parse(reply.body) as { code: number; message: string; result: string | null }
}

describe('the upload', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('stores a %s under a random name and serves it back', async (_kind, data, ext) => {
    const token = await sb.signIn('13800000007')
    const reply = await upload([{ data, name: '../../etc/passwd.png' }], token)
    expect(reply.code).toBe(200)
    // The 24 hex digits are 12 random bytes, and the extension follows the sniffed type, so
    // nothing of the submitted file name survives.
    expect(reply.result).toMatch(new RegExp(`^/files/uploads/[0-9a-f]{24}\\.${ext}$`))
    const served = await sb.app.inject({ method: 'GET', url: reply.result as string })
    expect(served.statusCode).toBe(200)
    const { width, height, format } = await sharp(served.rawPayload).metadata()
    // Re-encoding must keep the size and the format; sharp says "jpeg" where the stored name says
    // "jpg".
    expect({ width, height, format }).toEqual({ ...(await sharp(data).metadata().then((m) => ({ width: m.width, height: m.height }))), format: ext === 'jpg' ? 'jpeg' : ext })
  })

  // Each case opens with a signature that sniffImageType accepts, so the refusal has to come from
  // decoding the whole picture.
  it.each([
    ['a JPEG start followed by a page', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), TRAILER])],
    ['GIF89a followed by a script', Buffer.concat([Buffer.from('GIF89a'), Buffer.from('/*'), TRAILER, Buffer.from('*/')])],
    ['a PNG signature over a broken picture', Buffer.concat([PNG.subarray(0, 40), TRAILER])],
    ['a WebP header over no picture', Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x20, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(20, 0)])],
    ['a cut-off JPEG', JPEG.subarray(0, JPEG.length - 40)],
  ])('refuses %s: only a whole picture is stored', async (_case, data) => {
    const token = await sb.signIn('13800000007')
    const reply = await upload([{ data }], token)
    expect(reply.code).not.toBe(200)
    expect(reply.message).toContain('图片')
    // Nothing may be written before decoding has succeeded.
    expect(readdirSync(sb.ctx.uploadDir)).toEqual([])
  })

  it.each([
    ['PNG', PNG],
    ['JPEG', JPEG],
    ['GIF', GIF],
  ])('keeps a %s without what was appended after its end', async (_kind, picture) => {
    const token = await sb.signIn('13800000007')
    const reply = await upload([{ data: Buffer.concat([picture, TRAILER]) }], token)
    expect(reply.code).toBe(200)
    const served = await sb.app.inject({ method: 'GET', url: reply.result as string })
    expect(served.rawPayload.includes(Buffer.from('<script'))).toBe(false)
    // stats() has to decode the pixels, where metadata() would be content with the header.
    await expect(sharp(served.rawPayload, { failOn: 'warning' }).stats()).resolves.toBeTruthy()
  })

  // The expected fragment tells which check refused. Two files reach the route's own check because
  // the parser's limit is also two.
  it.each([
    ['a text file named .png', [{ data: Buffer.from('hello, not a picture') }], '格式'],
    ['an SVG', [{ data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>') }], '格式'],
    ['an empty file', [{ data: Buffer.alloc(0) }], '图片'],
    ['a file in another field', [{ field: 'image', data: PNG }], '一张'],
    ['two files', [{ data: PNG }, { data: PNG }], '一张'],
    ['a picture over 10 MB', [{ data: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]) }], '10MB'],
  ])('refuses %s', async (_case, files, message) => {
    const token = await sb.signIn('13800000007')
    const reply = await upload(files, token)
    expect(reply.code).not.toBe(200)
    expect(reply.message).toContain(message)
  })

  // The limit is inclusive: picture plus padding come to 10,485,760 bytes, and the zeros after the
  // picture's end do not spoil decoding.
  it('takes a picture of exactly 10 MB', async () => {
    const token = await sb.signIn('13800000007')
    const reply = await upload([{ data: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)]) }], token)
    expect(reply.code).toBe(200)
  })

  it('needs a valid token', async () => {
    expect((await upload([{ data: PNG }])).code).toBe(401)
  })

  it('reads the type from the bytes only', () => {
    // RIFF alone is not enough: bytes 8 to 11 read WAVE here, not WEBP.
    expect(sniffImageType(Buffer.from('RIFF0000WAVEfmt '))).toBeNull()
    expect(sniffImageType(Buffer.from('GIF87a'))).toBe('gif')
  })
})
