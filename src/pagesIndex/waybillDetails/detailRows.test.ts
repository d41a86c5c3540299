import { describe, expect, it } from 'vitest'
import type { ProviderOrder } from '../../common/api'
import { infoRows, lossRange, payDaysText, placeText, priceRows } from './detailRows'

/**
 * The base order has no loading or unloading place, so contact rows appear only when a test adds
 * one. The overrides are spread last, so a null or undefined given by a test replaces the default.
 */
function order(fields: Partial<ProviderOrder> = {}): ProviderOrder {
  return {
    orderMclSn: '1960000000000000001',
    orderStatus: 0,
    goodsName: '热轧钢卷',
    goodsUnit: 2,
    goodsWeight: 32.15,
    goodsVolume: 0,
    goodsPiece: 0,
    endDate: '2026-03-20 18:00',
    goodsUnitPrice: 85.5,
    providerGoodsUnitPrice: 0,
    posterUrl: '/files/freight/poster/1.png',
    packType: '裸装',
    billType: 0,
    goodsPrice: 0,
    goodsLoss: 0,
    goodsLossType: 0,
    payDays: 7,
    ...fields,
  }
}

const labels = (rows: { label: string }[]) => rows.map((r) => r.label)
const valueOf = (rows: { label: string; value: string }[], label: string) => rows.find((r) => r.label === label)?.value

describe('lossRange', () => {
  it.each([
    [0.003, 0, 2, '≤0.3%'],
    [0.005, 0, 2, '≤0.5%'],
    [0.12345678, 0, 2, '≤12.3457%'],
    [0.5, 1, 2, '≤0.5吨'],
    [0.2, 1, 3, '≤0.2方'],
    [2, 1, 1, '≤2趟'],
  ])('loss %s of type %s for unit %s reads %s', (loss, type, unit, expected) => {
    expect(lossRange(loss, type, unit)).toBe(expected)
  })
})

describe('priceRows', () => {
  it.each([
    ['billType 2', { billType: 2, goodsPrice: 500, goodsLoss: 0.005 }],
    ['no billType', { billType: null, goodsPrice: 500, goodsLoss: 0.005 }],
  ])('%s shows only the shipper price', (_name, fields) => {
    // A null billType must not be read as code 0, which Number(null) would give; it finds no rule,
    // so the goods value 500 and the loss 0.005 add no rows.
    expect(labels(priceRows(order(fields)))).toEqual(['货主运价'])
  })

  it.each([
    [0, '按装货数据计算运费'],
    [1, '按卸货数据计算运费'],
    [3, '按装卸货最小值计算运费'],
  ])('billType %s reads %s', (billType, text) => {
    expect(valueOf(priceRows(order({ billType })), '计费规则')).toBe(text)
  })

  it('without goods value or loss there are no loss rows', () => {
    expect(labels(priceRows(order({ goodsPrice: 0, goodsLoss: 0 })))).toEqual(['货主运价', '计费规则'])
  })

  it('a goods value alone shows the loss setting and the value, not the range', () => {
    const rows = priceRows(order({ goodsPrice: 4500, goodsLoss: 0, goodsLossType: 0 }))
    // Either amount above zero brings the loss setting, but value and range each need their own:
    // 4500 adds the value, while a loss of 0 leaves the range out.
    expect(labels(rows)).toEqual(['货主运价', '计费规则', '货损扣款设置', '货物价值'])
    expect(valueOf(rows, '货损扣款设置')).toBe('按照百分比计算')
    expect(valueOf(rows, '货物价值')).toBe('4500.00元/吨')
  })

  it('a fixed loss on a tonne order reads in tonnes', () => {
    const rows = priceRows(order({ billType: 3, goodsPrice: 3000, goodsLoss: 0.5, goodsLossType: 1 }))
    expect(labels(rows)).toEqual(['货主运价', '计费规则', '货损扣款设置', '货物价值', '损耗合理范围'])
    expect(valueOf(rows, '货损扣款设置')).toBe('按照固定值计算')
    expect(valueOf(rows, '损耗合理范围')).toBe('≤0.5吨')
  })

  it('the payment term carries its spaces', () => {
    expect(payDaysText(7)).toBe('最晚卸货后 7 天付运费')
  })
})

describe('infoRows', () => {
  const place = { province: '上海市', city: '上海市', district: '宝山区', address: '蕴川路3962号' }

  it('a contact reads name and phone and dials the phone', () => {
    const rows = infoRows(order({ loadLine: { ...place, linkman: '孙建明', phone: '13671880231' } }))
    expect(rows[0]).toEqual({ label: '装货人', value: '孙建明 13671880231', dial: '13671880231' })
  })

  it('a place without a linkman reads 暂无 and dials nothing', () => {
    const rows = infoRows(order({ loadLine: { ...place, linkman: '', phone: '13671880231' }, unloadLine: { ...place, linkman: null } }))
    // The loading place does have a phone, but without a linkman it is neither shown nor offered
    // for dialling.
    expect(rows.slice(0, 2)).toEqual([
      { label: '装货人', value: '暂无' },
      { label: '卸货人', value: '暂无' },
    ])
  })

  it('leaves out the contact rows of missing places and fills empty requirements with 暂无', () => {
    const rows = infoRows(order({ vehicleType: '平板车', vehicleLength: '', extraRequirement: null, memo: undefined }))
    expect(labels(rows)).toEqual(['货物信息', '包装类型', '需求车型', '需求车长', '服务要求', '备注信息'])
    // An empty string, null and undefined are all treated as blank and read 暂无.
    expect(rows.map((r) => r.value)).toEqual(['热轧钢卷 | 约32.15吨', '裸装', '平板车', '暂无', '暂无', '暂无'])
  })

  it('runs the place parts together', () => {
    expect(placeText(place)).toBe('上海市上海市宝山区蕴川路3962号')
  })
})
