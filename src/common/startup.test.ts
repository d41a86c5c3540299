/*
 * Checks the unread badge rule and what the launch and foreground hooks do, with a fake platform
 * standing in for the device. Before each case the platform, the session and the api are set up
 * anew, and cases then replace single api calls with spies. The hooks return before their replies
 * are handled, so cases that depend on a reply let a timer turn pass before they look at the store
 * or the badge.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tabBarBadges } from './tabBadges'
import { installFakePlatform } from '../test/fakePlatform'
import { api, installApi } from './api'
import { applyUnreadBadge, newsTotal } from './badge'
import { clearAllStored, clearSignIn, openSession, setSession } from './session'
import { foregroundHook, launchHook, LOCATION_KEY } from './startup'

const ok = <T>(result: T) => Promise.resolve({ code: 200, message: '', result })
/**
 * A timer callback runs only after the queued promise callbacks, so replies that settle at once
 * have been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let device: ReturnType<typeof installFakePlatform>
beforeEach(() => {
  device = installFakePlatform()
  // Reads the store and the version name from the platform, so the fake must be installed first.
  openSession()
  installApi()
})

describe('unread badge rule', () => {
  it.each([
    [12, '12'],
    ['3', '3'],
    [0, undefined],
    [null, undefined],
  ])('a count of %j shows %j on the message tab', (count, badge) => {
    // Starts from a visible badge, so 0 and null must remove it; with none set, doing nothing
    // would pass too.
    applyUnreadBadge(5)
    applyUnreadBadge(count)
    expect(tabBarBadges[2]).toBe(badge)
    expect(newsTotal.value).toBe(Number(count) || 0)
  })

  it.each([
    ['signing out or expiry', clearSignIn],
    ['deleting the account', clearAllStored],
  ])('%s leaves no badge for the next account', (_name, clear) => {
    applyUnreadBadge(11)
    clear()
    expect(tabBarBadges[2]).toBeUndefined()
    expect(newsTotal.value).toBe(0)
  })
})

describe('launch hook', () => {
  it('starts the upgrade check, closes the splash and stores the map key', async () => {
    const dict = vi.spyOn(api.common, 'getDictItems').mockImplementation(() => ok([{ text: 'key', value: 'amap-123' }]))
    launchHook()
    await settle()
    expect(device.upgrade.check).toHaveBeenCalled()
    expect(device.splash.close).toHaveBeenCalled()
    expect(dict).toHaveBeenCalledWith({ code: 'gddwkey' })
    expect(device.store.get(LOCATION_KEY)).toBe('amap-123')
  })

  it('leaves the map key as it was when the lookup fails', async () => {
    device.store.set(LOCATION_KEY, 'old')
    vi.spyOn(api.common, 'getDictItems').mockImplementation(() => Promise.reject(new Error('shown')))
    launchHook()
    await settle()
    expect(device.store.get(LOCATION_KEY)).toBe('old')
  })
})

describe('foreground hook', () => {
  it('asks nothing while signed out', () => {
    const count = vi.spyOn(api.news, 'getNoReadMessageTotal')
    foregroundHook()
    expect(count).not.toHaveBeenCalled()
  })

  it('re-reads the unread count each time while signed in', async () => {
    // Only the token is set; `isLogin` stays false, so the token alone must be enough for the hook
    // to ask.
    setSession('token', 't')
    const count = vi.spyOn(api.news, 'getNoReadMessageTotal').mockImplementation(() => ok(7))
    foregroundHook()
    foregroundHook()
    await settle()
    expect(count).toHaveBeenCalledTimes(2)
    expect(tabBarBadges[2]).toBe('7')
  })
})
