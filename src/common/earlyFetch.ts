// A request sent before the app's code has arrived (the order tab's drawing of its first cards sends
// the order list's first page at once, src/pages/index/firstCards.ts), handed to the request client
// when the app sends the very same request: one request, whose reply the client reads as its own.
// The two scripts are bundled apart, so the hand-over goes through a property of the page.

const HOLDER = '__trelvoEarlyFetch'

type Page = { [HOLDER]?: { key: string; reply: Promise<Response> } }

/** What a request is, for the hand-over: the same method, address, body and token. */
const keyOf = (method: string, url: string, body: string | undefined, token: string): string => JSON.stringify([method, url, body, token])

/** Holds a request sent early; its reply's body is left unread for the client. */
export function holdEarlyFetch(
  request: { method: string; url: string; body: string | undefined; token: string },
  reply: Promise<Response>,
  page: object = globalThis,
): void {
  reply.catch(() => undefined)
  ;(page as Page)[HOLDER] = { key: keyOf(request.method, request.url, request.body, request.token), reply }
}

/**
 * The held request's reply, once, when it is this very request; undefined otherwise. Every request of
 * the client asks, so without a held one it costs a property read.
 */
export function takeEarlyFetch(
  method: string,
  url: string,
  body: string | undefined,
  token: string,
  page: object = globalThis,
): Promise<Response> | undefined {
  const held = (page as Page)[HOLDER]
  if (!held || held.key !== keyOf(method, url, body, token)) return undefined
  delete (page as Page)[HOLDER]
  return held.reply
}
