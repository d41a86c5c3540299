// Runs inside Vite's module runner at build time (build/firstCards.ts): the parts of the order tab that
// index.html's drawing of its first cards shows around them, as Vue's server renderer draws them from
// the app's own components: the navigation bar, the status tabs, the tab bar and the card's icons.
import { createSSRApp, h, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { Tab } from 'vant/es/tab'
import { Tabs } from 'vant/es/tabs'
// The tabs draw their titles once mounted; drawn here, each by the title component the tabs use.
import { TabTitle } from 'vant/es/tab/TabTitle'
import NavBar from '../src/frame/NavBar.vue'
import TabBar from '../src/frame/TabBar.vue'
import IconArrow from '~icons/vant/arrow'
import IconPhone from '~icons/vant/phone'

const draw = (component: Component, props: Record<string, unknown> = {}, slots?: () => unknown) =>
  renderToString(createSSRApp({ render: () => h(component, props, slots as never) }))

export interface OrderTabParts {
  navBar: string
  tabs: string
  tabBar: string
  /** The card's icons by their name in its template, drawn bare: the card's attributes go on their root. */
  icons: Record<string, string>
}

/** `titles`: the status tabs' names, as the order tab lists them. */
export async function renderOrderTabParts(title: string, titles: string[]): Promise<OrderTabParts> {
  const titleMarkup = await Promise.all(
    titles.map((name, index) => draw(TabTitle, { type: 'line', title: name, isActive: index === 0, scrollable: false })),
  )
  if (!titleMarkup.length) throw new Error('order tab parts: no status tabs')
  return {
    navBar: await draw(NavBar, { title, back: false, white: true }),
    // As the order tab draws them (src/pages/index/index.vue): the first chosen, each panel empty.
    tabs: (
      await draw(Tabs, { active: 0, class: 'orders__tabs', lineWidth: '28px' }, () =>
        titles.map((name, index) => h(Tab, { title: name, name: index }, { default: () => [] })),
      )
    ).replace(
      /(<div role="tablist" class="van-tabs__nav[^>]*>(?:<!---->)?)<!--\[--><!--\]-->/,
      (_, nav: string) =>
        nav +
        titleMarkup.join('') +
        // Placed by the drawing's own rule (build/firstCards.ts) where the tabs' code puts it.
        '<div class="van-tabs__line" style="width:28px"></div>',
    ),
    tabBar: await draw(TabBar, { active: 0 }),
    icons: { IconArrow: await draw(IconArrow), IconPhone: await draw(IconPhone) },
  }
}
