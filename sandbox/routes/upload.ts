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

/** Larger than any phone camera's picture; beyond it decoding would cost memory for nothing. */
const MAX_PIXELS = 64_000_000

// sharp and its native library load on the first upload, not at start: a twentieth of a second.
let sharpModule: Promise<typeof Sharp> | undefined
const loadSharp = () => (sharpModule ??= import('sharp').then((m) => m.default))

/**
 * The picture decoded whole and written anew in its own format: anything that does not decode as a
 * complete picture of its sniffed type is refused, and whatever followed the picture's own data
 * (a page, a script) is not kept. Null when the bytes are not a picture.
 */
export async function reencodeImage(data: Buffer, type: 'jpg' | 'png' | 'webp' | 'gif'): Promise<Buffer | null> {
  const format = type === 'jpg' ? 'jpeg' : type
  const sharp = await loadSharp()
  try {
    const image = sharp(data, { failOn: 'warning', animated: true, limitInputPixels: MAX_PIXELS })
    const { format: decoded } = await image.metadata()
    if (decoded !== format) return null
    // Phone photos carry their turn in EXIF, which the new file leaves out: turn the pixels instead.
    return await image.rotate().toFormat(format, format === 'jpeg' || format === 'webp' ? { quality: 90 } : {}).toBuffer()
  } catch {
    return null
  }
}

export default async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  mkdirSync(ctx.uploadDir, { recursive: true })
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 10, fieldSize: 1024, parts: 12 },
  })

  app.post('/sys/oss/file/upload', async (request) => {
    requireProvider(ctx, request)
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
    if (!picture) fail(400, '图片已损坏或格式不正确')
    const name = `${randomBytes(12).toString('hex')}.${type}`
    writeFileSync(join(ctx.uploadDir, name), picture, { flag: 'wx' })
    return ok(UPLOAD_URL_PREFIX + name, '上传成功')
  })
}
