import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { api, installApi } from '../../common/api'
import { openSession, setSession } from '../../common/session'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import init from './init.vue'

const reLaunch = vi.fn()
vi.mock('../../frame/navigator', () => ({ reLaunch: (url: string) => reLaunch(url) }))

beforeEach(() => {
  reLaunch.mockReset()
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
  ])('opens login with %s', (_name, token, user) => {
    setSession('token', token)
    setSession('user', user)
    const refresh = vi.spyOn(api.user, 'refreshServiceInfo')
    openEntryScreen()
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(refresh).not.toHaveBeenCalled()
  })
})
