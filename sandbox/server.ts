import type FastifyFactory from 'fastify'
import type { FastifyInstance, FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import type RateLimit from '@fastify/rate-limit'
import type Helmet from '@fastify/helmet'
import type Compress from '@fastify/compress'
import type Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import type { SandboxContext, Simulator } from './core/context'
import { SandboxFailure, failureEnvelope } from './core/envelope'
import { parseExactJson, stringifyExact } from './core/json'
import { loadSettings, type SandboxSettings } from './core/settings'
import { SmsOutbox } from './core/sms'
import { standInHash } from './core/cipher'
import { registerCors } from './core/cors'
import { HEADER_POLICY, SECURITY_HEADERS } from './core/headers'
import registerUser from './routes/user'
import registerCommon from './routes/common'
import registerNews from './routes/news'
import registerMy from './routes/my'
import registerAuthentication from './routes/authentication'
import registerOrder from './routes/order'
import registerWaybill from './routes/waybill'
import registerUpload from './routes/upload'
import registerAmap from './routes/amap'
import registerExtras, { sendAppIndex } from './routes/extras'

// Packages through require: imported from an ES module, each would first be read again to find its
// exports and cross to the TypeScript loader's thread, a few percent of the sandbox's start in all.
const require = createRequire(import.meta.url)
const Fastify = require('fastify') as typeof FastifyFactory
const rateLimit = require('@fastify/rate-limit') as typeof RateLimit
const helmet = require('@fastify/helmet') as typeof Helmet
const compress = require('@fastify/compress') as typeof Compress

declare module 'fastify' {
  interface FastifyInstance {
    /** The context every route module was given. */
    sandbox: SandboxContext
  }
}

export { HEADER_POLICY }

export interface ServerOptions {
  db: Database.Database
  settings?: SandboxSettings
  /** Builds the driver simulator (not started here; `start.ts` starts it). Default: none, as tests want. */
  simulator?: false | ((ctx: SandboxContext) => Simulator)
  now?: () => Date
  /** Where SMS lines go; tests pass a no-op. */
  printSms?: (line: string) => void
  /** Upload directory; default `<dataDir>/uploads`, or a temp dir for an in-memory database. */
  uploadDir?: string
}

/** The sandbox as a Fastify instance, not yet listening (tests use `inject`). */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = options.settings ?? loadSettings()
  const now = options.now ?? (() => new Date())
  const uploadDir =
    options.uploadDir ?? (options.db.memory ? mkdtempSync(join(tmpdir(), 'trelvo-uploads-')) : join(settings.dataDir, 'uploads'))
  const ctx: SandboxContext = {
    db: options.db,
    settings,
    now,
    sms: new SmsOutbox(now, options.printSms),
    uploadDir,
  }
  if (options.simulator) ctx.simulator = options.simulator(ctx)
  // Made now on a pool thread, not at the first unknown number's sign-in on the event loop.
  standInHash(settings.passwordCostLogN).catch(() => undefined)

  // No request logging: headers carry tokens and bodies carry codes and password ciphers.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    schemaController: { compilersFactory: noSchemas },
    // A URL that does not decode is refused before any hook runs: the headers are set here, and the
    // reply is the envelope, never Fastify's own text that repeats the address.
    frameworkErrors: (error, request, reply) => {
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value)
      return sendFailure(error, request, reply)
    },
  })
  app.decorate('sandbox', ctx)

  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, {})
    try {
      done(null, parseExactJson(text))
    } catch {
      done(new SandboxFailure(400, '请求内容不是有效的 JSON'), undefined)
    }
  })
  app.setReplySerializer((payload) => stringifyExact(payload))

  app.setErrorHandler(sendFailure)

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/sys/')) return reply.code(200).send(failureEnvelope(404, '接口不存在'))
    if (sendAppIndex(ctx, request, reply)) return reply
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  // The usual security headers on every reply. The app's own policy travels in its index.html (written
  // at build, so any static host carries it); the header adds what a <meta> policy cannot say, and
  // routes with a policy of their own (uploads, the chat page) set theirs over it.
  await app.register(helmet, {
    contentSecurityPolicy: false,
    // Plain HTTP on this machine: a Strict-Transport-Security header would mean nothing.
    strictTransportSecurity: false,
    // The Vite dev server on another port of the same host shows the sandbox's pictures too.
    crossOriginResourcePolicy: { policy: 'same-site' },
  })
  app.addHook('onRequest', async (_request, reply) => {
    reply.raw.setHeader('Content-Security-Policy', HEADER_POLICY)
  })
  // After the headers: a preflight is answered inside this hook, and must carry them too.
  registerCors(app, settings.corsOrigins)
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new SandboxFailure(429, '操作过于频繁，请稍后再试'),
  })

  // Replies go out compressed (brotli or gzip, as the client asks), as a real gateway sends them:
  // the backend's lists and the built app alike. Registered before every route and the static files,
  // which take it only from a registration that precedes them. Request bodies are never inflated: a
  // small compressed body could unpack past the body limit.
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false })

  registerUser(app, ctx)
  registerCommon(app, ctx)
  registerNews(app, ctx)
  registerMy(app, ctx)
  registerAuthentication(app, ctx)
  registerOrder(app, ctx)
  registerWaybill(app, ctx)
  await registerUpload(app, ctx)
  registerAmap(app, ctx)
  await registerExtras(app, ctx)

  app.addHook('onClose', async () => ctx.simulator?.stop())
  return app
}

// Requests are checked with zod in the handlers, never with Fastify's JSON schemas. Without a schema
// compiler of its own, Fastify would load Ajv and fast-json-stringify at start: a fifth of a second.
const noSchemaCompiler = () => (): never => {
  throw new Error('the sandbox checks requests with zod, not with Fastify schemas')
}
const noSchemas = { buildValidator: noSchemaCompiler, buildSerializer: noSchemaCompiler }

function sendFailure(error: FastifyError | SandboxFailure, request: FastifyRequest, reply: FastifyReply) {
  const envelope = toEnvelope(error)
  if (request.url.startsWith('/v3/')) return reply.code(200).send({ status: '0', info: envelope.message, infocode: '10000' })
  return reply.code(200).send(envelope)
}

function toEnvelope(error: FastifyError | SandboxFailure) {
  if (error instanceof SandboxFailure) return failureEnvelope(error.code, error.message)
  const status = (error as FastifyError).statusCode ?? 500
  if (status === 429) return failureEnvelope(429, '操作过于频繁，请稍后再试')
  if (status === 413) return failureEnvelope(400, '请求内容过大')
  if (status === 415) return failureEnvelope(400, '不支持的请求格式')
  if (status >= 400 && status < 500) return failureEnvelope(400, '请求格式不正确')
  // Details stay on the console; the reply never carries a stack.
  console.error('[sandbox] 内部错误:', error.message)
  return failureEnvelope(500, '服务器开小差了，请稍后再试')
}

export type { SandboxContext }
