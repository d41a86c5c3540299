/*
 * Saves a picture by clicking a temporary download link, named after the blob type the downloader
 * recorded for that path.
 */
import type { AlbumSaver } from '../types'
import { downloadedFiles } from './downloader'

const EXTENSIONS: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
}

/** A browser has no album: the picture is offered as a file download. */
export function createWebAlbum(): AlbumSaver {
  return {
    async saveImage(tempFilePath, fileName) {
      if (!tempFilePath) throw new Error('no file to save')
      const type = downloadedFiles.get(tempFilePath)?.type ?? ''
      const link = document.createElement('a')
      link.href = tempFilePath
      // Without a fileName, a path recorded as image/jpeg gives .jpg; an unrecorded path or
      // unlisted type gives .png.
      link.download = fileName || `trelvo-${Date.now()}${EXTENSIONS[type] ?? '.png'}`
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
