/*
 * Checks how a published build id is compared with the running one, then drives the upgrade check
 * along its two routes: reading version.json, and asking a service worker registration to update.
 * Fetch, announcement, reload and worker container are all passed in as fakes, so no network,
 * pop-up or page load is involved. A small builder in each group makes fresh mocks per call, and
 * the tests judge the returned code and message together with which mocks were called. The worker
 * group also plays browser events by hand, in the order install, announcement, apply, take-over,
 * reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebUpgrade, isNewerBuild } from './upgrade'

describe('isNewerBuild', () => {
  // Timestamps are ordered, so only a later one counts as newer. The ids 3f2a9c1 and b71e004 carry
  // no order: the first sorts before the second as text, yet the expected answer is true because
  // they differ. Replacing the comparison with a plain string one would break that row.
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

  // Passes no worker, so these cases exercise the version.json route alone. The announce mock is
  // new on each call, which keeps the call counts of one test out of the next.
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

  // Three different points of failure: the request rejects, the reply has an error status, and a
  // 200 reply has a body that fails to parse. The check has to turn each into a resolved result.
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

describe('upgrade check on the service worker', () => {
  type Listener = () => void

  // Holds just the parts of a worker the check touches: a state, a message port to spy on, and
  // statechange listeners that the test fires through become().
  class FakeWorker {
    listeners = new Set<Listener>()
    postMessage = vi.fn()
    constructor(public state: string) {}
    addEventListener(_type: 'statechange', listener: Listener) {
      this.listeners.add(listener)
    }
    removeEventListener(_type: 'statechange', listener: Listener) {
      this.listeners.delete(listener)
    }
    become(state: string) {
      this.state = state
      // Iterates over a copy, so a listener added during the round is not called in that same
      // round.
      for (const listener of [...this.listeners]) listener()
    }
  }

  /**
   * A browser whose update check finds `found` (a worker that installs to `ends`), on a page controlled
   * or not. The state change comes after update() resolves, as it does in a browser.
   */
  function browser({
    controlled = true,
    found = null as FakeWorker | null,
    ends = 'installed',
    updateFails = false,
    registerFails = false,
  } = {}) {
    // Listeners for controllerchange, fired together by takeOver(); nothing in the fake fires them
    // by itself.
    const changes = new Set<Listener>()
    const registration = {
      installing: null as FakeWorker | null,
      waiting: null as FakeWorker | null,
      update: vi.fn(async () => {
        if (updateFails) throw new TypeError('offline')
        if (!found) return
        // Set before update() resolves, so a caller can find the installing worker and listen to
        // it. The timer then finishes the install in a later task.
        registration.installing = found
        setTimeout(() => {
          registration.installing = null
          // The slots are updated before become() fires, so a statechange listener already sees
          // the final registration. With ends set to 'redundant' or 'activated', waiting stays
          // null.
          if (ends === 'installed') registration.waiting = found
          found.become(ends)
        }, 0)
      }),
    }
    const container = {
      controller: controlled ? {} : null,
      register: vi.fn(async () => {
        if (registerFails) throw new TypeError('no worker here')
        return registration
      }),
      addEventListener: (_type: 'controllerchange', listener: Listener) => void changes.add(listener),
      takeOver: () => changes.forEach((listener) => listener()),
    }
    const announce = vi.fn<(published: unknown, apply: () => void) => void>()
    const reload = vi.fn()
    // Replies with the running build, so version.json alone would give code 0. A 200 or a -1 in
    // this group therefore has to come from the worker route.
    const fetch = vi.fn(async () => Response.json({ buildId: running }))
    const upgrade = createWebUpgrade({
      buildId: running,
      versionUrl: '/version.json',
      fetch,
      announce,
      reload,
      worker: { container, url: '/sw.js' },
    })
    return { upgrade, registration, container, announce, reload, fetch }
  }
  const running = '2025-06-01T08:00:00.000Z'

  it.each([
    ['a new build installed behind the running one', { found: new FakeWorker('installing') }, 200],
    ['the same build', {}, 0],
    // The first visit: that worker takes over by itself, there is nothing older to replace.
    [
      'the first install on a page no worker controls yet',
      { controlled: false, found: new FakeWorker('installing'), ends: 'activated' },
      0,
    ],
    ['a new build whose install failed', { found: new FakeWorker('installing'), ends: 'redundant' }, 0],
    ['no network for the update check', { updateFails: true }, -1],
  ])('%s answers %s', async (_label, setup, code) => {
    const { upgrade, announce } = browser(setup)
    const result = await upgrade.check()
    expect(result.code).toBe(code)
    expect(result.message).toBe(code === 200 ? '发现新版本' : code === 0 ? '已是最新版本' : '检查更新失败，请稍后重试')
    expect(announce).toHaveBeenCalledTimes(code === 200 ? 1 : 0)
  })

  it('registers the worker once, outside the HTTP cache, and checks it on every call', async () => {
    const { upgrade, container, registration } = browser()
    await upgrade.check()
    await upgrade.check()
    expect(container.register).toHaveBeenCalledTimes(1)
    expect(container.register).toHaveBeenCalledWith('/sw.js', expect.objectContaining({ updateViaCache: 'none' }))
    expect(registration.update).toHaveBeenCalledTimes(2)
  })

  it('reads version.json where the worker cannot be registered', async () => {
    const { upgrade, fetch } = browser({ registerFails: true })
    await expect(upgrade.check()).resolves.toEqual({ code: 0, message: '已是最新版本' })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('"立即更新" lets the waiting worker take over and reloads once it controls the page', async () => {
    const found = new FakeWorker('installing')
    const { upgrade, container, announce, reload } = browser({ found })
    await upgrade.check()
    // The second argument of the announcement is the callback that applies the update; calling it
    // stands for the user's tap.
    const apply = announce.mock.calls[0]![1]
    expect(reload).not.toHaveBeenCalled()
    apply()
    expect(found.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    // Posting the message is not enough: reloading before the new worker controls the page could
    // load the old build again.
    expect(reload).not.toHaveBeenCalled()
    container.takeOver()
    found.become('activated')
    // A repeated controllerchange must not cause a second reload.
    container.takeOver()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('never reloads for a take-over the user did not ask for (first install, another tab)', async () => {
    const { upgrade, container, reload } = browser({ found: new FakeWorker('installing') })
    await upgrade.check()
    container.takeOver()
    expect(reload).not.toHaveBeenCalled()
  })

  it('reloads at once when another tab already let the new build take over', async () => {
    const { upgrade, registration, announce, reload } = browser({ found: new FakeWorker('installing') })
    await upgrade.check()
    // Empties the waiting slot after the announcement, as when the worker has already been
    // activated from elsewhere. No take-over event follows here, so apply has to reload without
    // waiting for one.
    registration.waiting = null
    announce.mock.calls[0]![1]()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
