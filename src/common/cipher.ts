import { ecb } from '@noble/ciphers/aes.js'
import { settings } from '../settings'

// The platform's password format: AES-128-ECB with PKCS#7 over UTF-8, as standard Base64.
// ECB is what the backend decrypts; it is kept here and nowhere else.

/** Enciphers a password for the backend. aes_encrypt('123456', 'trelvo2020ABCDEF') is deterministic Base64. */
export function aes_encrypt(text: string, key: string = settings.cipherKey): string {
  const keyBytes = new TextEncoder().encode(key)
  if (keyBytes.length !== 16) throw new Error('cipher key must be 16 ASCII characters')
  const sealed = ecb(keyBytes).encrypt(new TextEncoder().encode(text))
  let binary = ''
  for (const byte of sealed) binary += String.fromCharCode(byte)
  return btoa(binary)
}
