// The app's request client over real HTTP against the sandbox, which compresses its replies as a
// gateway does: the browser's fetch unpacks them, and the client must read them as it reads plain ones.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { configureRequest, post } from '../src/common/request'
import { startSandbox, type TestSandbox } from './core/testing'

describe('compressed replies', () => {
  let sb: TestSandbox
  let origin: string
  let token: string
  beforeAll(async () => {
    sb = await startSandbox()
    origin = await sb.app.listen({ port: 0, host: '127.0.0.1' })
    token = await sb.signIn('13800000007')
  })
  afterAll(() => sb.close())

  /** The client with `accept-encoding` set as asked, each reply's encoding recorded. */
  function client(acceptEncoding: string, encodings: (string | null)[]) {
    configureRequest({
      baseUrl: origin,
      ui: { showLoading() {}, hideLoading() {}, toast() {}, online: () => true },
      token: () => token,
      isLogin: () => true,
      expireSession() {},
      relaunchLogin() {},
      fetch: async (url, init) => {
        const reply = await fetch(url, {
          ...init,
          headers: { ...(init?.headers as Record<string, string>), 'accept-encoding': acceptEncoding },
        })
        encodings.push(reply.headers.get('content-encoding'))
        return reply
      },
    })
  }

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('a %s reply of the order list reads as the same envelope, 19-digit ids exact', async (accept, sent) => {
    const plain: (string | null)[] = []
    client('identity', plain)
    const expected = await post<{ records: { orderMclSn: unknown }[] }>('/sys/provider/orderMcl/queryList', { orderStatus: 0, pageNo: 1 })
    const seen: (string | null)[] = []
    client(accept, seen)
    const envelope = await post<{ records: { orderMclSn: unknown }[] }>('/sys/provider/orderMcl/queryList', { orderStatus: 0, pageNo: 1 })
    expect(seen).toEqual([sent])
    expect(envelope).toEqual(expected)
    expect(envelope.result.records.length).toBeGreaterThan(0)
    for (const record of envelope.result.records) expect(record.orderMclSn).toMatch(/^\d{19}$/)
  })
})
