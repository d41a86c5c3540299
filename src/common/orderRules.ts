// What an order card and the order details show of a ProviderOrder: unit label, quantity, prices,
// status and the button row. Pure, so the order tab and the details screen read the same rules.
import type { ProviderOrder } from './api'
import { unitLabel } from './freightTerms'
import { towNumber } from './towNumber'

export type OrderButton = '派车' | '下载二维码' | '设置司机运价'

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** A price per goods unit: two decimals, "元/" and the label. unitPrice(1234.5, 2) === '1234.50元/吨' */
export function unitPrice(price: unknown, goodsUnit: unknown): string {
  return `${towNumber(price)}元/${unitLabel(goodsUnit)}`
}

/** Every status but 0 reads closed. */
export function orderStatusText(orderStatus: unknown): '发布中' | '已关闭' {
  return Number(orderStatus) === 0 && orderStatus !== null && orderStatus !== '' ? '发布中' : '已关闭'
}

/** Dispatch and the poster need a driver price; the price itself can always be set. */
export function priceButtons(providerGoodsUnitPrice: unknown): OrderButton[] {
  return Number(providerGoodsUnitPrice) > 0 ? ['派车', '下载二维码', '设置司机运价'] : ['设置司机运价']
}

/** The card's button row: only on the published tab (index 0), whatever the order's own status. */
export function cardButtons(current: unknown, order: Pick<ProviderOrder, 'providerGoodsUnitPrice'>): OrderButton[] {
  return Number(current) === 0 && current !== '' ? priceButtons(order.providerGoodsUnitPrice) : []
}

/** The details screen's button row: only for a published order. */
export function detailButtons(order: Pick<ProviderOrder, 'orderStatus' | 'providerGoodsUnitPrice'>): OrderButton[] {
  return orderStatusText(order.orderStatus) === '发布中' ? priceButtons(order.providerGoodsUnitPrice) : []
}

/** From the first loading place to the first unloading place, city and district run together. */
export function routeEnds(order: Partial<ProviderOrder>): [string, string] {
  return [`${text(order.loading1stCity)}${text(order.loading1stDistrict)}`, `${text(order.unload1stCity)}${text(order.unload1stDistrict)}`]
}
