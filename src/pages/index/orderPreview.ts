// What an order card knows of its order, handed to the details screen it opens: the screen draws its
// head from it while the details request is on its way. Only fields that the list and the details
// reply both carry, with the same meaning, are handed on; the reply replaces them as a whole.
import type { Id, ProviderOrder } from '../../common/api'

/** The head of the details screen: status, order number, loading deadline. */
export interface OrderPreview {
  orderMclSn: Id
  orderStatus: ProviderOrder['orderStatus']
  endDate: ProviderOrder['endDate']
}

let offered: OrderPreview | undefined

/** previewOf(card's copy) keeps only the fields the details reply carries the same way. */
export function previewOf(order: ProviderOrder): OrderPreview {
  return { orderMclSn: order.orderMclSn, orderStatus: order.orderStatus, endDate: order.endDate }
}

/** The card about to open the details of `order`. */
export function offerPreview(order: ProviderOrder): void {
  offered = previewOf(order)
}

/** The preview, once, when it is of the order the screen was opened for; undefined otherwise. */
export function takePreview(orderMclSn: string): OrderPreview | undefined {
  const preview = offered
  offered = undefined
  return preview && String(preview.orderMclSn) === orderMclSn ? preview : undefined
}
