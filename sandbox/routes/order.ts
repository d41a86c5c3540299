import type { FastifyInstance } from 'fastify'
import { z } from '../core/zod'
import type { SandboxContext } from '../core/context'
import { fail, ok } from '../core/envelope'
import { idSchema, parseBody } from '../core/body'
import { requireProvider } from '../core/auth'
import { formatTime } from '../core/time'
import { driverRecord, type DriverRow } from '../freight/records'
import { evidencePhoto, posterPng } from '../freight/png'

// Group `order`: favourite drivers and the driver search of the dispatch screen; also the two
// favourite-driver writes of the account screens (same path prefix, same table) and the freight
// pictures served under /files/freight/.

const emptyBody = z.strictObject({})
const driverInfoBody = z.strictObject({ driverInfo: z.string().max(50) })
const driverIdBody = z.strictObject({ driverId: idSchema })

/** The provider's favourite drivers, oldest first. */
export function favoriteDrivers(ctx: SandboxContext, providerId: number) {
  const rows = ctx.db
    .prepare(
      `SELECT d.* FROM favorite_drivers f JOIN drivers d ON d.id = f.driver_id
       WHERE f.provider_id = ? ORDER BY f.create_time, d.id`,
    )
    .all(providerId) as DriverRow[]
  return rows.map(driverRecord)
}

/** Drivers whose phone, name or plate equals the search text exactly (blanks at the ends ignored). */
export function searchDrivers(ctx: SandboxContext, driverInfo: string) {
  const text = driverInfo.trim()
  if (!text) fail(400, '请精确输入查询内容')
  const rows = ctx.db
    .prepare('SELECT * FROM drivers WHERE phone = ? OR name = ? OR upper(plate) = upper(?) ORDER BY id')
    .all(text, text, text) as DriverRow[]
  return rows.map(driverRecord)
}

/** Rendered pictures, the most recently used kept: a bounded memory whatever names are asked for. */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>()
  constructor(readonly capacity: number) {}

  get size(): number {
    return this.entries.size
  }

  async get(key: string, render: () => Buffer | Promise<Buffer>): Promise<Buffer> {
    const hit = this.entries.get(key)
    if (hit) {
      this.entries.delete(key)
      this.entries.set(key, hit)
      return hit
    }
    const made = await render()
    this.entries.set(key, made)
    if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string)
    return made
  }
}

export const posters = new PictureCache(200)
export const photos = new PictureCache(500)

export default function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/sys/shipper/order/favoriteDriver', async (request) => {
    const provider = requireProvider(ctx, request)
    parseBody(emptyBody, request)
    return ok(favoriteDrivers(ctx, provider.id))
  })

  // Reached as order.searchDriverVehicle (dispatch) and my.searchDriverVehicle (adding a favourite).
  app.post('/sys/shipper/order/searchDriverVehicle', async (request) => {
    requireProvider(ctx, request)
    const { driverInfo } = parseBody(driverInfoBody, request)
    return ok(searchDrivers(ctx, driverInfo))
  })

  app.post('/sys/shipper/order/addFavoriteDriver', async (request) => {
    const provider = requireProvider(ctx, request)
    const { driverId } = parseBody(driverIdBody, request)
    if (!ctx.db.prepare('SELECT 1 FROM drivers WHERE id = ?').get(driverId)) fail(400, '司机不存在')
    const added = ctx.db
      .prepare('INSERT OR IGNORE INTO favorite_drivers (provider_id, driver_id, create_time) VALUES (?, ?, ?)')
      .run(provider.id, driverId, formatTime(ctx.now()))
    if (added.changes === 0) fail(400, '该司机已在常用司机中')
    return ok(null, '添加成功')
  })

  app.post('/sys/shipper/order/delFavoriteDriver', async (request) => {
    const provider = requireProvider(ctx, request)
    const { driverId } = parseBody(driverIdBody, request)
    const removed = ctx.db.prepare('DELETE FROM favorite_drivers WHERE provider_id = ? AND driver_id = ?').run(provider.id, driverId)
    if (removed.changes === 0) fail(400, '该司机不在常用司机中')
    return ok(null, '删除成功')
  })

  // Pictures are public, as the platform's image host is: <img> and downloads send no token. The
  // names are matched whole, so a request can never name a file of its own choosing.
  app.get('/files/freight/poster/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const match = /^(\d{1,20})\.png$/.exec(name)
    const orderMclSn = match?.[1]
    if (!orderMclSn || !ctx.db.prepare('SELECT 1 FROM provider_orders WHERE order_mcl_sn = ?').get(orderMclSn)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    }
    const png = await posters.get(orderMclSn, () => posterPng(orderMclSn))
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })

  // Only pictures some record refers to are drawn: an arbitrary name costs a lookup, never a rendering.
  const photoReferenced = ctx.db.prepare(
    `SELECT 1 WHERE EXISTS (SELECT 1 FROM evidence_photos WHERE url = :url)
       OR EXISTS (SELECT 1 FROM drivers WHERE avatar = :url)
       OR EXISTS (SELECT 1 FROM provider_orders WHERE create_avatar = :url)
       OR EXISTS (SELECT 1 FROM providers WHERE avatar = :url)
       OR EXISTS (SELECT 1 FROM risk_appeals WHERE instr(voucher_url, :quoted) > 0)`,
  )
  app.get('/files/freight/photo/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const match = /^(load|unload|receipt|voucher|avatar)-(\d{1,6})\.png$/.exec(name)
    const url = `/files/freight/photo/${name}`
    if (!match || !photoReferenced.get({ url, quoted: JSON.stringify(url) })) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    }
    const png = await photos.get(name, () => evidencePhoto(match[1]!, Number(match[2])))
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}
