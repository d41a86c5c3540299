/*
 * Pins which fields of a card's record become the details preview, and that such a preview is
 * matched to an opened order by comparing ids as text.
 */
import { describe, expect, it } from 'vitest'
import type { ProviderOrder } from '../../common/api'
import { previewFits, previewOf } from './orderPreview'

const card = {
  orderMclSn: '1960000000000000001',
  orderStatus: 2,
  goodsName: '热轧钢卷',
  goodsUnit: 2,
  endDate: '2026-03-20 18:00',
  loading1stCity: '上海市',
  createName: '陈晓东',
  createPhone: '13601710086',
  providerGoodsUnitPrice: 12.5,
} as ProviderOrder

describe('order preview', () => {
  it('hands on only the head the details reply carries the same way', () => {
    expect(previewOf(card)).toEqual({ orderMclSn: '1960000000000000001', orderStatus: 2, endDate: '2026-03-20 18:00' })
  })

  // The last row passes a numeric id: String(42) equals '42', so the preview fits although the
  // types differ.
  it.each([
    ['the order it was taken from', '1960000000000000001', card.orderMclSn, true],
    ['another order', '1960000000000000002', card.orderMclSn, false],
    ['a number id, by its digits', '42', 42, true],
  ])('fits %s', (_name, opened, orderMclSn, fits) => {
    expect(previewFits(previewOf({ ...card, orderMclSn }), opened)).toBe(fits)
  })
})
