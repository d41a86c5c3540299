import { deflateSync } from 'node:zlib'

// A tiny PNG writer for the evidence photos and avatars the drivers "upload": flat drawings of a
// lorry under a sky, coloured per picture, so every demo photo looks different and is a real image.

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

type Rgb = readonly [number, number, number]

/** An RGB picture as PNG bytes; `pixel(x, y)` gives each pixel's colour. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let at = 0
  for (let y = 0; y < height; y++) {
    raw[at++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[at++] = r
      raw[at++] = g
      raw[at++] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const palettes: Record<string, Rgb> = {
  load: [255, 130, 0],
  unload: [38, 132, 255],
  receipt: [250, 250, 245],
  voucher: [120, 180, 90],
  avatar: [90, 110, 160],
}

function shade(base: Rgb, seed: number): Rgb {
  const d = ((seed * 37) % 60) - 30
  return [base[0], base[1], base[2]].map((c) => Math.max(0, Math.min(255, c + d))) as unknown as Rgb
}

/** A demo photo of the given kind ('load', 'unload', 'receipt', 'voucher', 'avatar'), varied by `seed`. */
export function evidencePhoto(kind: string, seed: number): Buffer {
  const colour = shade(palettes[kind] ?? palettes.load!, seed)
  if (kind === 'avatar') {
    const size = 120
    return encodePng(size, size, (x, y) => {
      const dx = x - 60
      const head = dx * dx + (y - 45) ** 2 < 22 * 22
      const body = dx * dx + (y - 125) ** 2 < 50 * 50
      return head || body ? [245, 245, 245] : colour
    })
  }
  if (kind === 'receipt') {
    // A sheet with ruled lines and a red stamp.
    return encodePng(360, 480, (x, y) => {
      const stamp = (x - 260) ** 2 + (y - 380) ** 2 < 45 * 45 && (x - 260) ** 2 + (y - 380) ** 2 > 38 * 38
      if (stamp) return [220, 40, 40]
      if (y > 60 && y < 340 && y % 28 === 0 && x > 30 && x < 330) return [150, 150, 160]
      return colour
    })
  }
  const width = 480
  const height = 360
  const offset = (seed * 23) % 120
  return encodePng(width, height, (x, y) => {
    if (y > 300) return [90, 90, 90] // road
    const cab = x > 300 + offset / 3 && x < 370 + offset / 3 && y > 190 && y < 290
    const box = x > 70 + offset / 3 && x < 300 + offset / 3 && y > 140 && y < 290
    const wheel = [
      [130, 295],
      [250, 295],
      [340, 295],
    ].some(([cx, cy]) => (x - cx! - offset / 3) ** 2 + (y - cy!) ** 2 < 22 * 22)
    if (wheel) return [30, 30, 30]
    if (box) return colour
    if (cab) return [60, 60, 70]
    return [200, 225, 245] // sky
  })
}

/** The order's QR-code poster: a PNG encoding the order number. */
export async function posterPng(orderMclSn: string): Promise<Buffer> {
  // Loaded at the first poster, not at start-up: the sandbox starts listening sooner.
  const { default: QRCode } = await import('qrcode')
  return QRCode.toBuffer(orderMclSn, { type: 'png', width: 480, margin: 3, errorCorrectionLevel: 'M' })
}
