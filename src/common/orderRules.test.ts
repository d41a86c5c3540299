/*
 * Checks the price text, status text, button rows and route ends that the order card and details
 * show. The card's buttons depend on the tab index and the details' buttons on the order's status,
 * yet both then apply the same driver price rule. That is why the two tables expect the same rows.
 */
import { describe, expect, it } from 'vitest'
import { cardButtons, detailButtons, orderStatusText, routeEnds, unitPrice } from './orderRules'

describe('unitPrice', () => {
  it.each([
    [1234.5, 2, '1234.50元/吨'],
    [3005.5, 1, '3005.50元/趟'],
    [66.6, 3, '66.60元/方'],
    [1.2, 4, '1.20元/件'],
    [12.345, 2, '12.35元/吨'],
    // Not set yet: the display rule gives the bare 0.
    [null, 2, '0元/吨'],
    [undefined, 4, '0元/件'],
  ])('%s for unit %s is %s', (price, goodsUnit, expected) => {
    expect(unitPrice(price, goodsUnit)).toBe(expected)
  })

  it('a code without a label leaves the label empty', () => {
    expect(unitPrice(10, 5)).toBe('10.00元/')
  })
})

describe('orderStatusText', () => {
  // Null needs its own row: Number(null) is 0, which would otherwise read as published.
  it.each([
    [0, '发布中'],
    ['0', '发布中'],
    [2, '已关闭'],
    [1, '已关闭'],
    [5, '已关闭'],
    [null, '已关闭'],
  ])('status %s reads %s', (orderStatus, expected) => {
    expect(orderStatusText(orderStatus)).toBe(expected)
  })
})

describe('button rows', () => {
  it.each([
    ['published tab, no driver price', 0, 0, ['设置司机运价']],
    ['published tab, price absent', 0, undefined, ['设置司机运价']],
    ['published tab, priced', 0, 12.34, ['派车', '下载二维码', '设置司机运价']],
    ['published tab given as text', '0', '85.5', ['派车', '下载二维码', '设置司机运价']],
    ['closed tab, priced', 1, 12.34, []],
    ['closed tab, unpriced', '1', 0, []],
  ])('card on the %s', (_name, current, price, expected) => {
    // The cast lets the absent and text prices through the type check. An absent price becomes
    // NaN, which is not above 0, so just the price button is left.
    expect(cardButtons(current, { providerGoodsUnitPrice: price as number })).toEqual(expected)
  })

  it.each([
    [0, 20, ['派车', '下载二维码', '设置司机运价']],
    [0, 0, ['设置司机运价']],
    [2, 20, []],
    [1, 20, []],
  ])('details of an order with status %s and price %s', (orderStatus, price, expected) => {
    // Status 1 or 2 empties the row even with a price of 20.
    expect(detailButtons({ orderStatus, providerGoodsUnitPrice: price })).toEqual(expected)
  })
})

describe('routeEnds', () => {
  it('runs city and district together and leaves missing parts out', () => {
    expect(
      routeEnds({
        loading1stCity: '上海市',
        loading1stDistrict: '宝山区',
        unload1stCity: '苏州市',
        unload1stDistrict: null as unknown as string,
      }),
    ).toEqual(['上海市宝山区', '苏州市'])
  })
})
