// The tabs' texts and pictures: only the tab bar draws them, so they load with it, not with the
// start-up code that keeps the badges (tabBar.ts).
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
