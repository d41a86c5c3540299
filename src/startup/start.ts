// Where a start goes, and the requests a signed-in start sends at once. main.ts runs this while the
// app's modules are evaluated, before anything is drawn: the user refresh and the order list's first
// page then leave before the shell and the first screen are mounted, not after them. The entry
// screen takes the plan when it opens and only navigates.
import { isCertified } from '../common/certification'
import { requestHwfusGrant } from '../common/consent'
import { session } from '../common/session'
import { reopenPlan, takeLaunchUrl, type ReopenPlan } from '../frame/restore'
import { useRefreshServiceInfo } from '../mixins/refreshServiceInfo'
import { requestFirstOrders } from './firstOrders'
import { signedIn } from './signedIn'

/** The screens a start opens: a signed-in start's plan, or the login screen. */
export type StartPlan = { signedIn: true; plan: ReopenPlan } | { signedIn: false }

let decided: StartPlan | undefined

/** Decides where this start goes and sends a signed-in start's first requests; once per start. */
export function beginStart(): void {
  if (decided) return
  const launchUrl = takeLaunchUrl()
  if (!signedIn(session)) {
    decided = { signedIn: false }
    return
  }
  useRefreshServiceInfo()
    .refreshServiceInfo()
    .catch(() => undefined)
  const plan = reopenPlan(launchUrl)
  if (plan.tab === '/pages/index/index') {
    // The order tab reads the consent switch when it shows, and lists orders for a certified
    // provider: both leave now as well, and the tab takes these replies.
    if (!plan.screen) requestHwfusGrant()
    if (isCertified(session.user)) requestFirstOrders()
  }
  decided = { signedIn: true, plan }
}

/** The plan of this start, begun now if nothing began it; the next start decides afresh. */
export function takeStartPlan(): StartPlan {
  beginStart()
  const plan = decided!
  decided = undefined
  return plan
}

// Opening a screen closes the toasts shown before it. A start's first requests leave before the
// first screen is opened, so a failure they show (a reply that fails at once) waits for that screen.
let waiting: (() => void)[] | undefined = []

/** Shows a toast now, or once the first screen is open if it is still being opened. */
export function afterFirstScreen(show: () => void): void {
  if (waiting) waiting.push(show)
  else show()
}

/** The entry screen has opened the start's screens: the toasts held back show now. */
export function firstScreenOpened(): void {
  const held = waiting
  waiting = undefined
  for (const show of held ?? []) show()
}
