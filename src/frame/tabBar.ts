export { removeTabBarBadge, setTabBarBadge, tabBarBadges } from '../common/tabBadges'

export const TAB_TEXT_COLOR = '#666666'
// The theme's orange for text, dark enough on white.
export const TAB_SELECTED_COLOR = 'var(--app-accent-text)'
