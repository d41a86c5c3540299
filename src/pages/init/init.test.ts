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
