import { fileURLToPath } from 'node:url'
import { dirname, join, resolve } from 'node:path'
import { PASSWORD_COST_LOG_N } from './cipher.ts'
import { parseEnv } from 'node:util'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** Everything the deployment may change about the sandbox; read once from the environment. */
export interface SandboxSettings {
  port: number
  /** Address to listen on; loopback unless HOST opens it to the network. */
  host: string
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
  /** One per-address budget a minute shared by SMS sends, both sign-ins and the password change. */
  authRateLimitPerMinute: number
  /** Uploads a minute per account. */
  uploadRateLimitPerMinute: number
  /** scrypt cost (log2 N) of new password hashes; the strong default, tests lower it to stay quick. */
  passwordCostLogN: number
}

export const repoRoot = root

export const DEFAULT_PORT = 8080
export const DEFAULT_HOST = '127.0.0.1'

function intSetting(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a non-negative integer`)
  return value
}

/** A TCP port, 1 to 65535; 0 is refused because the printed address would not be the one in use. */
function portSetting(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return DEFAULT_PORT
  const value = Number(raw)
  if (!/^\s*\d+\s*$/.test(raw) || value < 1 || value > 65535) {
    throw new Error(`PORT 应为 1 到 65535 之间的整数，现在是 ${JSON.stringify(raw.slice(0, 40))}`)
  }
  return value
}

/**
 * The entries of a .env file that the environment does not set already: the environment wins.
 * dotEnvDefaults('PORT=8090\nHOST=0.0.0.0', { PORT: '8081' }) gives { HOST: '0.0.0.0' }
 */
export function dotEnvDefaults(text: string, env: NodeJS.ProcessEnv): Record<string, string> {
  const defaults: Record<string, string> = {}
  for (const [key, value] of Object.entries(parseEnv(text))) if (value !== undefined && env[key] === undefined) defaults[key] = value
  return defaults
}

/** Whether an address only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(h)
}

/** Listening on every interface: 0.0.0.0 or ::. */
export function isWildcard(host: string): boolean {
  return ['0.0.0.0', '::', '[::]'].includes(host.trim())
}

/**
 * Where a client on this machine reaches the sandbox that PORT and HOST in `env` describe (the dev
 * server's proxy target); falls back to the defaults on values the sandbox itself would refuse.
 */
export function sandboxOrigin(env: Record<string, string | undefined>): string {
  let port = DEFAULT_PORT
  try {
    port = portSetting(env.PORT)
  } catch {
    // The sandbox refuses to start with it and says why; the proxy keeps the default meanwhile.
  }
  const host = env.HOST?.trim() || DEFAULT_HOST
  const target = isWildcard(host) ? DEFAULT_HOST : host
  return `http://${target.includes(':') && !target.startsWith('[') ? `[${target}]` : target}:${port}`
}

/** Reads the settings from `env` with the documented defaults. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<SandboxSettings> = {}): SandboxSettings {
  const port = portSetting(env.PORT)
  const cipherKey = env.SANDBOX_CIPHER_KEY || 'trelvo2020ABCDEF'
  if (!/^[\x20-\x7e]{16}$/.test(cipherKey)) throw new Error('SANDBOX_CIPHER_KEY must be exactly 16 ASCII characters')
  const settings: SandboxSettings = {
    port,
    host: env.HOST?.trim() || DEFAULT_HOST,
    cipherKey,
    tokenTtlMinutes: intSetting(env.SANDBOX_TOKEN_TTL_MINUTES, 720, 'SANDBOX_TOKEN_TTL_MINUTES') || 720,
    simSeconds: intSetting(env.SANDBOX_SIM_SECONDS, 20, 'SANDBOX_SIM_SECONDS'),
    dataDir: env.SANDBOX_DATA_DIR ? resolve(env.SANDBOX_DATA_DIR) : join(root, '.data'),
    distDir: env.SANDBOX_DIST_DIR ? resolve(env.SANDBOX_DIST_DIR) : join(root, 'dist'),
    corsOrigins: [],
    authRateLimitPerMinute: intSetting(env.SANDBOX_AUTH_RATE_LIMIT, 30, 'SANDBOX_AUTH_RATE_LIMIT') || 30,
    uploadRateLimitPerMinute: intSetting(env.SANDBOX_UPLOAD_RATE_LIMIT, 60, 'SANDBOX_UPLOAD_RATE_LIMIT') || 60,
    passwordCostLogN: PASSWORD_COST_LOG_N,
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
