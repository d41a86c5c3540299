import { createCipheriv, createDecipheriv, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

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
// Modest cost: the seed hashes a dozen passwords at every start and every test database.
const COST = { N: 1 << 14, r: 8, p: 1 }

/** `scrypt$<salt hex>$<hash hex>` */
export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(plain, salt, KEY_LENGTH, COST)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifyPassword(plain: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(plain, Buffer.from(saltHex, 'hex'), expected.length, COST)
  return timingSafeEqual(actual, expected)
}
