/*
 * Runs uploadFile against stubbed fetch functions and checks both the request it sends and the
 * reply it resolves with. Failures come back as an envelope whose code is not 200, so the cases
 * await a reply and inspect it instead of expecting a rejection. The stubs cover refusals, error
 * statuses, unreadable bodies, a network error, a request that hangs and paths that must not be
 * fetched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../settings'
import { UPLOAD_PATH, UPLOAD_TIMEOUT_MS, uploadFile } from './upload'

const picked = { path: 'blob:local-1', file: new Blob(['jpeg'], { type: 'image/jpeg' }), name: 'a.jpg' }

function replying(body: string, status = 200) {
  // Builds a new Response for each call, since a body can be read only once.
  return vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response(body, { status }))
}

afterEach(() => {
  // The time-out case installs fake timers; restoring them here keeps later cases on the real
  // clock even when that one fails.
  vi.useRealTimers()
})

describe('uploadFile', () => {
  it('posts the file as multipart field "file" to the backend with both token headers', async () => {
    const fetch = replying(JSON.stringify({ code: 200, message: 'ok', result: 'https://oss/a.jpg' }))

    const reply = await uploadFile({ path: UPLOAD_PATH, file: picked, token: 'tok-9', fetch })

    expect(reply).toEqual({ code: 200, message: 'ok', result: 'https://oss/a.jpg' })
    const [url, init] = fetch.mock.calls[0]!
    expect(url).toBe(settings.apiBaseUrl + UPLOAD_PATH)
    expect(init?.method).toBe('POST')
    expect(init?.headers).toMatchObject({ Token: 'tok-9', 'X-Access-Token': 'tok-9' })
    const sent = (init?.body as FormData).get('file') as File
    expect(await sent.text()).toBe('jpeg')
    expect(sent.name).toBe('a.jpg')
  })

  it('hands back a refusing envelope as it came', async () => {
    // The HTTP status is 200 here, so only the envelope's own code marks the refusal.
    const fetch = replying(JSON.stringify({ code: 500, message: '文件类型不支持', result: null }))
    await expect(uploadFile({ path: UPLOAD_PATH, file: picked, token: 't', fetch })).resolves.toMatchObject({
      code: 500,
      message: '文件类型不支持',
    })
  })

  // An undefined code means the exact number is left open. In the 502 row the body claims code 200
  // with an address, yet the error status must win, so the reply carries the general failure
  // message instead of the body's empty one.
  it.each([
    [413, { code: 413, message: '图片不能超过10MB', result: null }, 413, '图片不能超过10MB'],
    [429, { code: 429, message: '操作过于频繁，请稍后再试', result: null }, 429, '操作过于频繁，请稍后再试'],
    [502, { code: 200, message: '', result: '/files/uploads/a.png' }, undefined, '上传失败，请重试'],
  ])('an HTTP %i hands back the envelope it carries, never as a success', async (status, body, code, message) => {
    const reply = await uploadFile({ path: UPLOAD_PATH, file: picked, token: 't', fetch: replying(JSON.stringify(body), status) })
    expect(reply.code).not.toBe(200)
    if (code !== undefined) expect(reply.code).toBe(code)
    expect(reply.message).toBe(message)
  })

  it.each([
    ['a network error', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
    ['HTTP 502', replying('<html>bad gateway</html>', 502)],
    ['a body that is not an envelope', replying('<html>ok</html>')],
    ['success without an address', replying(JSON.stringify({ code: 200, message: '', result: '' }))],
  ])('%s still resolves once with a failure code and a message', async (_label, fetch) => {
    const reply = await uploadFile({ path: UPLOAD_PATH, file: picked, token: 't', fetch: fetch as typeof globalThis.fetch })
    expect(reply.code).not.toBe(200)
    expect(reply.message).toBe('上传失败，请重试')
  })

  it('gives up after the time-out with a failure code', async () => {
    vi.useFakeTimers()
    // This request never settles by itself: it rejects only when the signal passed to it aborts,
    // so the case also proves that uploadFile hands its signal to fetch.
    const fetch = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    // Not awaited yet: the promise can settle only once the fake clock has moved, so awaiting here
    // would hang.
    const pending = uploadFile({ path: UPLOAD_PATH, file: picked, token: 't', fetch })
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS)
    const reply = await pending
    expect(reply.code).not.toBe(200)
    expect(reply.message).toBe('上传失败，请重试')
  })

  // The second path has no scheme but still names another host, so looking for `https:` alone
  // would not catch it.
  it.each(['https://elsewhere.example/upload', '//elsewhere.example/upload'])(
    'refuses %s: the token never leaves the backend',
    async (path) => {
      const fetch = replying('{}')
      const reply = await uploadFile({ path, file: picked, token: 'secret', fetch })
      // A failure code alone would not be enough, because the token would already have gone out
      // with the request.
      expect(fetch).not.toHaveBeenCalled()
      expect(reply.code).not.toBe(200)
    },
  )
})
