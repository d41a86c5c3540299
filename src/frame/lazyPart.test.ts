/*
 * Drives `lazyPart` with a fetch that fails once and then succeeds, following `component` and the
 * number of fetches.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyPart } from './lazyPart'

describe('a part fetched on first use', () => {
  it('is fetched once for every tap, and a failed fetch is tried again by the next tap', async () => {
    const component = { name: 'dialog' }
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: component })
    const part = lazyPart(fetch)
    expect(part.component.value).toBeUndefined()
    await expect(part.load()).rejects.toThrow('offline')
    expect(part.component.value).toBeUndefined()
    // Both calls start before either settles, so they share one fetch.
    const [first, second] = await Promise.all([part.load(), part.load()])
    expect(first).toBe(component)
    expect(second).toBe(component)
    expect(part.component.value).toBe(component)
    await part.load()
    // The failed fetch and the shared one; the last load adds none.
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
