/*
 * Runs the request client against a fake backend on fake timers, so waits of up to a minute pass
 * at once. The harness installs a configuration whose display and session callbacks append to one
 * events array, which lets a test check what is shown and in what order. Most failing requests get
 * their catch before the clock moves, because a rejection that arrives with no handler attached
 * would be reported as unhandled. The last group also passes requests through the early hand-over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdEarlyFetch } from './earlyFetch'
import { configureRequest, get, HandledFailure, post, type RequestConfig } from './request'

/**
 * What a test steers and reads: it changes state to sign in or swap the token, and reads events
 * for the order of effects.
 */
interface Harness {
  cfg: RequestConfig
  fetch: ReturnType<typeof vi.fn>
  events: string[]
  state: { token: string; isLogin: boolean }
}

/** A fake backend answering each call after `delayMs` with `body` (text or object) and an HTTP status. */
function reply(body: unknown, delayMs = 0, status = 200) {
  return (_url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(() => {
        // A new Response for each call, since a body can be read only once. Text goes out as it
        // stands, so a test can send malformed JSON or integers too long for a JavaScript number.
        resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
      }, delayMs)
      // Rejects as real fetch does when its signal aborts, and drops the waiting reply.
      init.signal?.addEventListener('abort', () => {
        clearTimeout(timer)
        reject(new DOMException('aborted', 'AbortError'))
      })
    })
}

function harness(answer: ReturnType<typeof reply>): Harness {
  const events: string[] = []
  // The configuration reads this object through closures, so a change made after harness() returns
  // counts for the next request.
  const state = { token: '', isLogin: false }
  const fetch = vi.fn(answer)
  const cfg: RequestConfig = {
    baseUrl: 'https://api.example',
    ui: {
      showLoading: (text) => events.push(`loading:${text}`),
      hideLoading: () => events.push('hide'),
      toast: (text, ms) => events.push(`toast:${text}:${ms}`),
      online: () => true,
    },
    token: () => state.token,
    isLogin: () => state.isLogin,
    // Really signs the state out, so a second 401 meets a session that has already ended.
    expireSession: () => {
      events.push('expire')
      state.isLogin = false
      state.token = ''
    },
    relaunchLogin: () => events.push('relaunch'),
    fetch: fetch as unknown as typeof globalThis.fetch,
  }
  // post and get take no configuration of their own, so a test has to call harness() before its
  // first request.
  configureRequest(cfg)
  return { cfg, fetch, events, state }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('request client', () => {
  it('sends the token read at send time on both headers, empty while signed out', async () => {
    const h = harness(reply({ code: 200, message: '', result: null }))
    const first = post('/sys/a')
    await vi.runAllTimersAsync()
    await first
    h.state.token = 'tk1'
    const second = get('/sys/b', { x: 1 })
    await vi.runAllTimersAsync()
    await second
    const [url1, init1] = h.fetch.mock.calls[0]!
    const [url2, init2] = h.fetch.mock.calls[1]!
    expect(url1).toBe('https://api.example/sys/a')
    expect(init1.body).toBe('{}')
    expect(init1.headers).toMatchObject({
      Token: '',
      'X-Access-Token': '',
      'Content-Type': 'application/json;charset=UTF-8',
      Accept: 'application/json',
    })
    expect(url2).toBe('https://api.example/sys/b?x=1')
    expect(init2.method).toBe('GET')
    expect(init2.headers).toMatchObject({ Token: 'tk1', 'X-Access-Token': 'tk1' })
  })

  it('succeeds with the whole envelope and keeps long ids exact', async () => {
    // Written as text because a number literal would be rounded before it was ever serialised.
    harness(reply('{"code":200,"message":"ok","result":{"id":1869000000000000001}}'))
    const pending = post('/sys/a')
    await vi.runAllTimersAsync()
    await expect(pending).resolves.toEqual({ code: 200, message: 'ok', result: { id: '1869000000000000001' } })
  })

  it.each([
    ['800 ms shows no indicator', 800, []],
    ['1,500 ms shows it about 500 ms', 1500, ['loading:请求中...', 'hide']],
  ])('a reply after %s', async (_name, delay, expected) => {
    const h = harness(reply({ code: 200, message: '', result: 1 }, delay))
    const pending = post('/sys/a')
    // At 999 ms the 800 ms reply is already in and the 1,500 ms one is still out; neither may have
    // shown an indicator.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.events).toEqual([])
    await vi.advanceTimersByTimeAsync(delay)
    await pending
    expect(h.events).toEqual(expected)
  })

  it('shows the indicator exactly from 1,000 ms until the reply', async () => {
    const h = harness(reply({ code: 200, message: '', result: 1 }, 1500))
    const pending = post('/sys/a')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.events).toEqual(['loading:请求中...'])
    // 1,000 + 499 + 1 reaches the reply at 1,500 ms, so the indicator is seen to stay up to the
    // last millisecond before it.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.events).toEqual(['loading:请求中...'])
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(h.events).toEqual(['loading:请求中...', 'hide'])
  })

  it('shows a failure message for 2,000 ms and never runs the success path', async () => {
    const h = harness(reply({ code: 500, message: '订单不存在', result: null }))
    const success = vi.fn()
    const pending = post('/sys/a')
      .then(success)
      .catch((e) => e)
    await vi.runAllTimersAsync()
    expect(await pending).toBeInstanceOf(HandledFailure)
    expect(success).not.toHaveBeenCalled()
    expect(h.events).toEqual(['toast:订单不存在:2000'])
  })

  it('two 401s close together while signed in give one relaunch after 1,000 ms', async () => {
    const h = harness(reply({ code: 401, message: '登录已过期', result: null }))
    h.state.isLogin = true
    h.state.token = 'old'
    const first = post('/sys/a').catch((e) => e)
    const second = post('/sys/b').catch((e) => e)
    // Advancing by 0 runs the two replies' zero-delay timers without using up any of the 1,000 ms
    // before the relaunch.
    await vi.advanceTimersByTimeAsync(0)
    expect(await first).toBeInstanceOf(HandledFailure)
    expect(await second).toBeInstanceOf(HandledFailure)
    // Both failures show their message, but the session is ended once.
    expect(h.events).toEqual(['toast:登录已过期:2000', 'expire', 'toast:登录已过期:2000'])
    await vi.advanceTimersByTimeAsync(999)
    expect(h.events).not.toContain('relaunch')
    await vi.advanceTimersByTimeAsync(1)
    expect(h.events.filter((e) => e === 'relaunch')).toHaveLength(1)
  })

  it('a 401 while signed out is an ordinary failure', async () => {
    const h = harness(reply({ code: 401, message: '密码错误', result: null }))
    const pending = post('/sys/mlogin').catch((e) => e)
    await vi.runAllTimersAsync()
    expect(await pending).toBeInstanceOf(HandledFailure)
    expect(h.events).toEqual(['toast:密码错误:2000'])
  })

  it.each([
    ['a non-envelope reply', reply('[1,2,3]')],
    ['a bad JSON body', reply('<html>502</html>')],
    ['an HTTP status other than 200', reply({ code: 200, message: '', result: 1 }, 0, 502)],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a time-out after 60,000 ms', reply({ code: 200, message: '', result: 1 }, 120_000)],
  ])('%s fails without a success run, shown once', async (_name, answer) => {
    const h = harness(answer as ReturnType<typeof reply>)
    const success = vi.fn()
    const pending = post('/sys/a')
      .then(success)
      .catch((e) => e)
    // Advances exactly to the limit: the slow reply, due at 120,000 ms, has not come, so the
    // failure can only be the time-out.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await pending).toBeInstanceOf(HandledFailure)
    expect(success).not.toHaveBeenCalled()
    expect(h.events.filter((e) => e.startsWith('toast:'))).toHaveLength(1)
    // An indicator put up during the long wait must not be the last thing left on the screen.
    expect(h.events.at(-1)).not.toMatch(/^loading/)
  })

  // The envelope's code need not equal the HTTP status: the 413 row carries code 400 and its
  // message still shows.
  it.each([
    [429, { code: 429, message: '操作过于频繁，请稍后再试', result: null }, '操作过于频繁，请稍后再试'],
    [413, { code: 400, message: '请求内容过大', result: null }, '请求内容过大'],
    [500, { code: 500, message: '服务器开小差了，请稍后再试', result: null }, '服务器开小差了，请稍后再试'],
    [429, 'Too Many Requests', '网络异常，请稍后重试'],
    [503, '<html>503</html>', '网络异常，请稍后重试'],
  ])('an HTTP %i shows the message of the envelope it carries, else the transport failure', async (status, body, shown) => {
    const h = harness(reply(body, 0, status))
    const success = vi.fn()
    const pending = post('/sys/a')
      .then(success)
      .catch((e) => e)
    await vi.runAllTimersAsync()
    expect(await pending).toBeInstanceOf(HandledFailure)
    expect(success).not.toHaveBeenCalled()
    expect(h.events).toEqual([`toast:${shown}:2000`])
  })

  it('an HTTP 401 carrying the expiry envelope while signed in returns to login', async () => {
    const h = harness(reply({ code: 401, message: '登录已过期，请重新登录', result: null }, 0, 401))
    h.state.isLogin = true
    const pending = post('/sys/a').catch((e) => e)
    await vi.runAllTimersAsync()
    expect(await pending).toBeInstanceOf(HandledFailure)
    expect(h.events).toEqual(['toast:登录已过期，请重新登录:2000', 'expire', 'relaunch'])
  })

  it('a code-200 reply with a null result succeeds', async () => {
    harness(reply({ code: 200, message: '', result: null }))
    const pending = post('/sys/a')
    await vi.runAllTimersAsync()
    await expect(pending).resolves.toMatchObject({ code: 200, result: null })
  })

  describe("a request sent early by the first cards' drawing", () => {
    const body = JSON.stringify({ orderStatus: 0, pageNo: 1 })
    // A function, so that each case holds its own Response with an unread body. The id is 2^53 +
    // 1, which a plain JSON.parse would round.
    const early = () => Promise.resolve(new Response('{"code":200,"message":"","result":{"records":[{"id":9007199254740993}]}}'))

    it.each([
      ['the same request', 'POST', '/sys/list', body, 'tk', 1, 0],
      ['another body', 'POST', '/sys/list', JSON.stringify({ orderStatus: 2, pageNo: 1 }), 'tk', 0, 1],
      ['another token', 'POST', '/sys/list', body, 'other', 0, 1],
      ['another address', 'POST', '/sys/other', body, 'tk', 0, 1],
    ])('is read as its own for %s only, once', async (_, method, path, sent, token, taken, fetched) => {
      const h = harness(reply({ code: 200, message: '', result: { records: [] } }))
      h.state.token = token
      // The holder is a property of globalThis. A case that does not match leaves its request
      // there until the next case's hold replaces it.
      holdEarlyFetch({ method, url: 'https://api.example/sys/list', body, token: 'tk' }, early())
      // Parsing and serialising again keeps the key order, so the body text equals the held one;
      // the hand-over compares text, not fields.
      const first = post<{ records: { id: unknown }[] }>(path, JSON.parse(sent) as Record<string, unknown>)
      await vi.runAllTimersAsync()
      // The reply is read exactly, as any of the client's own.
      expect((await first).result.records[0]?.id ?? null).toBe(taken ? '9007199254740993' : null)
      expect(h.fetch).toHaveBeenCalledTimes(fetched)
      // Taken once: the same request sent again goes to the backend.
      const again = post(path, JSON.parse(sent) as Record<string, unknown>)
      // Taking the reply deleted the holder, so even the matching case now reaches fetch: 0 calls
      // become 1.
      await vi.runAllTimersAsync()
      await again
      expect(h.fetch).toHaveBeenCalledTimes(fetched + 1)
    })

    it('fails as its own would when the early request failed', async () => {
      const h = harness(reply({ code: 200, message: '', result: null }))
      h.state.token = 'tk'
      // The rejection exists before the client asks for it; holdEarlyFetch attaches a handler at
      // once, so it is not reported as unhandled.
      holdEarlyFetch({ method: 'POST', url: 'https://api.example/sys/list', body, token: 'tk' }, Promise.reject(new TypeError('offline')))
      const sent = post('/sys/list', JSON.parse(body) as Record<string, unknown>)
      // The expectation is attached before the timers run, so the client's own rejection has a
      // handler when it comes.
      const failed = expect(sent).rejects.toBeInstanceOf(HandledFailure)
      await vi.runAllTimersAsync()
      await failed
      expect(h.events).toContain('toast:网络异常，请稍后重试:2000')
      // A failed early request counts as the request itself: it is not sent a second time.
      expect(h.fetch).not.toHaveBeenCalled()
    })
  })
})
