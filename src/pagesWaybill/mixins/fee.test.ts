/*
 * Checks the freight computation with worked amounts, first through the pure functions and then
 * through the reactive useFee. Most cases start from the tonne example, change a few fields and
 * pass through settle, which computes the totals and puts the remainder into its field, as the
 * editor does. The result then goes to checkFee, so the same numbers show both the split and
 * whether it may be saved. Results are often compared by type too, because a cut total is text and
 * an uncut one stays a number.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { ExtraFee, OrderFee } from '../../common/api'
import { towNumber } from '../../common/util'
import { checkFee, computeTotals, delLastNum, driverFreight, getExtraFee, remainderOf, useFee, type FeeInputs } from './fee'

const plusLoadingMinusLoss: ExtraFee[] = [
  { type: 1, feeName: '装卸费', feeAmount: 100, feeDetailId: 1 },
  { type: 0, feeName: '货损扣款', feeAmount: 30, feeDetailId: 5 },
]

/** The tonne example: 85.5 / 80 × 32.15 t, fees +100 −30, fuel card 500, prepayment 1000, receipt empty. */
function tonne(fields: Partial<FeeInputs> = {}): FeeInputs {
  return {
    unitIndex: 1,
    goodsUnitPrice: 85.5,
    providerGoodsUnitPrice: 80,
    goodsWeight: 32.15,
    goodsVolume: '',
    goodsPiece: '',
    extraFeeList: plusLoadingMinusLoss,
    wipeType: 0,
    payStatus: 0,
    freightFee: '',
    receiptFee: '',
    oilFee: 500,
    advanceFee: 1000,
    ...fields,
  }
}

/** Totals and the remainder at rest, as the screen shows them. */
function settle(f: FeeInputs) {
  // The remainder is spread last so that it replaces the empty or old payment in the inputs.
  // checkFee needs it there, as it adds up the four parts.
  const totals = computeTotals(f)
  const remainder = remainderOf(f, totals)
  return { ...totals, ...f, [remainder.field]: remainder.value }
}

describe('delLastNum', () => {
  // Rule 1 replaces the last integer digit by 0, so 7.5 gives '0'; rule 2 drops the decimals; rule
  // 3 keeps one. A value that needs no cut under rule 3, such as 3000, comes back as the same
  // number, and so does any value under an unknown rule such as 9.
  it.each<[number | string, number, number | string]>([
    [2818.83, 0, 2818.83],
    [2818.83, 1, '2810'],
    [2818.83, 2, '2818'],
    [2818.83, 3, '2818.8'],
    [3005.5, 0, 3005.5],
    [3005.5, 1, '3000'],
    [3005.5, 2, '3005'],
    [3005.5, 3, '3005.5'],
    [3000, 0, 3000],
    [3000, 1, '3000'],
    [3000, 2, '3000'],
    [3000, 3, 3000],
    [7.5, 0, 7.5],
    [7.5, 1, '0'],
    [7.5, 2, '7'],
    [7.5, 3, '7.5'],
    // The double's shortest text is cut, not its rounded value.
    [1001.4 + 0.3, 3, '1001.6'],
    ['2748.83', 1, '2740'],
    ['5.00', 1, '0'],
    [2818.83, 9, 2818.83],
  ])('delLastNum(%s, %s) is %s', (value, wipeType, expected) => {
    expect(delLastNum(value, wipeType)).toStrictEqual(expected)
  })
})

describe('getExtraFee', () => {
  it.each<[ExtraFee[], number]>([
    [plusLoadingMinusLoss, 70],
    [
      [
        { type: 1, feeName: 'a', feeAmount: 30 },
        { type: 0, feeName: 'b', feeAmount: 100 },
      ],
      -70,
    ],
    [[], 0],
  ])('sums signed fees in order', (list, sum) => {
    expect(getExtraFee(list)).toBe(sum)
  })
})

describe('the tonne example by rounding-off rule', () => {
  it('is rounded to cents before the special fees, with the provider fee unrounded', () => {
    const t = computeTotals(tonne())
    // 80 × 32.15 = 2572, plus 70 in fees. This differs by a cent from the freight shown, 2642.01,
    // which is derived from the shipper's rounded total.
    expect(t.totalFreight).toBe(2642)
    expect(t.providerFee).toBeCloseTo(176.825, 10)
    expect(towNumber(t.providerFee)).toBe('176.83')
    expect(t.watchCountTotal).toBe(70)
    expect(t.unitTypeNum).toBe(32.15)
  })

  // The shipper's 85.5 × 32.15 = 2748.825 becomes 2748.83, and the fees make it 2818.83. Under
  // rule 1 that is cut to 2810; less the provider's 176.825 it leaves 2633.175, shown as 2633.18.
  // Taking off 500 and 1000 leaves 1133.18 on arrival.
  it.each<[number, number | string, string, string, string]>([
    [0, 2818.83, '1142.01', '2642.01', '2818.83'],
    [1, '2810', '1133.18', '2633.18', '2810.00'],
    [2, '2818', '1141.18', '2641.18', '2818.00'],
    [3, '2818.8', '1141.98', '2641.98', '2818.80'],
  ])('wipeType %s: total %s, on arrival %s, driver freight %s, total shown %s', (wipeType, total, onArrival, freight, shown) => {
    const s = settle(tonne({ wipeType }))
    expect(s.totalFee).toStrictEqual(total)
    expect(s.freightFee).toBe(onArrival)
    expect(driverFreight(s.totalFee, s.providerFee)).toBe(freight)
    expect(towNumber(s.totalFee)).toBe(shown)
    expect(checkFee(s)).toBeNull()
  })

  it('200 on receipt moves into the payment on arrival', () => {
    // 1133.18 less the 200 on receipt; the driver freight itself does not change.
    expect(settle(tonne({ wipeType: 1, receiptFee: '200' })).freightFee).toBe('933.18')
  })
})

describe('a trip', () => {
  it.each<[number, number | string, string]>([
    [0, 3005.5, '2800.00'],
    [1, '3000', '2794.50'],
    [2, '3005', '2799.50'],
    [3, '3005.5', '2800.00'],
  ])('wipeType %s: total %s, on arrival %s', (wipeType, total, onArrival) => {
    // A trip is priced as a whole, so the weight of 35 multiplies nothing. Under rule 1, 3000 less
    // the provider's 205.5 leaves 2794.50.
    const s = settle({
      ...tonne({ wipeType, extraFeeList: [], oilFee: '', advanceFee: 0 }),
      unitIndex: 0,
      goodsUnitPrice: 3005.5,
      providerGoodsUnitPrice: 2800,
      goodsWeight: 35,
    })
    expect(s.providerFee).toBe(205.5)
    expect(s.totalFee).toStrictEqual(total)
    expect(s.freightFee).toBe(onArrival)
  })

  it('without a weight cannot be saved', () => {
    const s = settle({ ...tonne({ extraFeeList: [] }), unitIndex: 0, goodsUnitPrice: 3005.5, providerGoodsUnitPrice: 2800, goodsWeight: 0 })
    // The weight plays no part in a trip's totals, yet checkFee still asks for it, and asks first.
    expect(checkFee(s)).toBe('货物吨数不能小于等于0')
  })
})

describe('the remainder is taken from the freight as shown', () => {
  // 120.15 / 85.05 × 32.15 t under wipeType 1: the unrounded difference 2731.535 is shown as 2731.54;
  // a remainder taken from the unrounded values (1231.53) would leave the parts one cent short.
  const copper = () => settle(tonne({ goodsUnitPrice: 120.15, providerGoodsUnitPrice: 85.05, wipeType: 1, extraFeeList: [] }))

  it('so the parts add up to the driver freight and the split saves', () => {
    const s = copper()
    expect(s.totalFee).toBe('3860')
    expect(s.providerFee).toBe(1128.4650000000001)
    expect(driverFreight(s.totalFee, s.providerFee)).toBe('2731.54')
    expect(s.freightFee).toBe('1231.54')
    expect(checkFee(s)).toBeNull()
  })

  // 1231.53 + 500 + 1000 is 2731.53 against a freight of 2731.54. The sum is compared as text to
  // the cent, with no tolerance.
  it('a one-cent gap is still refused', () => {
    expect(checkFee({ ...copper(), freightFee: '1231.53' })).toBe('付款总费用必须等于司机运费')
  })

  it('once the payment on arrival is paid the remainder lands on receipt, and a negative one stops the save', () => {
    const paid = settle(tonne({ payStatus: 1, freightFee: 1500, wipeType: 1 }))
    // 2633.18 less 1500 paid, 500 and 1000. The parts still add up to the freight, so it is the
    // separate test for a negative receipt that refuses the save.
    expect(paid.receiptFee).toBe('-366.82')
    expect(checkFee(paid)).toBe('回单付不小于0')
  })
})

describe('checkFee', () => {
  // checkFee reports only the first failure, so each row has to pass the checks before its own.
  // With 2000 on the fuel card the remainder is 2642.01 − 3000, below 0, and the arrival check
  // answers before the sum is compared.
  it.each<[string, Partial<FeeInputs>, string]>([
    ['cubic metres need a volume', { unitIndex: 2, goodsVolume: '' }, '货物方数不能小于等于0'],
    ['pieces need a count', { unitIndex: 3, goodsPiece: 0 }, '货物件数不能小于等于0'],
    ['a driver freight of 0', { providerGoodsUnitPrice: 0, extraFeeList: [] }, '司机运费不能小于等于0'],
    ['other parts larger than the freight', { oilFee: 2000 }, '到付不能都是空或者小于等于0'],
    ['a special fee of 0', { extraFeeList: [{ type: 1, feeName: '等待费', feeAmount: 0 }] }, '特殊费用名称或者费用不能为空或者0'],
    ['a special fee without a name', { extraFeeList: [{ type: 1, feeName: '', feeAmount: 20 }] }, '特殊费用名称或者费用不能为空或者0'],
  ])('%s', (_name, fields, message) => {
    expect(checkFee(settle(tonne(fields)))).toBe(message)
  })
})

describe('useFee', () => {
  // goodsUnit 2 becomes unitIndex 1, the tonne. The stored 3000 and provider fee of 200 are
  // deliberately unlike the computed amounts, so a stored value left on screen would be noticed.
  const reply = (fields: Partial<OrderFee> = {}): OrderFee => ({
    tenantId: 1002,
    goodsUnit: 2,
    goodsUnitPrice: 85.5,
    providerGoodsUnitPrice: 80,
    goodsWeight: 32.15,
    goodsVolume: 0,
    goodsPiece: 0,
    freightFee: 3000,
    payStatus: 0,
    receiptFee: 0,
    receiptPayStatus: 0,
    oilFee: 500,
    oilPayStatus: 0,
    advanceFee: 1000,
    advancePayStatus: 0,
    providerFee: 200,
    billType: 0,
    goodsLossType: 0,
    goodsPrice: 0,
    goodsLoss: 0,
    extraFeeList: plusLoadingMinusLoss,
    ...fields,
  })

  it('shows the computed remainder at once, not the stored payment on arrival', async () => {
    const fee = useFee()
    fee.loadFee(reply())
    await nextTick()
    expect(fee.freightFee.value).toBe('1142.01')
    expect(fee.providerFee.value).toBeCloseTo(176.825, 10)
    // Zeros for volume and receipt arrive as empty inputs rather than as 0.
    expect(fee.goodsVolume.value).toBe('')
    expect(fee.receiptFee.value).toBe('')
    fee.wipeType.value = 1
    // The rounding rule is not part of the reply. Setting it later triggers the watcher, which
    // runs only on the next tick.
    await nextTick()
    expect(fee.totalFee.value).toBe('2810')
    expect(fee.freightFee.value).toBe('1133.18')
  })

  it('a unit price is computed as typed and cut to cents on leaving; a focused zero is emptied', async () => {
    const fee = useFee()
    fee.loadFee(reply({ extraFeeList: [] }))
    fee.providerGoodsUnitPrice.value = '12.345'
    await nextTick()
    expect(fee.totalFreight.value).toBeCloseTo(12.345 * 32.15, 10)
    fee.handleCheckNum(fee.providerGoodsUnitPrice)
    // Cut, not rounded: 12.345 becomes 12.34. The field itself is passed in and the totals are
    // recomputed within the call, so the next check needs no tick.
    expect(fee.providerGoodsUnitPrice.value).toBe(12.34)
    expect(fee.totalFreight.value).toBeCloseTo(12.34 * 32.15, 10)
    fee.advanceFee.value = 0
    fee.onFocus(fee.advanceFee)
    expect(fee.advanceFee.value).toBe('')
    fee.handleCheckNum(fee.advanceFee)
    // Leaving the emptied input turns it back into the number 0, not an empty text.
    expect(fee.advanceFee.value).toBe(0)
  })
})
