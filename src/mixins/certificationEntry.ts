// The way into certification from the order tab and 我的: it opens screens, so it sits above the
// page stack, beside the rules of common/certification.ts it reads.
import { chosenKind, ENTERPRISE_ROUTE, PERSONAL_ROUTE, type CertificationFields } from '../common/certification'
import { navigateTo } from '../frame/navigator'

/** The one way into certification: the kind's own screen once chosen, else the page's type chooser. */
export function certificationEntry(user: CertificationFields | undefined | null, openChooser: () => void): void {
  const kind = chosenKind(user)
  if (kind === 2) void navigateTo(PERSONAL_ROUTE)
  else if (kind === 3) void navigateTo(ENTERPRISE_ROUTE)
  else openChooser()
}
