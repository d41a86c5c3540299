/*
 * Registers one onRequest hook that answers preflights itself and adds headers for listed origins;
 * a plain request from an unlisted origin still reaches its route, and the browser keeps the reply
 * from the page.
 */
import type { FastifyInstance } from 'fastify'

const ALLOWED_HEADERS = 'Content-Type, Accept, Token, X-Access-Token'

/** CORS for the app's own origins only; any other origin gets no CORS headers at all. */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins)
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (!origin || !allowed.has(origin)) {
      if (request.method === 'OPTIONS' && origin) return reply.code(403).send()
      return
    }
    reply.header('Access-Control-Allow-Origin', origin)
    // The header above echoes the caller, so a cache must keep replies apart by origin.
    reply.header('Vary', 'Origin')
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      reply.header('Access-Control-Max-Age', '600')
      return reply.code(204).send()
    }
  })
}
