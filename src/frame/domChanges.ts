/**
 * Runs `run` once after each burst of changes under `root`: a screen's render makes hundreds of
 * mutations in one task, and one look at the result after them is enough. Returns the disconnect.
 */
export function onDomChanges(root: Node, options: MutationObserverInit, run: () => void): () => void {
  let queued = false
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      run()
    })
  })
  observer.observe(root, options)
  return () => observer.disconnect()
}
