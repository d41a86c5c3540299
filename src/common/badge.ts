import { ref } from 'vue'
import { removeTabBarBadge, setTabBarBadge } from './tabBadges'
import { api } from './api'

const NEWS_TAB = 2

/** Unread messages, app-wide, in memory only. */
export const newsTotal = ref(0)

/** The unread badge rule: the count as a text badge on the message tab, nothing at 0. */
export function applyUnreadBadge(count: unknown): void {
  newsTotal.value = Number(count) || 0
  if (newsTotal.value > 0) setTabBarBadge(NEWS_TAB, String(newsTotal.value))
  else removeTabBarBadge(NEWS_TAB)
}

/** Reads the unread count again and applies the rule; a failure (already shown) leaves the badge. */
export function refreshUnreadBadge(): Promise<void> {
  return api.news
    .getNoReadMessageTotal()
    .then(({ result }) => applyUnreadBadge(result))
    .catch(() => undefined)
}
