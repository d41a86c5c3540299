// The order tab's first page on a signed-in start. The entry screen asks for it together with the
// user refresh, so the list does not wait for the order tab's code to arrive; the tab's first load
// of page 1 of the published orders then takes that reply instead of asking again.
import { api, type PageResult, type ProviderOrder } from '../common/api'
import { earlyReply } from '../common/earlyReply'
import { FIRST_PAGE } from './firstPage'

type Reply = Promise<PageResult<ProviderOrder> | null | undefined>

const early = earlyReply<PageResult<ProviderOrder> | null | undefined>()

/** Sends the published tab's page-1 request now. */
export function requestFirstOrders(): void {
  early.send(api.waybill.queryList({ ...FIRST_PAGE }).then(({ result }) => result))
}

/** The first show has decided whether to load: a later load asks afresh. */
export function dropFirstOrders(): void {
  early.take()
}

/** The early reply, once, when the tab's first fetch is the same request; undefined otherwise. */
export function takeFirstOrders(orderStatus: number, pageNo: number): Reply | undefined {
  const reply = early.take()
  return reply && orderStatus === FIRST_PAGE.orderStatus && pageNo === FIRST_PAGE.pageNo ? reply : undefined
}
