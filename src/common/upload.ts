import type { PickedImage } from '../platform'
import { settings } from '../settings'
import { readEnvelope, type ResponseEnvelope } from './request'

export const UPLOAD_PATH = '/sys/oss/file/upload'
export const UPLOAD_TIMEOUT_MS = 60_000
const FAILURE_TEXT = '上传失败，请重试'
/** Code of a reply the client made itself because the transfer did not complete. */
export const UPLOAD_FAILED = -1

export interface UploadOptions {
  /** A path on the backend, such as UPLOAD_PATH; never a full address. */
  path: string
  file: PickedImage | Blob
  token: string
  fetch?: typeof fetch
}

function failure(message = FAILURE_TEXT): ResponseEnvelope<string> {
  return { code: UPLOAD_FAILED, message, result: '' }
}

function isPicked(file: PickedImage | Blob): file is PickedImage {
  return typeof (file as PickedImage).path === 'string' && (file as PickedImage).file instanceof Blob
}

function fileName(file: PickedImage | Blob): string {
  if (isPicked(file)) return file.name || 'image.jpg'
  return file instanceof File && file.name ? file.name : 'image.jpg'
}

/**
 * Uploads one file to the backend's file store as multipart field `file`.
 * Resolves once with the reply envelope (`result` is the stored address); never rejects:
 * a failed or timed-out transfer resolves with code UPLOAD_FAILED. The caller reads `code` itself.
 */
export async function uploadFile({ path, file, token, fetch: fetcher }: UploadOptions): Promise<ResponseEnvelope<string>> {
  // The token goes to the backend only: a full address here would carry it to another host.
  if (!/^\/(?![/\\])/.test(path)) return failure()
  const form = new FormData()
  form.append('file', isPicked(file) ? file.file : file, fileName(file))
  const abort = new AbortController()
  const timeout = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS)
  try {
    const reply = await (fetcher ?? fetch)(settings.apiBaseUrl + path, {
      method: 'POST',
      // No Content-Type: the browser writes the multipart boundary itself.
      headers: { Accept: 'application/json', Token: token, 'X-Access-Token': token },
      body: form,
      signal: abort.signal,
    })
    // An error status that carries an envelope (413 for a picture too large, 429) shows its message.
    const envelope = await readEnvelope<unknown>(reply)
    return envelope ? asUploadReply(envelope) : failure()
  } catch {
    return failure()
  } finally {
    clearTimeout(timeout)
  }
}

function asUploadReply({ code, message, result }: ResponseEnvelope<unknown>): ResponseEnvelope<string> {
  const numeric = Number(code)
  if (numeric === 200) {
    // A success without an address cannot be shown or submitted.
    if (typeof result !== 'string' || !result) return failure()
    return { code: 200, message: message == null ? '' : String(message), result }
  }
  return {
    code: Number.isFinite(numeric) && numeric !== 200 ? numeric : UPLOAD_FAILED,
    message: message == null || message === '' ? FAILURE_TEXT : String(message),
    result: '',
  }
}
