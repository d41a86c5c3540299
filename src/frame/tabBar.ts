import { reactive, readonly } from 'vue'
import homeIcon from '../static/tabbar/home.svg'
import homeSelectedIcon from '../static/tabbar/home-selected.svg'
import waybillIcon from '../static/tabbar/waybill.svg'
import waybillSelectedIcon from '../static/tabbar/waybill-selected.svg'
import newsIcon from '../static/tabbar/news.svg'
import newsSelectedIcon from '../static/tabbar/news-selected.svg'
import myIcon from '../static/tabbar/my.svg'
import mySelectedIcon from '../static/tabbar/my-selected.svg'

export interface TabBarItem {
  text: string
  icon: string
  selectedIcon: string
}

/** The four tabs, by tab index. */
export const tabBarItems: readonly TabBarItem[] = [
  { text: '首页', icon: homeIcon, selectedIcon: homeSelectedIcon },
  { text: '运单', icon: waybillIcon, selectedIcon: waybillSelectedIcon },
  { text: '消息', icon: newsIcon, selectedIcon: newsSelectedIcon },
  { text: '我的', icon: myIcon, selectedIcon: mySelectedIcon },
]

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
