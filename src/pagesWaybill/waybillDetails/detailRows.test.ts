/*
 * Checks the row builders and totals of the waybill details as plain functions, without mounting a
 * screen. `waybill` fills in a small record that a case overrides, a builder turns it into rows,
 * and `labels`, `rowOf` and `valueOf` pick out what is compared. Whole label lists pin the order
 * and absence of rows, while single values pin the wording and rounding.
 */
import { describe, expect, it } from 'vitest'
import type { Waybill } from '../../common/api'
import { billingRows, detailsTotals, extraFeeRows, goodsValueText, infoRows, paymentRows, type WaybillRow } from './detailRows'

/**
 * The spread comes last, so a field passed as `undefined` or null replaces the default too; the
 * case of a driver price not set yet relies on this.
 */
const waybill = (fields: Partial<Waybill>): Waybill => ({
  orderSn: '1',
  goodsUnit: 2,
  billType: 0,
  goodsUnitPrice: 85.5,
  providerGoodsUnitPrice: 80,
  ...fields,
})
const labels = (rows: WaybillRow[]) => rows.map((r) => r.label)
const rowOf = (rows: WaybillRow[], label: string) => rows.find((r) => r.label === label)
/**
 * Joining with a bar keeps two parts distinct from one longer part. A missing row gives
 * `undefined`, not an empty string.
 */
const valueOf = (rows: WaybillRow[], label: string) => rowOf(rows, label)?.parts.join('|')

describe('detailsTotals', () => {
  // The payable is 2748.83 in all four cases. Type 1 cuts it to the ten, 0 keeps it, 2 drops the
  // decimals and 3 keeps one decimal. The driver amount is taken from the cut figure, for example
  // 2748.8 − 176.83 = 2571.97.
  it.each<[number, number | string, string]>([
    [1, '2740', '2563.17'],
    [0, '2748.83', '2572.00'],
    [2, '2748', '2571.17'],
    [3, '2748.8', '2571.97'],
  ])('2800 − 51.17 with provider fee 176.83 under wipeType %s: shipper %s, driver %s', (wipeType, shipper, driver) => {
    // The strict match also pins the types: both amounts come back as strings.
    expect(detailsTotals({ totalFee: 2800, serviceFee: 51.17, providerFee: 176.83 }, wipeType)).toStrictEqual({ shipper, driver })
  })

  it('a payable of 5.00 cut to the ten leaves the driver the negative provider fee', () => {
    // 25 − 20 = 5.00 is below ten, so the shipper amount becomes '0' and the driver amount 0 −
    // 3.50. The result is not held at zero.
    expect(detailsTotals({ totalFee: 25, serviceFee: 20, providerFee: 3.5 }, 1)).toStrictEqual({ shipper: '0', driver: '-3.50' })
  })
})

describe('billingRows', () => {
  // Loss type 0 takes `goodsLoss` as a fraction, so 0.005 reads 0.5%; type 1 takes it as a
  // quantity in the goods unit. A unit price is rounded to two decimals (12.345 to 12.35), but a
  // missing one prints a bare 0 instead of 0.00.
  it.each<[string, Partial<Waybill>, string, string | undefined]>([
    ['a trip values its goods per piece', { goodsUnit: 1, goodsPrice: 5000 }, '货物价值', '5000.00元/件'],
    ['a fraction in percent', { goodsLossType: 0, goodsLoss: 0.005 }, '损耗合理范围', '≤0.5%'],
    ['a fixed quantity in the unit word', { goodsLossType: 1, goodsLoss: 0.2 }, '损耗合理范围', '≤0.2吨'],
    ['a float product without its noise', { goodsLossType: 0, goodsLoss: 0.003 }, '损耗合理范围', '≤0.3%'],
    ['a fixed loss of a code without a label reads pieces', { goodsUnit: 9, goodsLossType: 1, goodsLoss: 3 }, '损耗合理范围', '≤3件'],
    ['the loss setting of a value alone', { goodsPrice: 4500, goodsLossType: 1 }, '货损扣款设置', '按照固定值计算'],
    ['the settlement runs 按 and the unit word together', { goodsUnit: 3 }, '结算方式', '按方'],
    ['the rule of the smaller quantity', { billType: 3 }, '计费规则', '按装卸货最小值计算运费'],
    ['the shipper price per unit word', { goodsUnit: 4, goodsUnitPrice: 12.345 }, '货主运价', '12.35元/件'],
    ['the driver price not set yet', { providerGoodsUnitPrice: undefined }, '司机运价', '0元/吨'],
  ])('%s', (_name, fields, label, value) => {
    expect(valueOf(billingRows(waybill(fields)), label)).toBe(value)
  })

  // The loss rows depend on the billing rule first and on positive amounts second. A null
  // `billType` must not pass for rule 0, which `Number(null)` would make of it. The setting row
  // needs a goods value or a loss, while the value and range rows each need their own amount.
  it.each<[string, Partial<Waybill>, string[]]>([
    [
      'fixed price shows only its rule, whatever the loss terms',
      { billType: 2, goodsPrice: 500, goodsLoss: 0.005 },
      ['结算方式', '计费规则', '货主运价', '司机运价'],
    ],
    ['no billType shows no rule', { billType: null, goodsPrice: 500, goodsLoss: 0.005 }, ['结算方式', '货主运价', '司机运价']],
    ['no goods value or loss: the rule alone', { goodsPrice: 0, goodsLoss: 0 }, ['结算方式', '计费规则', '货主运价', '司机运价']],
    [
      'a loss alone: its setting and range, no value',
      { goodsLoss: 0.5, goodsLossType: 1 },
      ['结算方式', '计费规则', '货损扣款设置', '损耗合理范围', '货主运价', '司机运价'],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(labels(billingRows(waybill(fields)))).toEqual(expected)
  })

  it('fixed price reads 一口价', () => {
    expect(valueOf(billingRows(waybill({ billType: 2 })), '计费规则')).toBe('一口价')
  })
})

describe('paymentRows', () => {
  it('on delivery is the freight less the provider fee, untouched by rounding off', () => {
    // 3000 − 176.83 = 2823.17. `paymentRows` takes no `wipeType`, so the shipper's rounding off
    // cannot reach this amount.
    expect(rowOf(paymentRows(waybill({ freightFee: 3000, providerFee: 176.83 })), '到付')).toEqual({
      label: '到付',
      note: '',
      parts: ['2823.17元'],
    })
  })

  // Status 2 has a note for the fuel card alone; the other payments show a note just for status 1.
  // An unpaid one has an empty note rather than none.
  it.each<[string, Partial<Waybill>, string, string]>([
    ['a fuel card being paid', { oilFee: 300, oilPayStatus: 2, oilPayTime: '2027-01-02 10:00' }, '加油宝', '(支付中 2027-01-02 10:00)'],
    ['a paid fuel card', { oilFee: 300, oilPayStatus: 1, oilPayTime: '2027-01-02 10:00' }, '加油宝', '(已付 2027-01-02 10:00)'],
    ['a paid advance', { advanceFee: 500, advancePayStatus: 1, advancePayTime: '2027-01-01 09:00' }, '预付', '(已付 2027-01-01 09:00)'],
    ['an unpaid receipt payment', { receiptFee: 200, receiptPayStatus: 0 }, '回单付', ''],
    ['a paid delivery payment', { payStatus: 1, payTime: '2027-01-05 12:00' }, '到付', '(已付 2027-01-05 12:00)'],
  ])('%s carries its note', (_name, fields, label, note) => {
    expect(rowOf(paymentRows(waybill(fields)), label)?.note).toBe(note)
  })

  it('shows advance, fuel card and receipt only when set, in their order around on delivery', () => {
    // The delivery row is added without a condition, so even a waybill with no fees has one row.
    expect(labels(paymentRows(waybill({})))).toEqual(['到付'])
    expect(labels(paymentRows(waybill({ advanceFee: 1, oilFee: 2, receiptFee: 3 })))).toEqual(['预付', '加油宝', '到付', '回单付'])
    expect(valueOf(paymentRows(waybill({ receiptFee: 200 })), '回单付')).toBe('200.00元')
  })

  it('the special fees read by name, without a sign', () => {
    // `extraFeeRows` does not look at `type`, so both kinds of fee read alike.
    const rows = extraFeeRows(
      waybill({
        extraFeeList: [
          { type: 1, feeName: '装卸费', feeAmount: 150 },
          { type: 2, feeName: '罚款', feeAmount: 30.5 },
        ],
      }),
    )
    expect(rows).toEqual([
      { label: '装卸费', parts: ['150.00元'] },
      { label: '罚款', parts: ['30.50元'] },
    ])
    expect(extraFeeRows(waybill({}))).toEqual([])
  })
})

describe('infoRows', () => {
  const place = { province: '上海市', city: '上海市', district: '宝山区', address: '蕴川路3962号' }

  it('a contact reads name and phone and dials the phone', () => {
    // The second place is there to show that only the first one supplies the contact.
    const rows = infoRows(
      waybill({
        loadingLines: [
          { ...place, linkman: '周静', phone: '13962140785' },
          { ...place, linkman: '别人', phone: '1' },
        ],
      }),
    )
    expect(rows[0]).toEqual({ label: '装货人', parts: ['周静 13962140785'], dial: '13962140785' })
  })

  // The linkman decides: without one the phone is dropped as well, even where the place has it.
  it.each<[string, Partial<Waybill>]>([
    ['no loading places', { loadingLines: [] }],
    ['no place list', {}],
    ['a first place without a linkman', { loadingLines: [{ ...place, linkman: '', phone: '13962140785' }] }],
  ])('%s: 装货人 reads 暂无 and dials nothing', (_name, fields) => {
    expect(infoRows(waybill(fields))[0]).toEqual({ label: '装货人', parts: ['暂无'] })
  })

  it('lays out times, goods and requirements in their order, with 暂无 for empty requirements', () => {
    const rows = infoRows(
      waybill({
        expectLoadingDate: '2027-01-03',
        expectLoadingTime: '08:00',
        expectUnloadDate: '2027-01-04',
        expectUnloadTime: null,
        createTime: '2027-01-02 17:06:44',
        goodsName: '热轧钢卷',
        goodsWeight: 32.15,
        packType: '托盘',
        vehicleType: '平板车',
        vehicleLength: '13米',
        extraRequirement: '',
        memo: null,
      }),
    )
    // The first two rows are the contacts, covered above. Date and time are joined with a space
    // even when the time is null, which leaves the trailing space in '2027-01-04 '.
    expect(rows.slice(2)).toEqual([
      { label: '装货时间', parts: ['2027-01-03 08:00'] },
      { label: '卸货时间', parts: ['2027-01-04 '] },
      { label: '发单时间', parts: ['2027-01-02 17:06:44'] },
      { label: '货物信息', parts: ['热轧钢卷', '约32.15吨'] },
      { label: '包装类型', parts: ['托盘'] },
      { label: '需求车辆', parts: ['平板车', '13米'] },
      { label: '服务要求', parts: ['暂无'] },
      { label: '备注', parts: ['暂无'] },
    ])
  })
})

// Units 2 and 3 have their own suffix; 4 and 1 both take the fallback.
it('goodsValueText reads per tonne, per cubic metre, else per piece', () => {
  expect([2, 3, 4, 1].map((goodsUnit) => goodsValueText({ goodsPrice: 10, goodsUnit }))).toEqual([
    '10.00元/吨',
    '10.00元/方',
    '10.00元/件',
    '10.00元/件',
  ])
})
