/*
 * Pins the fee arithmetic with worked examples: rounding, digit cutting, the fee computation, the
 * check of the payment parts and the reading of amounts. `steel` is a tonne-priced input that the
 * `computeFees` cases spread and partly replace, so a case shows just the fields it changes.
 */
import { describe, expect, it } from 'vitest'
import { computeFees, delLastNum, partsAddUp, readAmount, towNumber } from './fees'

describe('towNumber', () => {
  // Halves go towards positive infinity, so 1.005 gives '1.01' but -1.005 gives '-1.00'.
  // Unreadable input gives the number 0, not the string '0.00'.
  it.each([
    [1.005, '1.01'],
    [1.255, '1.26'],
    [12.345, '12.35'],
    [0.125, '0.13'],
    [100, '100.00'],
    [-1.005, '-1.00'],
    ['7', '7.00'],
    ['12.5元', '12.50'],
    ['abc', 0],
    [undefined, 0],
  ])('%s → %s', (value, expected) => {
    expect(towNumber(value)).toBe(expected)
  })
})

describe('delLastNum', () => {
  it.each([
    [2818.83, ['2818.83', '2810', '2818', '2818.8']],
    [3005.5, ['3005.5', '3000', '3005', '3005.5']],
    [3000, ['3000', '3000', '3000', '3000']],
    [7.5, ['7.5', '0', '7', '7.5']],
    [1001.4 + 0.3, ['1001.6999999999999', '1000', '1001', '1001.6']],
  ])('cuts %s by each wipeType without rounding up', (value, expected) => {
    // `String` evens out the mix of numbers and strings returned. For 7.5, wipeType 1 drops the
    // only integer digit and the appended zero leaves '0'.
    expect([0, 1, 2, 3].map((w) => String(delLastNum(value, w)))).toEqual(expected)
  })
})

describe('computeFees', () => {
  const steel = { goodsUnit: 2, goodsUnitPrice: 85.5, providerGoodsUnitPrice: 80, goodsWeight: 32.15, goodsVolume: 0, goodsPiece: 0 }
  const specialFees = [
    { type: 1, feeAmount: 100 },
    { type: 0, feeAmount: 30 },
  ]

  it.each([
    [0, 2818.83, '2642.01'],
    [1, 2810, '2633.18'],
    [2, 2818, '2641.18'],
    [3, 2818.8, '2641.98'],
  ])('the tonne example with wipeType %s gives total %s and driver freight %s', (wipeType, totalFee, driverFreight) => {
    // 85.5 × 32.15 = 2748.825 rounds to 2748.83, and 100 − 30 brings it to 2818.83. With wipeType
    // 1, 2810 − 176.825 = 2633.175, hence '2633.18'.
    const fees = computeFees({ ...steel, extraFees: specialFees, wipeType })
    expect(fees).toMatchObject({ shipperPayable: 2818.83, totalFee, totalFreight: 2642, driverFreight })
    expect(fees.providerFee).toBeCloseTo(176.825, 9)
  })

  it.each([
    [0, 3005.5],
    [1, 3000],
    [2, 3005],
    [3, 3005.5],
  ])('a trip is priced once, whatever the weight (wipeType %s → %s)', (wipeType, totalFee) => {
    const fees = computeFees({ ...steel, goodsUnit: 1, goodsUnitPrice: 3005.5, providerGoodsUnitPrice: 2800, extraFees: [], wipeType })
    expect(fees.totalFee).toBe(totalFee)
    expect(fees.providerFee).toBe(205.5)
  })

  it('takes the driver freight from the rounded total, so the mended split of 120.15 adds up', () => {
    // 3862.82 is cut to 3860, and less 35.1 × 32.15 = 1128.465 that leaves 2731.535. Pricing from
    // 85.05 directly would give 2734.36.
    const fees = computeFees({ ...steel, goodsUnitPrice: 120.15, providerGoodsUnitPrice: 85.05, extraFees: [], wipeType: 1 })
    expect(fees.totalFee).toBe(3860)
    expect(fees.driverFreight).toBe('2731.54')
    expect(partsAddUp({ freightFee: 1231.54, receiptFee: 0, oilFee: 500, advanceFee: 1000 }, fees.driverFreight)).toBe(true)
    expect(partsAddUp({ freightFee: 1231.53, receiptFee: 0, oilFee: 500, advanceFee: 1000 }, fees.driverFreight)).toBe(false)
  })
})

describe('readAmount', () => {
  it.each([
    ['12.5', 2, { value: 12.5 }],
    [12.34, 2, { value: 12.34 }],
    ['12.', 2, { value: 12 }],
    ['', 2, { error: '请输入运费单价' }],
    [null, 2, { error: '请输入运费单价' }],
    ['12.345', 2, { error: '运费单价最多2位小数' }],
    ['3.5', 0, { error: '运费单价最多0位小数' }],
    ['1e3', 2, { error: '运费单价格式不正确' }],
    ['abc', 2, { error: '运费单价格式不正确' }],
  ])('%j with %s decimals → %j', (raw, decimals, expected) => {
    // '1e3' fails the text pattern, although `Number` would read it as 1000.
    expect(readAmount(raw, '运费单价', decimals)).toEqual(expected)
  })
})
