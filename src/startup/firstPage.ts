// The order list's first page on a signed-in start: which start asks for it, and what its reply's text
// holds. The start's request (firstOrders.ts) and the order tab's drawing of its first cards, which
// sends that same request before the app's code runs (src/pages/index/firstCards.ts), read these.
import type { PageResult, ProviderOrder } from '../common/api'
import { parseExactJson } from '../common/json'

/** The published tab's first page: the request both send. */
export const FIRST_PAGE = { orderStatus: 0, pageNo: 1 } as const

/** A start that opens the order tab and nothing over it: a fresh start, or a reload of the tab. */
export function opensOrderTab(launchUrl: string): boolean {
  const path = launchUrl.replace(/[?#].*$/, '').replace(/^\/+/, '')
  return path === '' || path === 'pages/index/index'
}

/** The records a reply's text carries, ids exact; none when it is no successful page. */
export function firstRecords(text: string): ProviderOrder[] {
  try {
    const envelope = parseExactJson(text) as { code?: unknown; result?: PageResult<ProviderOrder> | null } | null
    const records = Number(envelope?.code) === 200 ? envelope?.result?.records : undefined
    return Array.isArray(records) ? records : []
  } catch {
    return []
  }
}
