/*
 * Pins the results of the amount helpers, the phone check and the tap guard. The tables compare
 * with `toBe`, so the text '0.00' and the number 0 count as different answers. The amount helpers
 * differ in kind: towNumber rounds, while money and money4 cut surplus digits and can answer as
 * text or as a number.
 */
import { describe, expect, it } from 'vitest'
import { checkingPhone, money, money4, tapGuard, towNumber } from './util'

describe('towNumber', () => {
  // Halves go towards the larger number: 1.005 becomes '1.01' but -1.005 becomes '-1.00'. Binary
  // holds 1.005 slightly below its decimal value, so a plain `toFixed(2)` would give '1.00'. Input
  // without a number gives the number 0, not text.
  it.each<[unknown, string | number]>([
    [1.005, '1.01'],
    [1.255, '1.26'],
    [12.345, '12.35'],
    [0.125, '0.13'],
    [100, '100.00'],
    [-1.005, '-1.00'],
    ['7', '7.00'],
    ['  12.5元', '12.50'],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [-0.001, '0.00'],
  ])('towNumber(%j) is %j', (value, expected) => {
    expect(towNumber(value)).toBe(expected)
  })

  it('takes the number of decimals', () => {
    expect(towNumber(1.23456, 4)).toBe('1.2346')
    expect(towNumber(2.5, 0)).toBe('3')
  })
})

describe('money', () => {
  it.each<[unknown, string | number]>([
    ['12.345', '12.34'],
    ['12.999', '12.99'],
    ['12.', '12.'],
    ['abc12.3', '12.3'],
    ['1.2.3', '1.2'],
    ['-5', '5'],
    ['007', '007'],
    ['00', 0],
    ['', ''],
    // A leading point is the start of a fraction: typed key by key, "." then "5" gives 0.5, not 5.
    ['.', '0.'],
    ['.5', '0.5'],
    ['.125', '0.12'],
    ['abc.75', '0.75'],
    ['-.5', '0.5'],
    ['.5.3', '0.5'],
  ])('money(%j, decimals, as text) is %j', (value, expected) => {
    expect(money(value, true, true)).toBe(expected)
  })

  // Without decimals the digits must start the text, so 'a12' leaves nothing and reads as 0. With
  // them, '12.' loses its point before it becomes a number.
  it.each<[unknown, boolean, boolean, string | number]>([
    ['12.5', false, false, 12],
    ['a12', false, false, 0],
    ['007', true, false, 7],
    ['12.', true, false, 12],
    ['.5', true, false, 0.5],
    ['.', true, false, 0],
    ['.5', false, false, 0],
    ['', true, false, 0],
    [0, true, true, 0],
  ])('money(%j, %j, %j) is %j', (value, decimals, asText, expected) => {
    expect(money(value, decimals, asText)).toBe(expected)
  })
})

describe('money4', () => {
  // Unlike money, an empty text gives the number 0 here even when text is asked for.
  it.each<[unknown, boolean, boolean, string | number]>([
    ['1.23456', true, true, '1.2345'],
    ['00', true, true, 0],
    ['', true, true, 0],
    [undefined, true, true, 0],
    [0, true, true, 0],
    ['12.', true, true, '12.'],
    ['3.5', false, false, 3],
    ['.', true, true, '0.'],
    ['.12345', true, true, '0.1234'],
    ['x.75', true, true, '0.75'],
    ['.5', true, false, 0.5],
  ])('money4(%j, %j, %j) is %j', (value, decimals, asText, expected) => {
    expect(money4(value, decimals, asText)).toBe(expected)
  })
})

describe('checkingPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['10800138000', false],
    ['11800138000', false],
    ['12800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('%j → %j', (text, expected) => {
    expect(checkingPhone(text)).toBe(expected)
  })
})

describe('tap guard', () => {
  it('ignores taps within the interval and passes the next one after it', () => {
    // A hand-moved clock: 10,000 passes, 10,999 is refused, and 11,000 passes because exactly
    // 1,000 ms is enough. A refused tap must not restart the interval.
    let t = 10_000
    const pass = tapGuard(1000, () => t)
    expect(pass()).toBe(true)
    t += 999
    expect(pass()).toBe(false)
    t += 1
    expect(pass()).toBe(true)
  })
})
