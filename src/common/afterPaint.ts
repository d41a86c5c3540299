// The one wait for a paint: work that must not hold up a frame the user is about to see (the cards
// below a screenful, the start's work after the first screen) runs once that frame is on screen.

/** Runs `run` in a task after the next frame has been shown (once one more frame has begun); returns a cancel. */
export function afterPaint(run: () => void): () => void {
  let cancelled = false
  // A frame callback runs before its frame is painted: the second one's task runs after.
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (next: () => void) => setTimeout(next, 0)
  frame(() => frame(() => setTimeout(() => cancelled || run(), 0)))
  return () => {
    cancelled = true
  }
}
