/*
 * Checks the favourite drivers, the exact driver search and the drawn freight pictures of order.ts
 * through requests to a sandbox started anew for each test. The shared token belongs to one
 * provider; a second sign-in supplies another where ownership matters. Picture cases take their
 * URLs from the order list or the database, because the routes draw only what a record refers to.
 * PictureCache is also tested directly, with a capacity small enough to force an eviction.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { startSandbox, type TestSandbox } from '../core/testing'
import { PictureCache, photos } from './order'

let sb: TestSandbox
let token: string
beforeEach(async () => {
  sb = await startSandbox()
  token = await sb.signIn('13800000007')
})
afterEach(() => sb.close())

/**
 * The default is evaluated at each call, so it picks up the token that beforeEach has just set.
 */
const favourites = async (as = token) =>
  (await sb.call('GET', '/sys/shipper/order/favoriteDriver', undefined, as)).result as { userId: number }[]

describe('favourite drivers', () => {
  it("are each provider's own, with every field of the driver card", async () => {
    const mine = await favourites()
    expect(mine.length).toBeGreaterThan(5)
    // toEqual also fails on an extra field that has a value, so adding one to the driver card
    // means changing this list. An empty string still passes expect.any(String).
    expect(mine[0]).toEqual({
      userId: expect.any(Number),
      driverName: expect.any(String),
      driverPhone: expect.stringMatching(/^1\d{10}$/),
      mainPlateNum: expect.any(String),
      driverLicenseType: expect.any(String),
      carType: expect.any(String),
      vehicleTypeName: expect.any(String),
      vclLng: expect.any(String),
      avatar: expect.any(String),
    })
    const theirs = await favourites(await sb.signIn('13800000006'))
    expect(theirs.map((d) => d.userId)).not.toContain(mine[0]!.userId)
  })

  it('are added once and deleted', async () => {
    const before = (await favourites()).length
    expect((await sb.call('POST', '/sys/shipper/order/addFavoriteDriver', { driverId: 20020 }, token)).code).toBe(200)
    // The repeat reaches INSERT OR IGNORE, which changes no row, and the route turns zero changes
    // into this 400.
    expect(await sb.call('POST', '/sys/shipper/order/addFavoriteDriver', { driverId: 20020 }, token)).toMatchObject({
      code: 400,
      message: '该司机已在常用司机中',
    })
    // An unknown driver is caught by a lookup before the insert, hence the different message.
    expect(await sb.call('POST', '/sys/shipper/order/addFavoriteDriver', { driverId: 1 }, token)).toMatchObject({
      code: 400,
      message: '司机不存在',
    })
    expect((await favourites()).length).toBe(before + 1)
    // The id goes as digit text here and as a number above: the body schema has to take both
    // forms.
    expect((await sb.call('POST', '/sys/shipper/order/delFavoriteDriver', { driverId: '20020' }, token)).code).toBe(200)
    expect((await favourites()).map((d) => d.userId)).not.toContain(20020)
  })
})

describe('driver search', () => {
  // The last text differs from the stored plate by blanks and case: the search trims it and
  // compares upper(plate) with upper(text). Name and phone are compared as they stand.
  it.each([['13912340007'], ['赵刚'], ['鲁C6H028'], [' 鲁c6h028 ']])('finds the driver by the exact text %j', async (driverInfo) => {
    const found = (await sb.call('POST', '/sys/shipper/order/searchDriverVehicle', { driverInfo }, token)).result
    expect(found.map((d: { userId: number }) => d.userId)).toEqual([20007])
  })

  it('matches nothing by a part, and refuses an empty text', async () => {
    expect((await sb.call('POST', '/sys/shipper/order/searchDriverVehicle', { driverInfo: '1391234' }, token)).result).toEqual([])
    // Two blanks satisfy the body schema, which only limits the length; the refusal comes from
    // searchDrivers once trimming leaves nothing.
    expect(await sb.call('POST', '/sys/shipper/order/searchDriverVehicle', { driverInfo: '  ' }, token)).toMatchObject({
      code: 400,
      message: '请精确输入查询内容',
    })
  })
})

describe('freight pictures', () => {
  /** Width and height from the IHDR chunk, and whether the picture data inflates. */
  const pngInfo = (bytes: Buffer) => {
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // After the 8 signature bytes come the chunk's length and type, 4 bytes each, so the width
    // starts at 16 and the height at 20, both big-endian.
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
  }

  it('serves the QR poster of each order as a PNG, and nothing for an unknown order', async () => {
    const order = (await sb.call('POST', '/sys/provider/orderMcl/queryList', { orderStatus: 0, pageNo: 1 }, token)).result.records[0]
    const poster = await sb.app.inject({ method: 'GET', url: order.posterUrl })
    expect(poster.statusCode).toBe(200)
    expect(poster.headers['content-type']).toBe('image/png')
    expect(pngInfo(poster.rawPayload).width).toBeGreaterThan(100)
    // Nineteen digits fit the route's name pattern, so this 404 comes from the order lookup; the
    // next name already fails the pattern.
    expect((await sb.app.inject({ method: 'GET', url: '/files/freight/poster/1234567890123456789.png' })).statusCode).toBe(404)
    expect((await sb.app.inject({ method: 'GET', url: '/files/freight/poster/..%2F..%2Fserver.ts' })).statusCode).toBe(404)
  })

  const storedPhoto = () => (sb.ctx.db.prepare("SELECT url FROM evidence_photos WHERE kind = 'load' LIMIT 1").get() as { url: string }).url

  it('draws evidence photos that decode', async () => {
    const photo = await sb.app.inject({ method: 'GET', url: storedPhoto() })
    const { width, height } = pngInfo(photo.rawPayload)
    const idat = photo.rawPayload.indexOf('IDAT')
    // A PNG chunk is length, type, data: the length sits 4 bytes before the type name and the data
    // starts 4 bytes after it. Reading one chunk is enough only while the picture has a single
    // IDAT.
    const length = photo.rawPayload.readUInt32BE(idat - 4)
    // Each row is one filter byte plus three bytes a pixel, so a 10 by 2 picture would inflate to
    // (10 * 3 + 1) * 2 = 62 bytes.
    expect(inflateSync(photo.rawPayload.subarray(idat + 4, idat + 4 + length)).length).toBe((width * 3 + 1) * height)
    expect((await sb.app.inject({ method: 'GET', url: '/files/freight/photo/secret-1.png' })).statusCode).toBe(404)
  })

  it('draws only pictures a record refers to, in a cache of bounded size', async () => {
    const avatar = (sb.ctx.db.prepare("SELECT avatar FROM drivers WHERE avatar <> '' LIMIT 1").get() as { avatar: string }).avatar
    // voucher_url holds a JSON array of URLs, which is why the route searches it for the URL in
    // quotes.
    const voucher = (
      JSON.parse(
        (sb.ctx.db.prepare("SELECT voucher_url FROM risk_appeals WHERE voucher_url <> '[]' LIMIT 1").get() as { voucher_url: string })
          .voucher_url,
      ) as string[]
    )[0]!
    for (const url of [storedPhoto(), avatar, voucher]) expect((await sb.app.inject({ method: 'GET', url })).statusCode).toBe(200)
    const referenced = new Set((sb.ctx.db.prepare('SELECT url FROM evidence_photos').all() as { url: string }[]).map((r) => r.url))
    // Numbers 900000 to 900299 have six digits and so pass the route's name pattern; the database
    // lookup has to refuse them.
    const unknown = Array.from({ length: 300 }, (_, n) => `/files/freight/photo/load-${900_000 + n}.png`).filter(
      (url) => !referenced.has(url),
    )
    for (const url of unknown) expect((await sb.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    // The cache belongs to the module and outlives a sandbox. The three pictures served above may
    // be in it, but none of the refused names.
    expect(photos.size).toBeLessThanOrEqual(3)

    const cache = new PictureCache(2)
    // The key order runs a, then a b, then b a after the hit; c makes three, one over capacity,
    // and the first key is dropped.
    for (const key of ['a', 'b', 'a', 'c']) await cache.get(key, () => Buffer.from(key))
    expect(cache.size).toBe(2)
    // 'a' was used last before 'c', so 'b' made way.
    let drawn = ''
    // The callback runs only on a miss, so drawn stays empty if b is still cached.
    await cache.get('b', () => ((drawn = 'b'), Buffer.from('b')))
    expect(drawn).toBe('b')
  })
})
