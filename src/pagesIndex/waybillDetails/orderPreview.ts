// What the details screen draws from the tapped card's record while its request is on its way: only
// fields that the list and the details reply both carry, with the same meaning. The reply replaces
// them as a whole.
import type { Id, ProviderOrder } from '../../common/api'

/** The head of the details screen: status, order number, loading deadline. */
export interface OrderPreview {
  orderMclSn: Id
  orderStatus: ProviderOrder['orderStatus']
  endDate: ProviderOrder['endDate']
}

/** previewOf(card's copy) keeps only the fields the details reply carries the same way. */
export function previewOf(order: ProviderOrder): OrderPreview {
  return { orderMclSn: order.orderMclSn, orderStatus: order.orderStatus, endDate: order.endDate }
}

/** Whether a preview is of the order a screen was opened for (a number id matches its digits). */
export function previewFits(preview: OrderPreview, orderMclSn: string): boolean {
  return String(preview.orderMclSn) === orderMclSn
}
