import { takeEarlyFetch } from './earlyFetch'
import { parseExactJson } from './json'

/** Every backend reply body. */
export interface ResponseEnvelope<T = unknown> {
  code: number
  message: string
  result: T
}

/** A failure that the client has already shown; the global rejection handler drops it silently. */
export class HandledFailure extends Error {
  constructor(
    message: string,
    readonly envelope?: ResponseEnvelope,
  ) {
    super(message)
    this.name = 'HandledFailure'
  }
}

export interface RequestUi {
  showLoading(text: string): void
  hideLoading(): void
  /** Centred plain toast (no icon). */
  toast(text: string, durationMs: number): void
  /** Whether the device believes it is online; offline failures are left to the no-network notice. */
  online(): boolean
}

export interface RequestConfig {
  /** Backend origin (may be empty for the app's own origin). */
  baseUrl: string
  ui: RequestUi
  /** Read at send time. */
  token(): string
  isLogin(): boolean
  /** Clears the signed-in fields of the session (expiry rule). */
  expireSession(): void
  /** Relaunches the app on the login screen. */
  relaunchLogin(): void
  fetch?: typeof fetch
}

export const LOADING_DELAY_MS = 1000
export const EXPIRY_RELAUNCH_MS = 1000
export const TIMEOUT_MS = 60_000
const FAILURE_TOAST_MS = 2000
const TRANSPORT_FAILURE_TEXT = '网络异常，请稍后重试'

let config: RequestConfig | undefined
let loadingCount = 0

/** Configured once at start-up, before the catalogue is installed. */
export function configureRequest(next: RequestConfig): void {
  config = next
  loadingCount = 0
}

function current(): RequestConfig {
  if (!config) throw new Error('request client not configured')
  return config
}

export function get<T = unknown>(path: string, params?: Record<string, unknown>): Promise<ResponseEnvelope<T>> {
  const query = new URLSearchParams()
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) query.append(key, String(value))
  }
  const qs = query.toString()
  return send<T>('GET', qs ? `${path}?${qs}` : path)
}

export function post<T = unknown>(path: string, params: Record<string, unknown> = {}): Promise<ResponseEnvelope<T>> {
  return send<T>('POST', path, JSON.stringify(params ?? {}))
}

/** The headers of every request: JSON both ways and the session's token under both of its names. */
export function requestHeaders(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json;charset=UTF-8', Accept: 'application/json', Token: token, 'X-Access-Token': token }
}

async function send<T>(method: 'GET' | 'POST', path: string, body?: string): Promise<ResponseEnvelope<T>> {
  const cfg = current()
  const token = cfg.token()
  const headers = requestHeaders(token)
  const url = cfg.baseUrl + path
  // Sent already by the order tab's drawing of its first cards: the same request, read as this one.
  const early = takeEarlyFetch(method, url, body, token)
  const abort = new AbortController()
  const timeout = setTimeout(() => abort.abort(), TIMEOUT_MS)
  let loadingShown = false
  const loadingTimer = setTimeout(() => {
    loadingShown = true
    if (loadingCount++ === 0) cfg.ui.showLoading('请求中...')
  }, LOADING_DELAY_MS)

  let envelope: ResponseEnvelope<T> | undefined
  try {
    const reply = await (early ?? (cfg.fetch ?? fetch)(url, { method, headers, body, signal: abort.signal }))
    envelope = await readEnvelope<T>(reply)
  } catch {
    envelope = undefined
  } finally {
    clearTimeout(timeout)
    clearTimeout(loadingTimer)
    if (loadingShown && --loadingCount === 0) cfg.ui.hideLoading()
  }
  return handleReply(cfg, envelope)
}

/**
 * The envelope a reply carries, whatever its HTTP status: a 429 or 413 that carries one shows its own
 * message. Success needs both HTTP 200 and code 200: an error status never counts as success, and
 * then, like a body that is no envelope, gives undefined.
 */
export async function readEnvelope<T>(reply: Response): Promise<ResponseEnvelope<T> | undefined> {
  const envelope = asEnvelope<T>(await reply.text())
  return envelope && reply.status !== 200 && Number(envelope.code) === 200 ? undefined : envelope
}

function asEnvelope<T>(text: string): ResponseEnvelope<T> | undefined {
  let parsed: unknown
  try {
    parsed = parseExactJson(text)
  } catch {
    return undefined
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed) || !('code' in parsed)) return undefined
  return parsed as ResponseEnvelope<T>
}

function handleReply<T>(cfg: RequestConfig, envelope: ResponseEnvelope<T> | undefined): ResponseEnvelope<T> {
  if (!envelope) {
    if (cfg.ui.online()) cfg.ui.toast(TRANSPORT_FAILURE_TEXT, FAILURE_TOAST_MS)
    throw new HandledFailure(TRANSPORT_FAILURE_TEXT)
  }
  const code = Number(envelope.code)
  const message = envelope.message == null ? '' : String(envelope.message)
  if (code === 200) return envelope
  if (code === 401 && cfg.isLogin()) {
    cfg.ui.toast(message, FAILURE_TOAST_MS)
    cfg.expireSession()
    setTimeout(() => cfg.relaunchLogin(), EXPIRY_RELAUNCH_MS)
    throw new HandledFailure(message, envelope)
  }
  cfg.ui.toast(message, FAILURE_TOAST_MS)
  throw new HandledFailure(message, envelope)
}

/** Keeps already-shown failures out of the console: screens write only their success path. */
export function dropHandledFailures(event: PromiseRejectionEvent): void {
  if (event.reason instanceof HandledFailure) event.preventDefault()
}
