import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { api, installApi } from '../../common/api'
import { openSession, setSession } from '../../common/session'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import { rememberLaunchUrl } from '../../frame/restore'
import init from './init.vue'
import { beginStart } from '../../startup/start'

const reLaunch = vi.fn()
const navigateTo = vi.fn()
const preloadScreen = vi.fn()
vi.mock('../../frame/navigator', async (original) => ({
  ...(await original<typeof import('../../frame/navigator')>()),
  reLaunch: (url: string) => reLaunch(url),
  navigateTo: (url: string) => navigateTo(url),
  preloadScreen: (url: string) => preloadScreen(url),
}))

beforeEach(() => {
  reLaunch.mockReset()
  navigateTo.mockReset()
  preloadScreen.mockReset()
  sessionStorage.clear()
  rememberLaunchUrl('')
  installFakePlatform()
  openSession()
  installApi()
})

function openEntryScreen() {
  const harness = screenHarness()
  mount(init, { global: harness.global })
  harness.open()
}

describe('entry screen', () => {
  it('opens the order tab for a stored sign-in and refreshes the user behind it', () => {
    setSession('token', 't')
    setSession('user', { realname: '张三' })
    const refresh = vi.spyOn(api.user, 'refreshServiceInfo').mockReturnValue(new Promise(() => undefined))
    openEntryScreen()
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(preloadScreen).not.toHaveBeenCalled()
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('after a reload, reopens the screen the url names over its tab, and still refreshes the user', () => {
    setSession('token', 't')
    setSession('user', { realname: '张三' })
    const refresh = vi.spyOn(api.user, 'refreshServiceInfo').mockReturnValue(new Promise(() => undefined))
    // The url the tab showed when it was left, as a reload finds it.
    sessionStorage.setItem('shownUrl', '/pagesWaybill/waybillDetails/waybillDetails?orderSn=YD1')
    rememberLaunchUrl('#/pagesWaybill/waybillDetails/waybillDetails?orderSn=YD1')
    openEntryScreen()
    expect(reLaunch).toHaveBeenCalledWith('/pages/waybill/waybill')
    expect(navigateTo).toHaveBeenCalledWith('/pagesWaybill/waybillDetails/waybillDetails?orderSn=YD1')
    // Its code is fetched from the start, while the tab is still being opened.
    expect(preloadScreen).toHaveBeenCalledWith('/pagesWaybill/waybillDetails/waybillDetails?orderSn=YD1')
    expect(preloadScreen.mock.invocationCallOrder[0]).toBeLessThan(reLaunch.mock.invocationCallOrder[0]!)
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a certified provider', 1, [[{ orderStatus: 0, pageNo: 1 }]]],
    ['an uncertified provider', 0, []],
  ])('asks for the order list together with the refresh for %s', (_name, auditStatus, calls) => {
    setSession('token', 't')
    setSession('user', { realname: '张三', auditStatus })
    const refresh = vi.spyOn(api.user, 'refreshServiceInfo').mockReturnValue(new Promise(() => undefined))
    const orders = vi.spyOn(api.waybill, 'queryList').mockReturnValue(new Promise(() => undefined))
    openEntryScreen()
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(orders.mock.calls).toEqual(calls)
  })

  it.each([
    ['no session', '', {}],
    ['an empty user with a token', 't', {}],
    ['a user without a token', '', { realname: '张三' }],
  ])('opens login with %s, whatever screen the url names', (_name, token, user) => {
    setSession('token', token)
    setSession('user', user)
    const refresh = vi.spyOn(api.user, 'refreshServiceInfo')
    sessionStorage.setItem('shownUrl', '/pagesWaybill/waybillDetails/waybillDetails?orderSn=YD1')
    rememberLaunchUrl('#/pagesWaybill/waybillDetails/waybillDetails?orderSn=YD1')
    openEntryScreen()
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(refresh).not.toHaveBeenCalled()
  })

  it('sends the first requests while the app starts, before the entry screen opens, and not again when it opens', () => {
    setSession('token', 't')
    setSession('user', { realname: '张三', auditStatus: 1 })
    const refresh = vi.spyOn(api.user, 'refreshServiceInfo').mockReturnValue(new Promise(() => undefined))
    const orders = vi.spyOn(api.waybill, 'queryList').mockReturnValue(new Promise(() => undefined))
    const dictionary = vi.spyOn(api.common, 'getDictItems').mockReturnValue(new Promise(() => undefined))
    beginStart()
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(orders.mock.calls).toEqual([[{ orderStatus: 0, pageNo: 1 }]])
    expect(dictionary.mock.calls).toEqual([[{ code: 'hwfus' }]])
    expect(reLaunch).not.toHaveBeenCalled()
    openEntryScreen()
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect([refresh, orders, dictionary].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1])
  })

  it("a reload onto a screen over the order tab leaves the tab's consent switch to its show", () => {
    setSession('token', 't')
    setSession('user', { realname: '张三', auditStatus: 1 })
    vi.spyOn(api.user, 'refreshServiceInfo').mockReturnValue(new Promise(() => undefined))
    vi.spyOn(api.waybill, 'queryList').mockReturnValue(new Promise(() => undefined))
    const dictionary = vi.spyOn(api.common, 'getDictItems').mockReturnValue(new Promise(() => undefined))
    sessionStorage.setItem('shownUrl', '/pagesIndex/waybillDetails/waybillDetails?orderMclSn=1')
    rememberLaunchUrl('#/pagesIndex/waybillDetails/waybillDetails?orderMclSn=1')
    beginStart()
    openEntryScreen()
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(navigateTo).toHaveBeenCalledWith('/pagesIndex/waybillDetails/waybillDetails?orderMclSn=1')
    expect(dictionary).not.toHaveBeenCalled()
  })
})
