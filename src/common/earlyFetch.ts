// A request sent before the app's code has arrived (the order tab's drawing of its first cards sends
// the order list's first page at once, src/pages/index/firstCards.ts), handed to the request client
// when the app sends the very same request: one request, whose reply the client reads as its own.
// The two scripts are bundled apart, so the hand-over goes through a property of the page.

const HOLDER = '__trelvoEarlyFetch'

type Page = { [HOLDER]?: { key: string; reply: Promise<Response> } }

/** What a request is, for the hand-over: the same method, address, body and token. */
export const fetchKey = (method: string, url: string, body: string | undefined, token: string): string =>
  JSON.stringify([method, url, body, token])

/** Holds a request sent early; its reply's body is left unread for the client. */
export function holdEarlyFetch(key: string, reply: Promise<Response>, page: object = globalThis): void {
  reply.catch(() => undefined)
  ;(page as Page)[HOLDER] = { key, reply }
}

/** The held request's reply, once, when it is the request `key` names; undefined otherwise. */
export function takeEarlyFetch(key: string, page: object = globalThis): Promise<Response> | undefined {
  const held = (page as Page)[HOLDER]
  if (held?.key !== key) return undefined
  delete (page as Page)[HOLDER]
  return held.reply
}
