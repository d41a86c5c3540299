import type { UpgradeResult, UpgradeService } from '../types'

export interface PublishedVersion {
  version?: string
  build?: number
  buildId?: string
}

export interface WebUpgradeOptions {
  /** Identity of the running build. */
  buildId?: string
  /** Where version.json lives: beside index.html. */
  versionUrl?: string
  fetch?: typeof fetch
  /** Shows the pop-up offering the new version. */
  announce?: (published: PublishedVersion) => void
  reload?: () => void
}

const UP_TO_DATE: UpgradeResult = { code: 0, message: '已是最新版本' }
const FOUND: UpgradeResult = { code: 200, message: '发现新版本' }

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

async function showUpgradeDialog(reload: () => void): Promise<void> {
  // Only a newer build needs the dialog: it is not part of every start.
  const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
  await showDialog({
    title: '发现新版本',
    message: '新版本已发布，更新后即可使用最新功能。',
    confirmButtonText: '立即更新',
    confirmButtonColor: '#ff8200',
  }).then(reload, () => undefined)
}

/** Compares the published version.json with this build; offers a reload when a newer one is out. Never throws. */
export function createWebUpgrade(options: WebUpgradeOptions = {}): UpgradeService {
  const fetcher = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  const reload = options.reload ?? (() => window.location.reload())
  const announce = options.announce ?? (() => void showUpgradeDialog(reload))
  return {
    async check(): Promise<UpgradeResult> {
      const url = options.versionUrl ?? new URL('version.json', window.location.href).href
      let published: PublishedVersion
      try {
        const reply = await fetcher(url, { cache: 'no-store', credentials: 'omit' })
        if (!reply.ok) return { code: -1, message: '检查更新失败，请稍后重试' }
        published = (await reply.json()) as PublishedVersion
      } catch {
        return { code: -1, message: '检查更新失败，请稍后重试' }
      }
      const buildId = typeof published?.buildId === 'string' ? published.buildId : ''
      if (!isNewerBuild(buildId, options.buildId ?? runningBuildId())) return { ...UP_TO_DATE }
      announce(published)
      return { ...FOUND }
    },
  }
}
