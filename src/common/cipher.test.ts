/*
 * Checks aes_encrypt against Node's own AES-128-ECB, so the expected Base64 is computed at run
 * time instead of written down. The cases cover empty, short, block-sized and Chinese input, the
 * default key and a wrong key length.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aes_encrypt } from './cipher'

function nodeAes128Ecb(text: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

describe('aes_encrypt', () => {
  it.each([
    ['', 'trelvo2020ABCDEF'],
    ['123456', 'trelvo2020ABCDEF'],
    ['exactly16bytes!!', 'trelvo2020ABCDEF'],
    ['密码Pass#2026', '0123456789abcdef'],
  ])('matches aes-128-ecb for %j', (text, key) => {
    expect(aes_encrypt(text, key)).toBe(nodeAes128Ecb(text, key))
  })

  it('uses the key setting by default and pads a full block', () => {
    expect(aes_encrypt('exactly16bytes!!')).toBe(nodeAes128Ecb('exactly16bytes!!', 'trelvo2020ABCDEF'))
    // The 16 input bytes fill one block, so the padding adds a whole second one: 16 + 16 = 32.
    expect(atob(aes_encrypt('exactly16bytes!!')).length).toBe(32)
  })

  it('refuses a key that is not 16 bytes', () => {
    expect(() => aes_encrypt('x', 'short')).toThrow()
  })
})
