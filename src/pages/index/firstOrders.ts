// The order tab's first page on a signed-in start. The entry screen asks for it together with the
// user refresh, so the list does not wait for the order tab's code to arrive; the tab's first load
// of page 1 of the published orders then takes that reply instead of asking again.
import { api, type PageResult, type ProviderOrder } from '../../common/api'

type Reply = Promise<PageResult<ProviderOrder> | null | undefined>

let early: Reply | undefined

/** Sends the published tab's page-1 request now. */
export function requestFirstOrders(): void {
  early = api.waybill.queryList({ orderStatus: 0, pageNo: 1 }).then(({ result }) => result)
  // Its failure has been shown by the request client; whoever takes it sees the rejection.
  early.catch(() => undefined)
}

/** The first show has decided whether to load: a later load asks afresh. */
export function dropFirstOrders(): void {
  early = undefined
}

/** The early reply, once, when the tab's first fetch is the same request; undefined otherwise. */
export function takeFirstOrders(orderStatus: number, pageNo: number): Reply | undefined {
  const reply = early
  early = undefined
  return reply && orderStatus === 0 && pageNo === 1 ? reply : undefined
}
