import { platform } from '../platform'
import { api, type DictItem } from '../common/api'
import { refreshUnreadBadge } from '../common/badge'
import { session } from '../common/session'

export const LOCATION_KEY = 'locationKey'

/** Once per start: upgrade check (not awaited), splash closed, map key fetched. */
export function launchHook(): void {
  void platform()
    .upgrade.check()
    .catch(() => undefined)
  platform().splash.close()
  api.common
    .getDictItems({ code: 'gddwkey' })
    .then(({ result }) => {
      const first = (result as DictItem[] | null)?.[0]
      if (first) platform().store.set(LOCATION_KEY, first.value)
    })
    .catch(() => undefined)
}

/** Each time the app comes to the front: the unread badge, when signed in. */
export function foregroundHook(): void {
  if (!session.token) return
  void refreshUnreadBadge()
}
