import { fileURLToPath } from 'node:url'
import { dirname, join, resolve } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** Everything the deployment may change about the sandbox; read once from the environment. */
export interface SandboxSettings {
  port: number
  /** 16 ASCII characters; the app's VITE_CIPHER_KEY must be the same. */
  cipherKey: string
  tokenTtlMinutes: number
  /** Driver simulator step interval; 0 switches it off. */
  simSeconds: number
  /** Where the SQLite file and the uploads live. */
  dataDir: string
  /** The built app served at `/`. */
  distDir: string
  /** Origins allowed to call the sandbox from a browser besides its own. */
  corsOrigins: string[]
  /** Per-IP limit on SMS sends and sign-ins per minute. */
  authRateLimitPerMinute: number
}

export const repoRoot = root

function intSetting(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a non-negative integer`)
  return value
}

/** Reads the settings from `env` with the documented defaults. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<SandboxSettings> = {}): SandboxSettings {
  const port = intSetting(env.PORT, 8080, 'PORT')
  const cipherKey = env.SANDBOX_CIPHER_KEY || 'trelvo2020ABCDEF'
  if (!/^[\x20-\x7e]{16}$/.test(cipherKey)) throw new Error('SANDBOX_CIPHER_KEY must be exactly 16 ASCII characters')
  const settings: SandboxSettings = {
    port,
    cipherKey,
    tokenTtlMinutes: intSetting(env.SANDBOX_TOKEN_TTL_MINUTES, 720, 'SANDBOX_TOKEN_TTL_MINUTES') || 720,
    simSeconds: intSetting(env.SANDBOX_SIM_SECONDS, 20, 'SANDBOX_SIM_SECONDS'),
    dataDir: env.SANDBOX_DATA_DIR ? resolve(env.SANDBOX_DATA_DIR) : join(root, '.data'),
    distDir: env.SANDBOX_DIST_DIR ? resolve(env.SANDBOX_DIST_DIR) : join(root, 'dist'),
    corsOrigins: [],
    authRateLimitPerMinute: intSetting(env.SANDBOX_AUTH_RATE_LIMIT, 30, 'SANDBOX_AUTH_RATE_LIMIT') || 30,
    ...overrides,
  }
  if (overrides.corsOrigins === undefined) {
    settings.corsOrigins = [
      `http://localhost:${settings.port}`,
      `http://127.0.0.1:${settings.port}`,
      'http://localhost:5173',
      'http://127.0.0.1:5173',
    ]
  }
  return settings
}
