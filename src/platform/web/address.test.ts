/*
 * Checks isTrustedAddress against a table of addresses, with a fixed page address as the base
 * instead of window.location.
 */
import { describe, expect, it } from 'vitest'
import { isTrustedAddress } from './address'

describe('isTrustedAddress (web view and document opener)', () => {
  // The path and hash play no part: own-origin rows compare scheme, host and port.
  const app = 'http://app.example:8080/index.html#/pages/viewPdf/viewPdf'

  it.each([
    ['https://docs.example/contract.pdf', true],
    ['/files/sample.pdf', true],
    ['http://app.example:8080/chat/', true],
    ['blob:http://app.example:8080/5b1c', true],
    ['http://docs.example/contract.pdf', false],
    ['http://app.example:9090/', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,AAAA', false],
    ['blob:http://other.example/5b1c', false],
  ])('%s → %s', (url, trusted) => {
    expect(isTrustedAddress(url, app)).toBe(trusted)
  })
})
