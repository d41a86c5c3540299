import 'vant/es/image-preview/style'
import { showImagePreview } from 'vant'
import type { ImageViewer } from '../types'

/** Full-screen viewer; it closes itself on back (popstate). */
export function createWebImageViewer(): ImageViewer {
  return {
    preview({ urls, current, loop = true }) {
      if (!urls.length) return
      const start = Math.min(Math.max(0, Math.trunc(current) || 0), urls.length - 1)
      showImagePreview({ images: urls, startPosition: start, loop, closeOnPopstate: true })
    },
  }
}
