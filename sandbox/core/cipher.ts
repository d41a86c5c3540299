import { createCipheriv, createDecipheriv, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { Turns } from './turns.ts'

// The app enciphers every password with AES-128-ECB/PKCS#7 under the shared key (its VITE_CIPHER_KEY).
// That is the platform's transport format, not protection; at rest only a salted scrypt hash is kept.

/** Deciphers the app's Base64 cipher text; null when it is not valid under `key`. */
export function decryptPassword(cipherText: string, key: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText)) return null
  const data = Buffer.from(cipherText, 'base64')
  if (data.length === 0 || data.length % 16 !== 0) return null
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** What the app's aes_encrypt produces; used by the seed and the tests. */
export function encryptPassword(plain: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

const KEY_LENGTH = 32
/** scrypt work factor as log2 N; 17 with r 8, p 1 is OWASP's figure (about 128 MiB and half a second a hash). */
export const PASSWORD_COST_LOG_N = 17
const R = 8
const P = 1
// Node refuses scrypt above 32 MiB by default; 128 * N * r bytes, with room to spare.
const maxmemFor = (logN: number) => 256 * 1024 * 1024 + 128 * R * 2 ** logN

/**
 * Hashes that run at once. Each holds one of libuv's four threads (and 128 MiB) for half a second;
 * unbounded, a burst of wrong passwords took them all, and static files, compression and pictures
 * queued behind it. The rest wait here, their budget already spent.
 */
export const MAX_CONCURRENT_HASHES = 2
const hashTurns = new Turns(MAX_CONCURRENT_HASHES)

const scryptAsync = (plain: string, salt: Buffer, length: number, logN: number, r: number, p: number) =>
  hashTurns.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(plain, salt, length, { N: 2 ** logN, r, p, maxmem: maxmemFor(logN) }, (error, key) => (error ? reject(error) : resolve(key)))
      }),
  )

const encode = (logN: number, salt: Buffer, hash: Buffer) =>
  `scrypt$ln=${logN},r=${R},p=${P}$${salt.toString('hex')}$${hash.toString('hex')}`

/** `scrypt$ln=<log2 N>,r=<r>,p=<p>$<salt hex>$<hash hex>`; off the event loop, so one hash never stalls other requests. */
export async function hashPassword(plain: string, logN = PASSWORD_COST_LOG_N): Promise<string> {
  const salt = randomBytes(16)
  return encode(logN, salt, await scryptAsync(plain, salt, KEY_LENGTH, logN, R, P))
}

/** The same, blocking: only for the seed, which hashes the demo password once per process. */
export function hashPasswordSync(plain: string, logN = PASSWORD_COST_LOG_N): string {
  const salt = randomBytes(16)
  return encode(logN, salt, scryptSync(plain, salt, KEY_LENGTH, { N: 2 ** logN, r: R, p: P, maxmem: maxmemFor(logN) }))
}

interface StoredHash {
  logN: number
  r: number
  p: number
  salt: Buffer
  hash: Buffer
}

function parseStored(stored: string): StoredHash | null {
  const parts = stored.split('$')
  if (parts[0] !== 'scrypt') return null
  // Hashes written before the cost was part of the text used N = 2^14, r 8, p 1.
  if (parts.length === 3) return { logN: 14, r: 8, p: 1, salt: Buffer.from(parts[1]!, 'hex'), hash: Buffer.from(parts[2]!, 'hex') }
  const params = /^ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})$/.exec(parts[1] ?? '')
  if (parts.length !== 4 || !params || !parts[2] || !parts[3]) return null
  const logN = Number(params[1])
  if (logN < 1 || logN > 20) return null
  return { logN, r: Number(params[2]), p: Number(params[3]), salt: Buffer.from(parts[2], 'hex'), hash: Buffer.from(parts[3], 'hex') }
}

const standIns = new Map<number, Promise<StoredHash>>()

/**
 * A hash of a random password at the given cost, checked for accounts that have none, so that they
 * cost the same time. Made once, off the event loop; the server begins it at start.
 */
export function standInHash(logN = PASSWORD_COST_LOG_N): Promise<StoredHash> {
  let hash = standIns.get(logN)
  if (!hash) {
    hash = hashPassword(randomBytes(16).toString('hex'), logN).then((text) => parseStored(text) as StoredHash)
    // A failed one is made again at the next check instead of failing every check after it.
    hash.catch(() => standIns.delete(logN))
    standIns.set(logN, hash)
  }
  return hash
}

/** Whether `plain` matches `stored`. A missing or unreadable hash still costs one scrypt, as a real one does. */
export async function verifyPassword(plain: string, stored: string | null | undefined, logN = PASSWORD_COST_LOG_N): Promise<boolean> {
  // Awaited for a real hash too: while it is still being made just after start, both wait alike.
  const standIn = await standInHash(logN)
  const parsed = stored ? parseStored(stored) : null
  const target = parsed ?? standIn
  const actual = await scryptAsync(plain, target.salt, target.hash.length, target.logN, target.r, target.p)
  return parsed !== null && actual.length === target.hash.length && timingSafeEqual(actual, target.hash)
}
