// The one wait for a paint: work that must not hold up a frame the user is about to see (the cards
// below a screenful, the start's work after the first screen) runs once that frame is on screen.

/** Runs `run` after the next frame has been shown and one more has begun; returns a cancel. */
export function afterPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0)
    return () => clearTimeout(timer)
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  // A frame callback runs before its frame is painted: the second one's timer runs after.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(run, 0)
    })
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}
