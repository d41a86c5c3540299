/*
 * Checks 250 ms a character within bounds: 7 characters give 1,750, raised to 3,000; 40 give
 * 10,000, cut to 6,000.
 */
import { describe, expect, it } from 'vitest'
import { readingMs } from './liveRegions'

describe('how long a notice carrying an error stays', () => {
  it.each([
    ['手机号不可为空', 3000],
    ['请输入不少于十五个字的理由说明', 3750],
    ['网络异常，请稍后重试，若多次出现请联系客服', 5250],
    ['x'.repeat(40), 6000],
  ])('%s: %i ms', (text, ms) => {
    expect(readingMs(text)).toBe(ms)
  })
})
