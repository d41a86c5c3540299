// The tab bar's text badges, as state the shell draws: held here, below the page stack, so the
// rules that set them (the unread count, cleared with the sign-in) need nothing above them.
import { reactive, readonly } from 'vue'

const badges = reactive<Record<number, string>>({})

/** Text badges of the tab bar, by tab index. */
export const tabBarBadges: Readonly<Record<number, string>> = readonly(badges)

/** Shows `text` as the badge of tab `index`. */
export function setTabBarBadge(index: number, text: string): void {
  badges[index] = text
}

/** Removes the badge of tab `index`. */
export function removeTabBarBadge(index: number): void {
  delete badges[index]
}
