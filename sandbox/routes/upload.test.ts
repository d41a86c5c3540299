/*
 * Checks the picture upload from the multipart request to the file served back, in a sandbox
 * started anew for each test. The upload helper builds the body, sends it and returns the reply
 * envelope, whose code tells success from refusal. Cases cover the accepted formats, damaged or
 * disguised files, the limits on bytes, pixels and requests, and the size of what is stored. The
 * memory test runs upload-burst.ts in a child process and reads its JSON output.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { startSandbox, type TestSandbox } from '../core/testing'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { repoRoot } from '../core/settings'
import { MAX_STORED_SIDE, MAX_UPLOAD_BYTES, sniffImageType } from './upload'

/**
 * The entry script of tsx, started with the running Node binary so that the child can execute a
 * TypeScript file directly.
 */
const TSX = join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs')

let sb: TestSandbox
beforeEach(async () => {
  sb = await startSandbox()
})
afterEach(() => sb.close())

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
/**
 * Kept as an unrendered pipeline: each format below clones it, so one encoder's settings do not
 * carry over to the next.
 */
const drawn = sharp({ create: { width: 24, height: 16, channels: 3, background: '#3a7' } })
const JPEG = await drawn.clone().jpeg().toBuffer()
const GIF = await drawn.clone().gif().toBuffer()
const WEBP = await drawn.clone().webp().toBuffer()
/**
 * Markup placed behind a whole picture or a bare header; the tests look for its script tag in what
 * is served back.
 */
const TRAILER = Buffer.from('<html><script>alert(document.cookie)</script></html>')

/**
 * Every part is declared as image/png whatever its data, so the JPEG, GIF and WebP cases also show
 * that the declared type does not decide the stored one.
 */
function multipart(files: { field: string; name: string; data: Buffer }[]) {
  const boundary = '----trelvo' + Math.random().toString(16).slice(2)
  const parts = files.map((f) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      f.data,
      Buffer.from('\r\n'),
    ]),
  )
  // The closing delimiter needs its two final dashes, and the header must carry the same boundary
  // as the body or the parts cannot be found.
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  }
}

async function upload(files: { field?: string; name?: string; data: Buffer }[], token?: string) {
  const { payload, contentType } = multipart(files.map((f) => ({ field: f.field ?? 'file', name: f.name ?? 'photo.png', data: f.data })))
  const headers: Record<string, string> = { 'content-type': contentType }
  if (token) headers['x-access-token'] = token
  const reply = await sb.app.inject({ method: 'POST', url: '/sys/oss/file/upload', headers, payload })
  // Refusals come with HTTP status 200 too, even for a missing token; callers must look at code in
  // the envelope.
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
    // The name sent contains parent folders and always ends in .png, so neither the path nor the
    // extension of the result can come from it.
    const reply = await upload([{ data, name: '../../etc/passwd.png' }], token)
    expect(reply.code).toBe(200)
    expect(reply.result).toMatch(new RegExp(`^/files/uploads/[0-9a-f]{24}\\.${ext}$`))
    const served = await sb.app.inject({ method: 'GET', url: reply.result as string })
    expect(served.statusCode).toBe(200)
    const { width, height, format } = await sharp(served.rawPayload).metadata()
    // The 24 by 16 fixtures lie far below MAX_STORED_SIDE and must keep their size. sharp calls
    // the format jpeg while the stored extension is jpg.
    expect({ width, height, format }).toEqual({
      ...(await sharp(data)
        .metadata()
        .then((m) => ({ width: m.width, height: m.height }))),
      format: ext === 'jpg' ? 'jpeg' : ext,
    })
  })

  it.each([
    ['a JPEG start followed by a page', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), TRAILER])],
    ['GIF89a followed by a script', Buffer.concat([Buffer.from('GIF89a'), Buffer.from('/*'), TRAILER, Buffer.from('*/')])],
    ['a PNG signature over a broken picture', Buffer.concat([PNG.subarray(0, 40), TRAILER])],
    [
      'a WebP header over no picture',
      Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x20, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(20, 0)]),
    ],
    ['a cut-off JPEG', JPEG.subarray(0, JPEG.length - 40)],
  ])('refuses %s: only a whole picture is stored', async (_case, data) => {
    const token = await sb.signIn('13800000007')
    const reply = await upload([{ data }], token)
    expect(reply.code).not.toBe(200)
    expect(reply.message).toContain('图片')
    // A refusal must leave nothing behind, not even a partly written file. The check relies on the
    // upload folder being empty when the test starts.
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
    // stats() has to decode the pixels, where metadata() would read little more than the header;
    // failOn makes a decoder warning reject as well.
    await expect(sharp(served.rawPayload, { failOn: 'warning' }).stats()).resolves.toBeTruthy()
  })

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
    // The fragment tells which check refused the file: the format, the picture itself, the number
    // of files or the byte limit.
    expect(reply.message).toContain(message)
  })

  it('takes a picture of exactly 10 MB', async () => {
    const token = await sb.signIn('13800000007')
    // Zero bytes pad the PNG to the limit exactly: MAX_UPLOAD_BYTES is still accepted, while the
    // case above exceeds it by PNG.length bytes. It also needs bytes after the picture's end to be
    // tolerated.
    const reply = await upload([{ data: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)]) }], token)
    expect(reply.code).toBe(200)
  })

  it('needs a valid token', async () => {
    expect((await upload([{ data: PNG }])).code).toBe(401)
  })

  it('reads the type from the bytes only', () => {
    // RIFF also opens WAVE audio, so the first four bytes are not enough: the name at byte 8 has
    // to be checked. The zeros only fill the size field.
    expect(sniffImageType(Buffer.from('RIFF0000WAVEfmt '))).toBeNull()
    expect(sniffImageType(Buffer.from('GIF87a'))).toBe('gif')
  })
})

describe('big pictures', () => {
  // One flat colour compresses so well that pictures of many megapixels stay under the byte limit,
  // which leaves the pixel count as the thing tested.
  const solid = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#3a7' } })

  it('takes a 50 MP phone photo, stored at most 2560 px on its long side', async () => {
    const token = await sb.signIn('13800000007')
    const photo = await solid(8192, 6144).jpeg({ quality: 90 }).toBuffer()
    const reply = await upload([{ data: photo }], token)
    expect(reply.code).toBe(200)
    const served = await sb.app.inject({ method: 'GET', url: reply.result as string })
    const { width, height } = await sharp(served.rawPayload).metadata()
    // The scale is 2560 / 8192 = 0.3125, and 6144 * 0.3125 = 1920, so the proportions are kept.
    expect([width, height]).toEqual([MAX_STORED_SIDE, 1920])
  }, 30_000)

  it('refuses a small file that declares a huge picture, from its header alone', async () => {
    const token = await sb.signIn('13800000007')
    // 2.5 KB that would decode to 64 million pixels.
    const wide = await solid(16000, 4000).webp({ lossless: true }).toBuffer()
    const reply = await upload([{ data: wide }], token)
    expect(reply.code).toBe(400)
    // The message separates this from the byte limit, which a file of a few kilobytes cannot
    // reach.
    expect(reply.message).toContain('尺寸过大')
    expect(readdirSync(sb.ctx.uploadDir)).toEqual([])
  }, 30_000)

  it('are refused or decoded one at a time: a burst of them keeps memory bounded', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'trelvo-burst-'))
    try {
      // Pictures that only declare a huge size, and big ones inside the bound that must be decoded.
      const files = [
        ['wide.webp', await solid(16000, 4000).webp({ lossless: true }).toBuffer(), 4, 400],
        ['square.jpg', await solid(8000, 8000).jpeg({ quality: 90 }).toBuffer(), 4, 400],
        ['photo.jpg', await solid(8192, 6144).jpeg({ quality: 90 }).toBuffer(), 2, 200],
        ['square.webp', await solid(7000, 7000).webp({ lossless: true }).toBuffer(), 2, 200],
        ['square.png', await solid(7000, 7000).png().toBuffer(), 2, 200],
      ] as const
      // The child receives paths on its command line, so the pictures must be on disk before it
      // starts.
      for (const [name, data] of files) writeFileSync(join(folder, name), data)
      // Repeats each path to make 14 uploads. Eight of them declare 64 million pixels and are
      // refused; the other six, at three bytes a pixel, would take about 890 MB if all were held
      // decoded at once, more than the bound below.
      const paths = files.flatMap(([name, , times]) => Array<string>(times).fill(join(folder, name)))
      // Peak memory is a high-water mark for the whole process, and this one has just encoded the
      // big pictures, so the figure has to come from another.
      const run = spawnSync(process.execPath, [TSX, join(import.meta.dirname, 'upload-burst.ts'), ...paths], {
        encoding: 'utf8',
        timeout: 120_000,
      })
      // Comes before the parse, so that a crash shows the child's own error text and not a JSON
      // failure. A mere warning on stderr fails the test too.
      expect(run.stderr).toBe('')
      const { codes, risenMb } = JSON.parse(run.stdout) as { codes: number[]; risenMb: number }
      // Promise.all in the child keeps the order of the paths, so the codes line up with the table
      // whichever upload finishes first.
      expect(codes).toEqual(files.flatMap(([, , times, code]) => Array<number>(times).fill(code)))
      // Decoded whole, four at a time, the same burst took the process up by about 2 GB.
      expect(risenMb).toBeLessThan(600)
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  }, 120_000)
})

describe('uploads', () => {
  it('are limited per account, and one account reaching the limit leaves the others theirs', async () => {
    const seven = await sb.signIn('13800000007')
    const six = await sb.signIn('13800000006')
    // Uses up the allowance one upload at a time: with a limit of n, the first n succeed and the
    // next gets 429.
    for (let i = 0; i < sb.ctx.settings.uploadRateLimitPerMinute; i++) expect((await upload([{ data: PNG }], seven)).code).toBe(200)
    const refused = await upload([{ data: PNG }], seven)
    expect(refused.code).toBe(429)
    expect(refused.message).toBe('操作过于频繁，请稍后再试')
    // Sent after the other account was refused: a counter shared by all accounts would refuse this
    // one as well.
    expect((await upload([{ data: PNG }], six)).code).toBe(200)
  })
})
