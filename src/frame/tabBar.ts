import { reactive, readonly } from 'vue'

export const TAB_TEXT_COLOR = '#666666'
// The theme's orange for text, dark enough on white.
export const TAB_SELECTED_COLOR = 'var(--app-accent-text)'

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
