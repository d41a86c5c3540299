/*
 * Pins the details screen's amounts and billing texts to exact strings through plain calls, with
 * no screen mounted. The totals cases carry one payable through each rounding-off rule and on to
 * the driver amount, so both results of a case must come from the same cut.
 */
import { describe, expect, it } from 'vitest'
import { billsByQuantity, detailsTotals, goodsValueText, lossRangeText } from './terms'

describe('detailsTotals', () => {
  it.each<[number, number | string, string]>([
    [0, '2748.83', '2572.00'],
    [1, '2740', '2563.17'],
    [2, '2748', '2571.17'],
    [3, '2748.8', '2571.97'],
  ])('2800 − 51.17 with provider fee 176.83 under wipeType %s: shipper %s, driver %s', (wipeType, shipper, driver) => {
    expect(detailsTotals({ totalFee: 2800, serviceFee: 51.17, providerFee: 176.83 }, wipeType)).toStrictEqual({ shipper, driver })
  })

  // The integer part of 5.00 is one digit; dropping it leaves only the added 0, so 0 − 3.5 gives
  // -3.50 and is not clamped.
  it('a payable of 5.00 cut to the ten leaves the driver the negative provider fee', () => {
    expect(detailsTotals({ totalFee: 25, serviceFee: 20, providerFee: 3.5 }, 1)).toStrictEqual({ shipper: '0', driver: '-3.50' })
  })
})

describe('billing terms', () => {
  it.each<[string, object, string]>([
    ['a fraction in percent', { goodsLossType: 0, goodsLoss: 0.005, goodsUnit: 2 }, '≤0.5%'],
    ['a float product without its noise', { goodsLossType: 0, goodsLoss: 0.003, goodsUnit: 2 }, '≤0.3%'],
    ['a fixed quantity in the unit', { goodsLossType: 1, goodsLoss: 0.2, goodsUnit: 2 }, '≤0.2吨'],
  ])('loss range: %s', (_name, w, text) => {
    expect(lossRangeText(w)).toBe(text)
  })

  it('a trip values its goods per piece', () => {
    expect(goodsValueText({ goodsPrice: 5000, goodsUnit: 1 })).toBe('5000.00元/件')
  })

  // null needs its own check, since Number(null) is 0 and would pass as billing by loading.
  it.each([[0, true], [1, true], [3, true], ['3', true], [2, false], [null, false], [undefined, false]])('billType %s shows the rule rows: %s', (t, shown) => {
    expect(billsByQuantity(t)).toBe(shown)
  })
})
