// The floor of the sandbox figures: a bare Fastify route, no database, no checks. It answers POST
// /list with the bytes in BENCH_REPLY_FILE (the sandbox's own reply, so both send the same bytes).
import Fastify from 'fastify'
import { readFileSync } from 'node:fs'

const port = Number(process.env.PORT || 8232)
const reply = process.env.BENCH_REPLY_FILE
  ? readFileSync(process.env.BENCH_REPLY_FILE, 'utf8')
  : '{"code":200,"message":"ok","result":null}'

const app = Fastify({ logger: false })
app.post('/list', async (_request, res) => res.type('application/json; charset=utf-8').send(reply))
app.get('/', async () => ({ ok: true }))
await app.listen({ port, host: '127.0.0.1' })
