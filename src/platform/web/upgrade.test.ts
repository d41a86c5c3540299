import { describe, expect, it, vi } from 'vitest'
import { createWebUpgrade, isNewerBuild } from './upgrade'

describe('isNewerBuild', () => {
  it.each([
    ['2025-06-02T08:00:00.000Z', '2025-06-01T08:00:00.000Z', true],
    ['2025-06-01T08:00:00.000Z', '2025-06-01T08:00:00.000Z', false],
    // A stale cache serving an older version.json must not offer a downgrade.
    ['2025-05-01T08:00:00.000Z', '2025-06-01T08:00:00.000Z', false],
    ['3f2a9c1', 'b71e004', true],
    ['', '2025-06-01T08:00:00.000Z', false],
  ])('published %s over running %s → %s', (published, running, newer) => {
    expect(isNewerBuild(published, running)).toBe(newer)
  })
})

describe('upgrade check', () => {
  const running = '2025-06-01T08:00:00.000Z'

  function service(fetch: typeof globalThis.fetch) {
    const announce = vi.fn()
    return { announce, upgrade: createWebUpgrade({ buildId: running, versionUrl: '/version.json', fetch, announce }) }
  }

  it('announces a newer build itself and answers 200, bypassing the cache', async () => {
    const fetch = vi.fn(async () => Response.json({ version: '2.0.5', build: 27, buildId: '2025-06-03T00:00:00.000Z' }))
    const { announce, upgrade } = service(fetch)
    await expect(upgrade.check()).resolves.toEqual({ code: 200, message: '发现新版本' })
    expect(announce).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledWith('/version.json', expect.objectContaining({ cache: 'no-store' }))
  })

  it('answers 0 for the running build, without a pop-up', async () => {
    const { announce, upgrade } = service(vi.fn(async () => Response.json({ buildId: running })))
    await expect(upgrade.check()).resolves.toEqual({ code: 0, message: '已是最新版本' })
    expect(announce).not.toHaveBeenCalled()
  })

  it.each([
    ['a network error', vi.fn(async () => Promise.reject(new TypeError('offline')))],
    ['a missing file', vi.fn(async () => new Response('not found', { status: 404 }))],
    ['a file that is not JSON', vi.fn(async () => new Response('<html>'))],
  ])('%s resolves a failure code with a message, never throws', async (_label, fetch) => {
    const { announce, upgrade } = service(fetch as typeof globalThis.fetch)
    const result = await upgrade.check()
    expect(result.code).not.toBe(200)
    expect(result.code).toBeLessThanOrEqual(0)
    expect(result.message).not.toBe('')
    expect(announce).not.toHaveBeenCalled()
  })
})
