/*
 * Runs both hooks against a fake platform and spied API calls. Neither hook returns a promise, so
 * a test that expects a later effect calls the hook, lets the pending replies settle, and then
 * reads the device, the spies or the shared badge list. Device, session and API are set up again
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tabBarBadges } from '../common/tabBadges'
import { api, installApi } from '../common/api'
import { openSession, setSession } from '../common/session'
import { installFakePlatform } from '../test/fakePlatform'
import { foregroundHook, launchHook, LOCATION_KEY } from './hooks'

const ok = <T>(result: T) => Promise.resolve({ code: 200, message: '', result })
/**
 * A zero timer fires after the queued promise callbacks, so chains on already resolved mocks have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let device: ReturnType<typeof installFakePlatform>
beforeEach(() => {
  device = installFakePlatform()
  openSession()
  installApi()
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
    // launchHook has to swallow this rejection itself, as no caller awaits it; the store is
    // written only when a reply arrives.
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
    // Without a token foregroundHook returns before it asks for the count.
    setSession('token', 't')
    const count = vi.spyOn(api.news, 'getNoReadMessageTotal').mockImplementation(() => ok(7))
    foregroundHook()
    foregroundHook()
    await settle()
    expect(count).toHaveBeenCalledTimes(2)
    expect(tabBarBadges[2]).toBe('7')
  })
})
