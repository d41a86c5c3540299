/*
 * Checks the one-slot hand-over from a card to the details screen: an offer fills the slot, and a
 * take empties it whether or not the order matches. Cases that offer also take, so nothing is left
 * over for the next case.
 */
import { describe, expect, it } from 'vitest'
import type { ProviderOrder } from '../../common/api'
import { offerPreview, previewOf, takePreview } from './orderPreview'

const card = {
  orderMclSn: '1960000000000000001', orderStatus: 2, goodsName: '热轧钢卷', goodsUnit: 2, endDate: '2026-03-20 18:00',
  loading1stCity: '上海市', createName: '陈晓东', createPhone: '13601710086', providerGoodsUnitPrice: 12.5,
} as ProviderOrder

describe('order preview', () => {
  it('hands on only the head the details reply carries the same way', () => {
    expect(previewOf(card)).toEqual({ orderMclSn: '1960000000000000001', orderStatus: 2, endDate: '2026-03-20 18:00' })
  })

  it.each([
    ['the order it was offered for, once', '1960000000000000001', true],
    ['another order', '1960000000000000002', false],
  ])('is taken for %s', (_name, opened, taken) => {
    offerPreview(card)
    expect(takePreview(opened)).toEqual(taken ? previewOf(card) : undefined)
    expect(takePreview('1960000000000000001')).toBeUndefined()
  })

  it('a number order id matches its digits', () => {
    // The preview keeps 42 as a number; only the comparison turns it into text.
    offerPreview({ ...card, orderMclSn: 42 })
    expect(takePreview('42')?.orderMclSn).toBe(42)
  })
})
