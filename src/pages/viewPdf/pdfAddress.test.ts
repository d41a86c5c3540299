/*
 * Checks two steps of opening a document: turning the route's raw text into an address, then
 * deciding whether that address may be opened. Both are pure functions run over tables.
 */
import { describe, expect, it } from 'vitest'
import { mayOpen, pdfAddress } from './pdfAddress'

/**
 * The page's own address. A path such as /files/... is accepted relative to it, although this base
 * is itself plain http.
 */
const base = 'http://127.0.0.1:8183/#/pages/viewPdf/viewPdf'

describe('pdfAddress', () => {
  // Encoded text is recognised by a scheme followed by %3A, or by a leading %2F; other text comes
  // back undecoded.
  it.each<[string | undefined, string]>([
    ['https://files.example.cn/c/1.pdf', 'https://files.example.cn/c/1.pdf'],
    ['https%3A%2F%2Ffiles.example.cn%2Fc%2F1.pdf', 'https://files.example.cn/c/1.pdf'],
    ['/files/samples/transport-contract.pdf', '/files/samples/transport-contract.pdf'],
    ['%2Ffiles%2Fsamples%2Ftransport-contract.pdf', '/files/samples/transport-contract.pdf'],
    [undefined, ''],
  ])('%s reads as %s', (raw, url) => {
    expect(pdfAddress(raw)).toBe(url)
  })
})

describe('mayOpen', () => {
  it.each<[string, boolean]>([
    ['https://files.example.cn/c/1.pdf', true],
    ['/files/samples/transport-contract.pdf', true],
    ['http://evil.example.com/x.pdf', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,AAAA', false],
    ['', false],
  ])('%s: %s', (url, allowed) => {
    expect(mayOpen(url, base)).toBe(allowed)
  })
})
