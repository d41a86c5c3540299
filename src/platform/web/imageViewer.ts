import type { ImageViewer } from '../types'

// Vant's viewer (with its carousel) is fetched at the first preview, not with the first screen.
const loadViewer = () => import('./previewCalls')

/** Full-screen viewer; it closes itself on back (popstate). */
export function createWebImageViewer(): ImageViewer {
  return {
    preview({ urls, current, loop = true }) {
      if (!urls.length) return
      const start = Math.min(Math.max(0, Math.trunc(current) || 0), urls.length - 1)
      void loadViewer().then(({ showImagePreview }) => {
        showImagePreview({ images: urls, startPosition: start, loop, closeOnPopstate: true })
      })
    },
  }
}
