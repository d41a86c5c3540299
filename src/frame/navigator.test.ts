/* eslint-disable vue/one-component-per-file -- fake screens */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onUnmounted, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { closeToast, showDialog } from 'vant'
import App from '../App.vue'
import { afterPaint } from '../common/afterPaint'
import { getOpenerChannel, onHide, onLoad, onReachBottom, onShow, onUnload, setNavigationBarTitle, type Query } from './lifecycle'
import {
  createPageStack,
  currentPages,
  installPageStack,
  isOverlayOpen,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  switchTab,
} from './navigator'
import type { RouteMeta } from './routes'
import { removeTabBarBadge, setTabBarBadge } from './tabBar'

/**
 * Shared by all fake screens, so it shows the order of hooks across screens as well as within one.
 * Tests empty it to look at just the steps that follow.
 */
const log: string[] = []

/** A screen that logs its lifecycle and counts taps on its button. */
function fakeScreen(name: string) {
  return defineComponent({
    setup() {
      const query = ref<Query>({})
      const taps = ref(0)
      // The hooks find their stack entry by injection, so they have to be called during setup;
      // later they would be ignored.
      onLoad((q) => {
        query.value = q
        log.push(`${name} load ${JSON.stringify(q)}`)
      })
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      // Reads like `detail2:0`: name, the query's id if there is one, then taps. The count lives
      // in setup, so a count that survives proves the same instance came back.
      return () => h('button', { class: 'screen', onClick: () => taps.value++ }, `${name}${query.value.id ?? ''}:${taps.value}`)
    },
  })
}

/** A 60-second countdown started on load. */
const Countdown = defineComponent({
  setup() {
    const left = ref(60)
    const timer = setInterval(() => {
      if (left.value > 0) left.value -= 1
    }, 1000)
    // Stops on unmount, not on hide, so a covered screen goes on counting as long as the frame
    // keeps it mounted.
    onUnmounted(() => clearInterval(timer))
    return () => h('p', { class: 'screen' }, `countdown:${left.value}`)
  },
})

/** Hands a value back to its opener, and titles itself from its query. */
const Chooser = defineComponent({
  setup() {
    // Taken in setup, where it is this screen's own channel. In the click handler no instance is
    // current, and the call would fall back to whichever entry is on top.
    const opener = getOpenerChannel()
    onLoad((q) => {
      if (q.title) setNavigationBarTitle(q.title)
    })
    return () => h('button', { class: 'screen', onClick: () => opener.emit('chosen', '招商银行') }, 'chooser')
  },
})

/**
 * The loaders answer in both shapes, a bare component and a module with a default export (the
 * list). One route has no title, one a custom bar and one no component, each for a test below.
 */
const routes: RouteMeta[] = [
  { path: 'pages/home/home', title: '首页屏', tab: 0, group: 'main', component: async () => fakeScreen('home') },
  { path: 'pages/list/list', title: '列表', tab: 1, group: 'main', component: async () => ({ default: fakeScreen('list') }) },
  { path: 'pages/detail/detail', title: '详情', group: 'main', component: async () => fakeScreen('detail') },
  { path: 'pages/countdown/countdown', group: 'main', component: async () => Countdown },
  { path: 'pages/chooser/chooser', title: '选择', group: 'main', component: async () => Chooser },
  { path: 'pages/plain/plain', barStyle: 'custom', group: 'main', component: async () => fakeScreen('plain') },
  // Listed but not built yet.
  { path: 'pages/later/later', title: '未建', group: 'main' },
]

let app: VueWrapper

const screenText = () => app.find('.screen').text()
/**
 * The middle part of the path is enough to tell screens apart: `pages/detail/detail` gives
 * `detail`.
 */
const paths = () => currentPages().map((e) => e.route.path.split('/')[1])
/**
 * Can be called after history.back(), because the browser moves through history asynchronously.
 * The timeout lets the other popstate listeners, and what they start, run before the test goes on.
 */
const waitPopstate = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve), { once: true }))

beforeEach(() => {
  log.length = 0
  // A fresh stack for each test, in place before App is mounted. The address is not reset here,
  // which is why the tests begin with a reLaunch.
  installPageStack(createPageStack({ routes }))
  app = mount(App, { attachTo: document.body })
})

afterEach(() => {
  app.unmount()
  // Vant draws toasts outside the app, so unmounting it would leave one for the next test to find.
  closeToast(true)
  vi.useRealTimers()
})

// Vant's tab bar measures its safe-area height on timers up to 300 ms after mounting: let them run
// while the document still exists.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

describe('opening screens', () => {
  it('gives onLoad the decoded query once, before the first onShow', async () => {
    await reLaunch('/pages/home/home')
    // Given without a leading slash, which the address gets all the same. The name is decoded for
    // the hook but stays encoded in the hash, and the plus sign stays a plus rather than turning
    // into a space.
    await navigateTo('pages/detail/detail?id=7&name=%E5%BC%A0%E4%B8%89&tel=+86')
    expect(log.slice(-2)).toEqual(['detail load {"id":"7","name":"张三","tel":"+86"}', 'detail show'])
    expect(Object.isFrozen(currentPages()[1]!.query)).toBe(true)
    expect(location.hash).toBe('#/pages/detail/detail?id=7&name=%E5%BC%A0%E4%B8%89&tel=+86')
  })

  it('opens the same route twice as two instances, each keeping its state', async () => {
    await reLaunch('/pages/home/home')
    await navigateTo('/pages/detail/detail?id=1')
    // Leaves the first instance at one tap, so `detail1:1` after the return can come from that
    // instance alone.
    await app.find('.screen').trigger('click')
    await navigateTo('/pages/detail/detail?id=2')
    expect(paths()).toEqual(['home', 'detail', 'detail'])
    expect(screenText()).toBe('detail2:0')
    await navigateBack()
    expect(screenText()).toBe('detail1:1')
    expect(log.filter((l) => l.startsWith('detail load'))).toHaveLength(2)
  })

  it('hides a covered screen and shows it again on return, without a second load', async () => {
    await reLaunch('/pages/home/home')
    log.length = 0
    await navigateTo('/pages/detail/detail')
    await navigateBack()
    // The covered screen hides before the new one loads, and the closed one unloads before the one
    // below shows. A screen closed while on top gets unload without a hide.
    expect(log).toEqual(['home hide', 'detail load {}', 'detail show', 'detail unload', 'home show'])
  })

  it('keeps a countdown ticking under a pushed screen', async () => {
    // Before the screen is opened, so that its interval is created on the fake clock. Five seconds
    // then make 60 into 55.
    vi.useFakeTimers()
    await reLaunch('/pages/countdown/countdown')
    await navigateTo('/pages/detail/detail')
    vi.advanceTimersByTime(5000)
    await navigateBack()
    expect(screenText()).toBe('countdown:55')
  })

  it('keeps the screen left in the page, hidden, until the next one has painted, and shows it at once on a quick return', async () => {
    app.unmount()
    // Test utils stand in for transitions with an immediate one; the frame's leaving is one.
    app = mount(App, { attachTo: document.body, global: { stubs: { transition: false } } })
    // Sorted, so the expectations do not depend on the order of the frames in the page.
    const frames = () =>
      [...document.querySelectorAll('.page-frame')]
        .map((el) => `${el.getAttribute('data-route')}${el.classList.contains('page-frame--leaving') ? ' (leaving)' : ''}`)
        .sort()
    const painted = () => new Promise((resolve) => afterPaint(() => setTimeout(resolve, 0)))
    await reLaunch('/pages/home/home')
    const home = document.querySelector('[data-route="pages/home/home"]')
    await navigateTo('/pages/detail/detail')
    expect(frames()).toEqual(['pages/detail/detail', 'pages/home/home (leaving)'])
    await painted()
    expect(frames()).toEqual(['pages/detail/detail'])
    // Back, and again before the paint: the very same screen, shown; both closed ones on their way out.
    await navigateBack()
    await navigateTo('/pages/detail/detail?id=2')
    await navigateBack()
    // No paint has come since the first return, so both closed details are still there. Home has
    // lost its leaving mark and is compared below by element, not just by route.
    expect(frames()).toEqual(['pages/detail/detail (leaving)', 'pages/detail/detail (leaving)', 'pages/home/home'])
    expect(document.querySelector('[data-route="pages/home/home"]')).toBe(home)
    await painted()
    expect(frames()).toEqual(['pages/home/home'])
    // One load and three shows: neither return built the screen anew.
    expect(log.filter((l) => l.startsWith('home'))).toEqual([
      'home load {}',
      'home show',
      'home hide',
      'home show',
      'home hide',
      'home show',
    ])
  })

  it('redirectTo closes the current screen and opens another in its place', async () => {
    await reLaunch('/pages/home/home')
    await navigateTo('/pages/detail/detail?id=1')
    await redirectTo('/pages/detail/detail?id=2')
    expect(paths()).toEqual(['home', 'detail'])
    // This is the unload of id 1; the screen now shown is a new instance with id 2 and no taps.
    expect(log).toContain('detail unload')
    expect(screenText()).toBe('detail2:0')
  })

  it('navigateBack stops at the root, and closes several screens at once', async () => {
    await reLaunch('/pages/home/home')
    await navigateTo('/pages/detail/detail?id=1')
    await navigateTo('/pages/detail/detail?id=2')
    // Two screens lie above the root, so five closes just those two.
    await navigateBack(5)
    expect(paths()).toEqual(['home'])
    await navigateBack()
    expect(paths()).toEqual(['home'])
    expect(location.hash).toBe('#/pages/home/home')
  })

  it.each([
    ['an unknown route', '/pages/nope/nope'],
    ['a route whose screen is not built', '/pages/later/later'],
  ])('toasts "页面不存在" for %s and keeps the stack', async (_, url) => {
    await reLaunch('/pages/home/home')
    await navigateTo('/pages/detail/detail')
    const before = currentPages()
    const hash = location.hash
    // Each way of opening has to refuse the route before it touches the stack or the address; both
    // are compared with what they were.
    for (const go of [navigateTo, redirectTo, reLaunch, switchTab]) await go(url)
    expect(currentPages()).toEqual(before)
    expect(location.hash).toBe(hash)
    // The toast's code arrives on its first use.
    await vi.waitFor(() => expect(document.body.textContent).toContain('页面不存在'))
  })

  it('passes what the opened screen emits to the handlers its opener gave', async () => {
    await reLaunch('/pages/home/home')
    const chosen = vi.fn()
    // Handlers are matched by event name: the chooser emits `chosen`, which finds the key given
    // here.
    await navigateTo('/pages/chooser/chooser', { events: { chosen } })
    await app.find('.screen').trigger('click')
    expect(chosen).toHaveBeenCalledWith('招商银行')
  })
})

describe('tabs', () => {
  it('switchTab closes every non-tab screen and keeps tab screens alive', async () => {
    await reLaunch('/pages/home/home')
    await app.find('.screen').trigger('click')
    await switchTab('/pages/list/list')
    await navigateTo('/pages/detail/detail')
    log.length = 0
    await switchTab('/pages/home/home')
    // No `list hide` appears: the list was hidden already when the detail covered it.
    expect(log).toEqual(['detail unload', 'home show'])
    // The list screen is still alive, but the pages reported are those of the tab on show.
    expect(paths()).toEqual(['home'])
    expect(screenText()).toBe('home:1')
    await switchTab('/pages/list/list')
    // Shown again without a load, so the list was kept as well.
    expect(log.slice(-2)).toEqual(['home hide', 'list show'])
  })

  it('reLaunch closes everything, tab screens included', async () => {
    await reLaunch('/pages/home/home')
    await switchTab('/pages/list/list')
    await navigateTo('/pages/detail/detail?id=1')
    log.length = 0
    await reLaunch('/pages/detail/detail?id=9')
    // Home unloads too, though it was hidden behind another tab. Sorted, because the order among
    // the closed screens is not what is tested.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['detail unload', 'home unload', 'list unload'])
    expect(paths()).toEqual(['detail'])
    await switchTab('/pages/home/home')
    // The log was emptied before the reLaunch, so this load is a second one: the old home was
    // really dropped.
    expect(log).toContain('home load {}')
  })

  it('closes a dialog of the tab screen left when another tab is tapped', async () => {
    await reLaunch('/pages/home/home')
    // Vant rejects the dialog's promise when it is cancelled; without the catch that would surface
    // as an unhandled rejection.
    void showDialog({ message: '确定删除?' }).catch(() => undefined)
    await nextTick()
    expect(isOverlayOpen()).toBe(true)
    await app.findAll('.van-tabbar-item')[1]!.trigger('click')
    // The tap's handler starts the switch without handing back its promise, so the result is
    // polled for.
    await vi.waitFor(() => expect(paths()).toEqual(['list']))
    await vi.waitFor(() => expect(isOverlayOpen()).toBe(false))
  })

  it('shows the tab bar on tab screens only, with the badge of index 2, and switches on a tap', async () => {
    await reLaunch('/pages/home/home')
    setTabBarBadge(2, '12')
    await nextTick()
    const items = app.findAll('.van-tabbar-item')
    // The labels are the tab bar's own: the routes above call the first two 首页屏 and 列表 and list no
    // more tabs than those.
    expect(items.map((i) => i.find('.van-tabbar-item__text').text())).toEqual(['首页', '运单', '消息', '我的'])
    expect(items[2]!.find('.van-badge').text()).toBe('12')
    removeTabBarBadge(2)
    await nextTick()
    expect(app.find('.van-badge').exists()).toBe(false)
    await items[1]!.trigger('click')
    await vi.waitFor(() => expect(paths()).toEqual(['list']))
    await navigateTo('/pages/detail/detail')
    // Asks for visibility, not existence: the bar may stay in the page while it is hidden.
    expect(app.find('.van-tabbar').isVisible()).toBe(false)
  })
})

describe('back', () => {
  it('pops one screen on popstate, and does nothing below the root', async () => {
    await reLaunch('/pages/home/home')
    await navigateTo('/pages/detail/detail?id=1')
    await navigateTo('/pages/detail/detail?id=2')
    history.back()
    await waitPopstate()
    expect(paths()).toEqual(['home', 'detail'])
    expect(screenText()).toBe('detail1:0')
    history.back()
    await waitPopstate()
    // The third back finds the root alone. The stack and the address must stay, and the log must
    // show two unloads, not three.
    history.back()
    await waitPopstate()
    expect(paths()).toEqual(['home'])
    expect(location.hash).toBe('#/pages/home/home')
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['detail unload', 'detail unload'])
  })

  it('after a navigateBack, the next popstate still pops exactly one screen', async () => {
    await reLaunch('/pages/home/home')
    await navigateTo('/pages/detail/detail?id=1')
    await navigateTo('/pages/detail/detail?id=2')
    await navigateTo('/pages/detail/detail?id=3')
    await navigateBack()
    // If navigateBack had left its history entry behind, this back would be spent on it and id 2
    // would stay. Going from id 2 to id 1 shows that history and stack moved together.
    history.back()
    await waitPopstate()
    expect(screenText()).toBe('detail1:0')
    expect(location.hash).toBe('#/pages/detail/detail?id=1')
  })

  it('closes an open dialog and keeps the screen', async () => {
    await reLaunch('/pages/home/home')
    await navigateTo('/pages/detail/detail')
    void showDialog({ message: '确定删除?' }).catch(() => undefined)
    await nextTick()
    // The dialog takes this back: it closes while the stack and the address stay on the detail.
    history.back()
    await waitPopstate()
    expect(paths()).toEqual(['home', 'detail'])
    expect(location.hash).toBe('#/pages/detail/detail')
    await vi.waitFor(() => expect(isOverlayOpen()).toBe(false))
  })

  it('has a back arrow labelled 返回 only with a screen below', async () => {
    await reLaunch('/pages/home/home')
    expect(app.find('[aria-label="返回"]').exists()).toBe(false)
    await navigateTo('/pages/detail/detail')
    await app.find('[aria-label="返回"]').trigger('click')
    await vi.waitFor(() => expect(paths()).toEqual(['home']))
  })
})

describe('navigation bar and scrolling', () => {
  // The rows show which title wins: one set by the screen beats the route's (the chooser has 选择),
  // and the app name fills in when there is neither. The document title follows the bar.
  it.each([
    ['the route title', '/pages/detail/detail', '详情'],
    ['a title set by the screen', '/pages/chooser/chooser?title=招商', '招商'],
    ['the app name where none is given', '/pages/countdown/countdown', 'Trelvo服务商'],
  ])('shows %s', async (_, url, title) => {
    await reLaunch(url)
    expect(app.find('.van-nav-bar__title').text()).toBe(title)
    expect(document.title).toBe(title)
  })

  it('draws no bar for a custom-bar route', async () => {
    await reLaunch('/pages/plain/plain')
    expect(app.find('.van-nav-bar').exists()).toBe(false)
  })

  it('calls onReachBottom once per arrival at the end of the screen', async () => {
    const reached = vi.fn()
    const Long = defineComponent({
      setup() {
        onReachBottom(reached)
        return () => h('div', { class: 'screen' }, 'long')
      },
    })
    // Both the stack and the app are replaced, the stack first. Assigning to `app` lets afterEach
    // unmount the new one.
    installPageStack(createPageStack({ routes: [{ path: 'pages/long/long', group: 'main', component: async () => Long }] }))
    app.unmount()
    app = mount(App, { attachTo: document.body })
    await reLaunch('/pages/long/long')
    const body = app.find('.page-frame__body').element as HTMLElement
    // jsdom lays nothing out, so the sizes are given: 2000 high in a window of 600 scrolls to 1400
    // at most, and the last 50 px begin at 1350.
    Object.defineProperty(body, 'scrollHeight', { value: 2000 })
    Object.defineProperty(body, 'clientHeight', { value: 600 })
    // 1380 arrives at the end, and 1400 is still there, so it adds no call. 900 leaves it, and
    // 1390 arrives again: two calls.
    for (const top of [100, 1380, 1400, 900, 1390]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    expect(reached).toHaveBeenCalledTimes(2)
  })
})
