// The order tab's first cards, drawn before the app's code has arrived. index.html loads this script
// first on a signed-in start (build/firstCards.ts bundles it on its own, with nothing of the app's
// chunks): it sends the order list's first page at once, the very request the app's start sends and
// then takes over unread (src/common/earlyFetch.ts), and draws the cards from its reply with the card's
// own template, compiled at build time, inside the order tab's frame as the app's components draw it.
// The drawing is not interactive and hidden from assistive technology; the order tab takes it away in
// the frame in which its own cards are drawn (src/frame/prerendered.ts).
import type { ProviderOrder } from '../../common/api'
import { isCertified } from '../../common/certification'
import { afterPaint } from '../../common/afterPaint'
import { holdEarlyFetch } from '../../common/earlyFetch'
import { orderQuantityText } from '../../common/freightTerms'
import { cardButtons, orderStatusText, routeEnds, unitPrice } from '../../common/orderRules'
import { requestHeaders, TIMEOUT_MS } from '../../common/request'
import { SESSION_KEY } from '../../common/sessionKey'
import { settings } from '../../settings'
import { acceptedLaunchUrl, lastShownUrl } from '../../frame/launchUrl'
import { FIRST_CARDS_CLASS, FIRST_CARDS_ID, START_HOOK } from '../../frame/prerendered'
import { FIRST_PAGE, firstRecords, opensOrderTab } from '../../startup/firstPage'
import { signedIn, type StoredSession } from '../../startup/signedIn'
import { screenfulOf } from '../../mixins/stagedList'
import { drawing, renderCard } from './components/waybillCard.vue?first-cards'

/** One card's markup, as the published tab's card draws it before its picture has been looked at. */
export function cardMarkup(order: ProviderOrder): string {
  let html = ''
  renderCard(
    {
      order,
      published: orderStatusText(order.orderStatus) === '发布中',
      buttons: cardButtons(0, order),
      ends: routeEnds(order),
      avatar: order.createAvatar || drawing.defaultAvatar,
      avatarState: 'pending',
      orderStatusText,
      quantityText: orderQuantityText,
      unitPrice,
    },
    (part) => (html += part),
    // Its row's scope, as a component's root takes its parent's.
    { [drawing.rowScope]: '' },
  )
  return html
}

/** The whole drawing: the frame's parts around the first cards, each in its row as the list draws it. */
export function drawingMarkup(orders: ProviderOrder[]): string {
  const rows = orders.map((order) => drawing.row.replace('{card}', () => cardMarkup(order))).join('')
  return drawing.screen.replace('{rows}', () => rows)
}

type Stored = { token?: unknown; user?: { auditStatus?: unknown } | null } | null

function storedSession(): Stored {
  try {
    return JSON.parse(localStorage.getItem(SESSION_KEY) || 'null') as Stored
  } catch {
    return null
  }
}

/** Resolves once the order tab's stylesheets apply: the drawing is styled by them, as the tab is. */
function stylesApplied(): Promise<void> {
  return Promise.all(
    drawing.styles.map(
      (href) =>
        new Promise<void>((resolve) => {
          const link = document.createElement('link')
          link.rel = 'stylesheet'
          link.crossOrigin = ''
          link.href = href
          // A failed stylesheet leaves the drawing out (the class goes), never a bare drawing.
          link.onload = () => resolve()
          link.onerror = () => {
            document.documentElement.classList.remove(FIRST_CARDS_CLASS)
            resolve()
          }
          document.head.appendChild(link)
        }),
    ),
  ).then(() => undefined)
}

/** Runs the app's entry, which index.html's head script holds back until the drawing is done with. */
function startApp(): void {
  ;(self as { [START_HOOK]?: () => void })[START_HOOK]?.()
}

/**
 * Runs the app once the drawing is on screen, as the browser reports its first contentful paint (a
 * frame's callback runs before the frame is shown): the app's requests and start-up work never share
 * the network or the main thread with the drawing's paint. Without the report, once the next frame is
 * on screen; with nothing drawn, at once.
 */
function startAfterPaint(drawn: boolean): void {
  const Observer = typeof PerformanceObserver === 'function' ? PerformanceObserver : undefined
  if (!drawn) return startApp()
  if (!Observer?.supportedEntryTypes?.includes('paint')) {
    afterPaint(startApp)
    return
  }
  new Observer((list, observer) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return
    observer.disconnect()
    setTimeout(startApp, 0)
  }).observe({ type: 'paint', buffered: true })
}

function draw(orders: ProviderOrder[]): void {
  const root = document.documentElement
  // The app's screen is there already, or the start went elsewhere.
  if (!root.classList.contains(FIRST_CARDS_CLASS) || document.getElementById(FIRST_CARDS_ID)) return
  // No cards to draw (a failure, an expired sign-in, no orders): the app's screen says why.
  if (!orders.length) return root.classList.remove(FIRST_CARDS_CLASS)
  const style = document.createElement('style')
  style.textContent = drawing.css
  const box = document.createElement('div')
  box.id = FIRST_CARDS_ID
  // Nothing in it can be reached, by touch (its box), keyboard or assistive technology.
  box.inert = true
  box.setAttribute('aria-hidden', 'true')
  box.innerHTML = drawingMarkup(orders)
  box.prepend(style)
  document.body.prepend(box)
}

/** Sends the first page and draws its cards; a start that does not open the certified order tab draws nothing. */
export function drawFirstCards(): void {
  const session = storedSession()
  const certified = signedIn(session as StoredSession) && isCertified(session?.user as never)
  if (!certified || !opensOrderTab(acceptedLaunchUrl(location.hash, lastShownUrl()))) return startApp()
  const token = String(session!.token)
  const { method, path } = drawing.list
  const url = settings.apiBaseUrl + path
  const body = JSON.stringify(FIRST_PAGE)
  const abort = new AbortController()
  const timeout = setTimeout(() => abort.abort(), TIMEOUT_MS)
  const reply = fetch(url, { method, headers: requestHeaders(token), body, signal: abort.signal })
  // The client reads the body; the drawing reads a copy, taken before anyone reads.
  const copy = reply.then((r) => (r.status === 200 ? r.clone().text() : ''))
  holdEarlyFetch({ method, url, body, token }, reply)
  document.documentElement.classList.add(FIRST_CARDS_CLASS)
  void Promise.all([copy, stylesApplied()])
    .then(([text]) => draw(firstRecords(text).slice(0, screenfulOf(window.innerHeight))))
    .catch(() => document.documentElement.classList.remove(FIRST_CARDS_CLASS))
    .finally(() => {
      clearTimeout(timeout)
      startAfterPaint(!!document.getElementById(FIRST_CARDS_ID))
    })
}
