import { settings } from '../../settings'
import type { UpgradeResult, UpgradeService } from '../types'

export interface PublishedVersion {
  version?: string
  build?: number
  buildId?: string
}

/** The worker a registration holds; the browser's ServiceWorker, or a fake in tests. */
export interface WorkerLike {
  readonly state: string
  postMessage(message: unknown): void
  addEventListener(type: 'statechange', listener: () => void): void
  removeEventListener(type: 'statechange', listener: () => void): void
}

export interface WorkerRegistrationLike {
  readonly installing: WorkerLike | null
  readonly waiting: WorkerLike | null
  update(): Promise<unknown>
}

/** The parts of navigator.serviceWorker the upgrade service uses. */
export interface WorkerContainerLike {
  readonly controller: unknown
  register(url: string, options?: RegistrationOptions): Promise<WorkerRegistrationLike>
  addEventListener(type: 'controllerchange', listener: () => void): void
}

export interface WebUpgradeOptions {
  /** Identity of the running build. */
  buildId?: string
  /** Where version.json lives: beside index.html. */
  versionUrl?: string
  fetch?: typeof fetch
  /**
   * The service worker the build ships: when given, a new build is a new worker waiting to take over.
   * Without one (development server, a page not served over https) the check reads version.json.
   */
  worker?: { container: WorkerContainerLike; url: string; ready?: () => Promise<void> } | null
  /** Shows the pop-up offering the new version; `apply` installs it. */
  announce?: (published: PublishedVersion, apply: () => void) => void
  reload?: () => void
}

const UP_TO_DATE: UpgradeResult = { code: 0, message: '已是最新版本' }
const FOUND: UpgradeResult = { code: 200, message: '发现新版本' }
const FAILED: UpgradeResult = { code: -1, message: '检查更新失败，请稍后重试' }

/**
 * Whether the published build replaces the running one. Build ids are ISO times by default:
 * then only a later one counts, so a cache serving an older version.json never offers a downgrade.
 * Ids of another form (a commit hash) count when they differ.
 */
export function isNewerBuild(published: string, running: string): boolean {
  if (!published || !running || published === running) return false
  const a = Date.parse(published)
  const b = Date.parse(running)
  if (Number.isNaN(a) || Number.isNaN(b)) return true
  return a > b
}

function runningBuildId(): string {
  return typeof __BUILD_ID__ === 'string' ? __BUILD_ID__ : ''
}

async function showUpgradeDialog(apply: () => void): Promise<void> {
  // Only a newer build needs the dialog: it is not part of every start.
  const { showDialog } = await import('./dialogCalls')
  await showDialog({
    title: '发现新版本',
    message: '新版本已发布，更新后即可使用最新功能。',
    confirmButtonText: '立即更新',
    // The theme's text orange: the brand orange on white is too faint to read.
    confirmButtonColor: 'var(--app-accent-text)',
  }).then(apply, () => undefined)
}

/** The worker this build ships, where the browser can run one. */
function shippedWorker(): WebUpgradeOptions['worker'] {
  if (!settings.serviceWorker || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null
  return { container: navigator.serviceWorker, url: new URL('sw.js', window.location.href).href, ready: pageLoaded }
}

/** The worker downloads the whole build as it installs: not before the first screen has loaded. */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

/** Resolves once a freshly found worker has installed (or failed to): only then is it waiting. */
function settled(worker: WorkerLike): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      if (worker.state === 'installing') return
      worker.removeEventListener('statechange', done)
      resolve()
    }
    worker.addEventListener('statechange', done)
    done()
  })
}

/** A new build is a new worker waiting behind the one that controls this page. Never throws. */
function createWorkerUpgrade(
  worker: NonNullable<WebUpgradeOptions['worker']>,
  fallback: UpgradeService,
  announce: (published: PublishedVersion, apply: () => void) => void,
  reload: () => void,
): UpgradeService {
  const { container } = worker
  let registration: Promise<WorkerRegistrationLike> | undefined
  let applying = false
  let reloaded = false
  const reloadOnce = () => {
    if (!applying || reloaded) return
    reloaded = true
    reload()
  }
  // Only a take-over this page asked for reloads it: the first install claiming the page, or
  // another tab updating, must never reload a screen in the middle of a form.
  container.addEventListener('controllerchange', reloadOnce)

  function apply(reg: WorkerRegistrationLike): void {
    applying = true
    const waiting = reg.waiting
    // Another tab may have let it take over already: this page then only needs the reload.
    if (!waiting) return reloadOnce()
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') reloadOnce()
    })
    waiting.postMessage({ type: 'SKIP_WAITING' })
  }

  return {
    async check(): Promise<UpgradeResult> {
      let reg: WorkerRegistrationLike
      try {
        registration ??= (worker.ready?.() ?? Promise.resolve()).then(() =>
          container.register(worker.url, { scope: './', updateViaCache: 'none' }),
        )
        reg = await registration
      } catch {
        // No worker to be had here: compare version.json instead.
        registration = undefined
        return fallback.check()
      }
      // A page no worker controls came from the network (a first visit, a hard reload): it is the
      // newest build, and the worker installing meanwhile takes over by itself.
      if (!container.controller) return { ...UP_TO_DATE }
      try {
        await reg.update()
      } catch {
        return { ...FAILED }
      }
      if (reg.installing) await settled(reg.installing)
      if (!reg.waiting) return { ...UP_TO_DATE }
      announce({}, () => apply(reg))
      return { ...FOUND }
    },
  }
}

/**
 * The upgrade service: a new build found (a waiting service worker, or a newer version.json where no
 * worker runs) shows the pop-up "发现新版本"; "立即更新" installs it and reloads once. Never throws.
 */
export function createWebUpgrade(options: WebUpgradeOptions = {}): UpgradeService {
  const fetcher = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  const reload = options.reload ?? (() => window.location.reload())
  const announce = options.announce ?? ((_published, apply) => void showUpgradeDialog(apply))
  const byVersionFile: UpgradeService = {
    async check(): Promise<UpgradeResult> {
      const url = options.versionUrl ?? new URL('version.json', window.location.href).href
      let published: PublishedVersion
      try {
        const reply = await fetcher(url, { cache: 'no-store', credentials: 'omit' })
        if (!reply.ok) return { ...FAILED }
        published = (await reply.json()) as PublishedVersion
      } catch {
        return { ...FAILED }
      }
      const buildId = typeof published?.buildId === 'string' ? published.buildId : ''
      if (!isNewerBuild(buildId, options.buildId ?? runningBuildId())) return { ...UP_TO_DATE }
      announce(published, reload)
      return { ...FOUND }
    },
  }
  const worker = options.worker === undefined ? shippedWorker() : options.worker
  return worker ? createWorkerUpgrade(worker, byVersionFile, announce, reload) : byVersionFile
}
