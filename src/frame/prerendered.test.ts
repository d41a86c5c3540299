import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint } from './prefetch'
import { dropPrerendered, prerenderShowing, whenPrerenderGone } from './prerendered'

function showPrerendered() {
  document.documentElement.classList.add('prerendered')
  const screen = document.createElement('div')
  screen.id = 'prerendered-screen'
  document.body.appendChild(screen)
}

// Both tests share one document, so a class left behind by a failed test would hold up the next
// one.
afterEach(() => {
  dropPrerendered()
  vi.useRealTimers()
})

describe('the prerendered screen', () => {
  it('is taken away with its mark on <html>, and whoever waits for that runs once', async () => {
    showPrerendered()
    const run = vi.fn()
    whenPrerenderGone(run)
    await Promise.resolve()
    expect(run).not.toHaveBeenCalled()
    dropPrerendered()
    expect(document.getElementById('prerendered-screen')).toBeNull()
    expect(prerenderShowing()).toBe(false)
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1))
    // Another class change would wake an observer still connected and run the callback a second
    // time.
    document.documentElement.classList.add('other')
    await Promise.resolve()
    expect(run).toHaveBeenCalledTimes(1)
    document.documentElement.classList.remove('other')
  })

  it("holds the work after the first paint until the mounted screen has replaced it: index.html's paint is not the app's", async () => {
    vi.useFakeTimers()
    showPrerendered()
    const run = vi.fn()
    afterFirstPaint(run)
    // Past the 5000 ms paint wait, so only the prerendered screen still holds the work back.
    await vi.advanceTimersByTimeAsync(6000)
    expect(run).not.toHaveBeenCalled()
    dropPrerendered()
    // Leaves room for the two frames and the zero timer that come before the run.
    await vi.advanceTimersByTimeAsync(100)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
