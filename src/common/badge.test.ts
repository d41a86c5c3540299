import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '../test/fakePlatform'
import { installApi } from './api'
import { applyUnreadBadge, newsTotal } from './badge'
import { clearAllStored, clearSignIn, openSession } from './session'
import { tabBarBadges } from './tabBadges'

beforeEach(() => {
  installFakePlatform()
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
