import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type FastifyStatic from '@fastify/static'
import { createRequire } from 'node:module'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { z } from '../core/zod'
import type { SandboxContext } from '../core/context'
import { ok, fail } from '../core/envelope'
import { expireAllTokens } from '../core/auth'
import { HEADER_POLICY } from '../core/headers'
import { parseQuery } from '../core/body'
import { resetDatabase } from '../db/open'
import { reviewCertifications } from '../certification'

// Through require, as in server.ts.
const require = createRequire(import.meta.url)
const fastifyStatic = require('@fastify/static') as typeof FastifyStatic

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')

const smsQuery = z.strictObject({ phone: z.string().regex(/^\d{11}$/, '手机号不正确') })

/** The test hooks answer only on this machine: they reset data and hand out SMS codes. */
function localOnly(request: FastifyRequest): void {
  const ip = request.ip
  if (ip !== '127.0.0.1' && ip !== '::1' && ip !== '::ffff:127.0.0.1') fail(404, '接口不存在')
}

export default async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const { settings } = ctx
  const frameAncestors = ["'self'", ...settings.corsOrigins].join(' ')

  // Uploaded pictures: served as the stored bytes, never as a page.
  await app.register(fastifyStatic, {
    root: ctx.uploadDir,
    prefix: '/files/uploads/',
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (res) => {
      res.header('X-Content-Type-Options', 'nosniff')
      res.header('Content-Security-Policy', `default-src 'none'; ${HEADER_POLICY}`)
    },
  })
  // Sample files (the transport contract PDF, carousel pictures, avatars).
  await app.register(fastifyStatic, {
    root: join(publicDir, 'files'),
    prefix: '/files/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (res) => res.header('X-Content-Type-Options', 'nosniff'),
  })
  // The customer-service chat page, shown by the app inside a frame.
  await app.register(fastifyStatic, {
    root: join(publicDir, 'chat'),
    prefix: '/chat/',
    decorateReply: false,
    index: ['index.html'],
    setHeaders: (res) => {
      res.header(
        'Content-Security-Policy',
        `default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; base-uri 'self'; form-action 'self'; frame-ancestors ${frameAncestors}`,
      )
      // The app frames this page in an opaque origin, whose loads of the page's own script are
      // cross-origin: a same-site resource policy would refuse them.
      res.header('Cross-Origin-Resource-Policy', 'cross-origin')
    },
  })
  app.get('/chat', async (_request, reply) => reply.redirect('/chat/'))

  // The built app (compressed by the server's own registration, like every reply).
  if (existsSync(join(settings.distDir, 'index.html'))) {
    await app.register(async (site) => {
      // version.json is read fresh each time: the upgrade check compares it with the running build.
      site.get('/version.json', async (_request, reply) => {
        const file = join(settings.distDir, 'version.json')
        if (!existsSync(file)) return reply.code(404).send()
        return reply.header('Cache-Control', 'no-cache').type('application/json; charset=utf-8').send(readFileSync(file))
      })
      await site.register(fastifyStatic, {
        root: settings.distDir,
        prefix: '/',
        decorateReply: false,
        index: ['index.html'],
        setHeaders: (res, path) => {
          const cacheControl = appCacheControl(relative(settings.distDir, path))
          if (cacheControl) res.header('Cache-Control', cacheControl)
        },
      })
    })
  }

  app.get('/__sandbox/sms', async (request) => {
    localOnly(request)
    const { phone } = parseQuery(smsQuery, request)
    const last = ctx.sms.last(phone)
    if (!last) fail(404, '没有发给这个号码的短信')
    return ok({ phone, code: last.code, smsmode: last.smsmode, text: last.text })
  })

  app.post('/__sandbox/reset', async (request) => {
    localOnly(request)
    resetDatabase(ctx.db, { now: ctx.now, passwordCostLogN: settings.passwordCostLogN })
    ctx.sms.clear()
    return ok(null, '已重置')
  })

  app.post('/__sandbox/tick', async (request) => {
    localOnly(request)
    if (ctx.simulator) ctx.simulator.step()
    else reviewCertifications(ctx)
    return ok(null)
  })

  app.post('/__sandbox/expire-tokens', async (request) => {
    localOnly(request)
    return ok({ expired: expireAllTokens(ctx.db) })
  })
}

// Hashed build output never changes under its name; the entry files must be asked for again each
// time, or a browser would keep an old build (and its service worker) after an update.
const revalidated = new Set(['index.html', 'version.json', 'sw.js', 'manifest.webmanifest', 'registerSW.js'])

/** Cache-Control of a file of the built app, by its path inside dist/; undefined keeps the default. */
export function appCacheControl(path: string): string | undefined {
  const name = path.split(sep).join('/')
  if (name.startsWith('assets/')) return 'public, max-age=31536000, immutable'
  if (revalidated.has(name)) return 'no-cache'
  return undefined
}

/** The SPA's index page for an unknown browser address, when the app is built. */
export function sendAppIndex(ctx: SandboxContext, request: FastifyRequest, reply: FastifyReply): boolean {
  const index = join(ctx.settings.distDir, 'index.html')
  if (request.method !== 'GET' || !(request.headers.accept ?? '').includes('text/html') || !existsSync(index)) return false
  void reply.code(200).header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(readFileSync(index))
  return true
}
