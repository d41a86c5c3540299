/*
 * Checks when afterPaint runs its work, and that a cancel prevents it, with fake timers and a
 * hand-driven requestAnimationFrame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPaint } from './afterPaint'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('afterPaint', () => {
  it('runs in a task after the second frame has begun (the first one is painted by then), not once cancelled', () => {
    vi.useFakeTimers()
    let frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    const nextFrame = () => {
      // Swap the list before running it: a callback that asks for another frame must land in the
      // next one, not in this.
      const now = frames
      frames = []
      now.forEach((frame) => frame())
      vi.runAllTimers()
    }
    const run = vi.fn()
    const kept = vi.fn()
    afterPaint(run)
    const cancel = afterPaint(kept)
    nextFrame()
    expect(run).not.toHaveBeenCalled()
    // Cancelled between the two frames, when the wait is already under way.
    cancel()
    nextFrame()
    expect(run).toHaveBeenCalledTimes(1)
    nextFrame()
    expect(run).toHaveBeenCalledTimes(1)
    expect(kept).not.toHaveBeenCalled()
  })

  it('without frames runs after a task, and not once cancelled', () => {
    vi.useFakeTimers()
    // Sends afterPaint down its setTimeout fallback.
    vi.stubGlobal('requestAnimationFrame', undefined)
    const run = vi.fn()
    const kept = vi.fn()
    afterPaint(run)
    afterPaint(kept)()
    expect(run).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(run).toHaveBeenCalledTimes(1)
    expect(kept).not.toHaveBeenCalled()
  })
})
