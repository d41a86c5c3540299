import type { FastifyInstance } from 'fastify'
import type Multipart from '@fastify/multipart'
import type Sharp from 'sharp'
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import type { SandboxContext } from '../core/context'
import { ok, fail } from '../core/envelope'
import { requireProvider } from '../core/auth'
import { Turns } from '../core/turns'

// Through require, as in server.ts.
const multipart = createRequire(import.meta.url)('@fastify/multipart') as typeof Multipart

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const UPLOAD_URL_PREFIX = '/files/uploads/'

/** The picture type read from the first bytes; null for anything that is not JPEG, PNG, WebP or GIF. */
export function sniffImageType(bytes: Uint8Array): 'jpg' | 'png' | 'webp' | 'gif' | null {
  const starts = (sig: number[], offset = 0) => sig.every((b, i) => bytes[offset + i] === b)
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  return null
}

/**
 * Pixels a picture may declare: a 50 MP phone photo (8192 × 6144) and a little room. Checked in the
 * header, before anything is decoded; it bounds what one decode can cost.
 */
export const MAX_PIXELS = 52_000_000
/** The long side a stored picture keeps at most: more than any phone or iPad screen shows of it. */
export const MAX_STORED_SIDE = 2560

// One picture decoded at a time: a decode holds one of libuv's four threads and up to about 100 MB.
const decodeTurns = new Turns(1)

// sharp and its native library load on the first upload, not at start: a twentieth of a second.
let sharpModule: Promise<typeof Sharp> | undefined
const loadSharp = () =>
  (sharpModule ??= import('sharp').then(({ default: sharp }) => {
    // Every upload is a new picture: libvips' cache of recent operations would only hold memory.
    sharp.cache(false)
    return sharp
  }))

/** Why a picture was refused; the upload answers each with its own message. */
export type Refusal = 'broken' | 'too large'

/**
 * The picture decoded and written anew in its own format: anything that does not decode as a complete
 * picture of its sniffed type is refused, and whatever followed the picture's own data (a page, a
 * script) is not kept. The header is read first and a picture declaring more than `MAX_PIXELS` is
 * refused undecoded; a larger one is shrunk while it loads (JPEG and WebP decode at a fraction of
 * their size) and kept at most `MAX_STORED_SIDE` on its long side.
 */
export async function reencodeImage(data: Buffer, type: 'jpg' | 'png' | 'webp' | 'gif'): Promise<Buffer | Refusal> {
  const format = type === 'jpg' ? 'jpeg' : type
  const sharp = await loadSharp()
  const open = () => sharp(data, { failOn: 'warning', animated: true, limitInputPixels: MAX_PIXELS })
  try {
    const { format: decoded } = await open().metadata()
    if (decoded !== format) return 'broken'
  } catch (error) {
    return /pixel limit/i.test((error as Error).message) ? 'too large' : 'broken'
  }
  return decodeTurns.run(async () => {
    try {
      // Phone photos carry their turn in EXIF, which the new file leaves out: turn the pixels instead.
      return await open()
        .rotate()
        .resize({ width: MAX_STORED_SIDE, height: MAX_STORED_SIDE, fit: 'inside', withoutEnlargement: true })
        .toFormat(format, format === 'jpeg' || format === 'webp' ? { quality: 90 } : {})
        .toBuffer()
    } catch {
      return 'broken'
    }
  })
}

export default async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  mkdirSync(ctx.uploadDir, { recursive: true })
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, fieldSize: 1024, parts: 12 },
  })

  // Per account, counted before the body is read: a pick of nine pictures at a time, many times over.
  const uploadRate = app.createRateLimit({
    max: ctx.settings.uploadRateLimitPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => `account ${requireProvider(ctx, request).id}`,
  })

  app.post('/sys/oss/file/upload', async (request) => {
    requireProvider(ctx, request)
    const rate = await uploadRate(request)
    if (!rate.isAllowed && rate.isExceeded) fail(429, '操作过于频繁，请稍后再试')
    if (!request.isMultipart()) fail(400, '请以表单方式上传图片')
    let data: Buffer | undefined
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file' || data) {
        await part.toBuffer().catch(() => undefined)
        fail(400, '一次只能上传一张图片')
      }
      try {
        data = await part.toBuffer()
      } catch {
        fail(400, '图片不能超过10MB')
      }
    }
    if (!data || data.length === 0) fail(400, '请选择要上传的图片')
    const type = sniffImageType(data)
    if (!type) fail(400, '仅支持JPG、PNG、WebP、GIF格式的图片')
    const picture = await reencodeImage(data, type)
    if (picture === 'too large') fail(400, '图片尺寸过大，请选择较小的图片')
    if (picture === 'broken') fail(400, '图片已损坏或格式不正确')
    const name = `${randomBytes(12).toString('hex')}.${type}`
    writeFileSync(join(ctx.uploadDir, name), picture, { flag: 'wx' })
    return ok(UPLOAD_URL_PREFIX + name, '上传成功')
  })
}
