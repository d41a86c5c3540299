import type { DownloadResult, FileDownloader } from '../types'

export const DOWNLOAD_TIMEOUT_MS = 60_000
// The browser reads a saved blob after the click returns; its address is dropped well after.
const SAVED_URL_LIFETIME_MS = 60_000

/** Temporary files made by the downloader, so the album saver can name them by their type. */
export const downloadedFiles = new Map<string, Blob>()

/**
 * Downloads into memory; tempFilePath is an object URL of the blob.
 * Sends no token headers: pictures and PDFs are served by other hosts.
 * A transport failure or time-out resolves with statusCode 0.
 */
export function createWebDownloader(fetcher: typeof fetch = (...args) => fetch(...args)): FileDownloader {
  return {
    async download(url): Promise<DownloadResult> {
      const abort = new AbortController()
      const timeout = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS)
      try {
        const reply = await fetcher(url, { signal: abort.signal, credentials: 'omit' })
        if (!reply.ok) return { statusCode: reply.status, tempFilePath: '' }
        const blob = await reply.blob()
        const tempFilePath = URL.createObjectURL(blob)
        downloadedFiles.set(tempFilePath, blob)
        return { statusCode: reply.status, tempFilePath, blob }
      } catch {
        return { statusCode: 0, tempFilePath: '' }
      } finally {
        clearTimeout(timeout)
      }
    },

    async save(file, fileName) {
      const url = URL.createObjectURL(file)
      const link = document.createElement('a')
      link.href = url
      link.download = fileName
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(url), SAVED_URL_LIFETIME_MS)
    },
  }
}
