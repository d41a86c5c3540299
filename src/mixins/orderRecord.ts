// An order card hands its record to the order details it opens through the page stack's channel:
// the details screen asks for it while it is set up, before its first drawing, and the card answers
// with its copy. Nothing is kept anywhere else, and no screen reaches into another.
import type { ProviderOrder } from '../common/api'
import type { EventChannel, EventHandler } from '../platform/types'

const ORDER_RECORD = 'orderRecord'

type Receiver = (order: ProviderOrder) => void

/** The opener's side: `navigateTo(url, { events: orderRecordEvents(order) })`. */
export function orderRecordEvents(order: ProviderOrder): Record<string, EventHandler> {
  return { [ORDER_RECORD]: (receive) => (receive as Receiver)(order) }
}

/** The opened screen's side: `receive` runs at once with the opener's record, or never when it handed none. */
export function askOrderRecord(channel: EventChannel, receive: Receiver): void {
  channel.emit(ORDER_RECORD, receive)
}
