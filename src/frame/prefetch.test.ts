/*
 * Drives the prefetcher by hand: idle moments and paints are queued callbacks run one at a time,
 * and the fetched paths are recorded in order, so the tests can pin what is fetched when.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPrefetcher } from './prefetch'
import type { RouteMeta } from './routes'

/**
 * A zero timer fires after pending promise callbacks, so a fetch settling through promises alone
 * has queued the next idle callback by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup() {
  const fetched: string[] = []
  const route = (path: string): RouteMeta => ({ path, group: 'main', barStyle: 'custom', component: async () => (fetched.push(path), {}) })
  const routes = ['a', 'b', 'c', 'd'].map(route)
  // Idle moments and paints happen when the test says so.
  const idle: (() => void)[] = []
  const paints: (() => void)[] = []
  const prefetcher = createPrefetcher(routes, { idle: (run) => idle.push(run), paint: (run) => paints.push(run) })
  const nextIdle = async () => {
    idle.shift()?.()
    await settle()
  }
  return { fetched, routes, idle, paints, prefetcher, nextIdle }
}

describe('background prefetch', () => {
  it('fetches nothing before the first paint, then one screen per idle moment, preferred ones first', async () => {
    const { fetched, routes, paints, prefetcher, nextIdle } = setup()
    prefetcher.prefer([routes[2]!])
    await nextIdle()
    expect(fetched).toEqual([])
    prefetcher.start()
    prefetcher.start()
    expect(paints).toHaveLength(1)
    await nextIdle()
    expect(fetched).toEqual([])
    paints.shift()!()
    await nextIdle()
    expect(fetched).toEqual(['c'])
    await nextIdle()
    await nextIdle()
    await nextIdle()
    expect(fetched).toEqual(['c', 'a', 'b', 'd'])
  })

  it('goes on past a failed fetch and stops when told', async () => {
    const { fetched, routes, paints, prefetcher, nextIdle } = setup()
    // The prefetcher copied the list but shares its route objects, so this swap still reaches it.
    // The rejecting mock records no path, hence only 'b' after two idle moments.
    routes[0]!.component = vi.fn().mockRejectedValue(new Error('offline'))
    prefetcher.start()
    paints.shift()!()
    await nextIdle()
    await nextIdle()
    expect(fetched).toEqual(['b'])
    // 'c' and 'd' are still in line, so an empty line can't explain the silence that follows.
    prefetcher.stop()
    await nextIdle()
    expect(fetched).toEqual(['b'])
  })
})
