import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '../test/fakePlatform'
import { api, installApi, type DictItem } from './api'
import { applyHwfusGrant, CONSENT_KEYS, isAllowed, requestHwfusGrant } from './consent'
import { HandledFailure } from './request'

let device: ReturnType<typeof installFakePlatform>

beforeEach(() => {
  device = installFakePlatform()
  installApi()
})

describe('isAllowed', () => {
  it.each([
    ['absent', undefined, false],
    ['refused', false, false],
    ['allowed', true, true],
  ])('%s flag → %s', (_label, stored, allowed) => {
    if (stored !== undefined) device.store.set('agreeSave', stored)
    expect(isAllowed('agreeSave')).toBe(allowed)
  })
})

describe('applyHwfusGrant', () => {
  function dictionary(result: unknown) {
    return vi.spyOn(api.common, 'getDictItems').mockResolvedValue({ code: 200, message: '', result: result as DictItem[] })
  }

  it.each([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['0', 0, false],
    ['the text "0"', '0', false],
  ])('first value %s grants phone and photo: %s', async (_label, value, granted) => {
    // A user who refused the photo dialog earlier; phone never asked; save refused.
    device.store.set('agreePhoto', false)
    device.store.set('agreeSave', false)
    const lookup = dictionary([
      { text: '华为', value },
      { text: 'x', value: 0 },
    ])

    await applyHwfusGrant()

    expect(lookup).toHaveBeenCalledWith({ code: 'hwfus' })
    expect(device.store.get('agreePhone')).toBe(granted ? true : undefined)
    expect(device.store.get('agreePhoto')).toBe(granted)
    expect(device.store.get('agreeSave')).toBe(false)
  })

  it("takes the start's request once: the first show asks nothing more, a later one asks afresh", async () => {
    const lookup = dictionary([{ text: '华为', value: 1 }])
    requestHwfusGrant()
    expect(lookup).toHaveBeenCalledTimes(1)
    await applyHwfusGrant()
    expect(lookup).toHaveBeenCalledTimes(1)
    expect(device.store.get('agreePhone')).toBe(true)
    // The held reply was used up by the call before, so this one sends a second lookup.
    await applyHwfusGrant()
    expect(lookup).toHaveBeenCalledTimes(2)
  })

  it('never takes back a grant the user gave', async () => {
    device.store.set('agreePhone', true)
    dictionary([{ text: '', value: 0 }])
    await applyHwfusGrant()
    expect(device.store.get('agreePhone')).toBe(true)
  })

  it.each([
    ['an empty dictionary', []],
    ['no result', null],
  ])('%s stores nothing', async (_label, result) => {
    dictionary(result)
    await applyHwfusGrant()
    expect(CONSENT_KEYS.map((key) => device.store.get(key))).toEqual([undefined, undefined, undefined])
  })

  it('a failing lookup stores nothing and does not reject', async () => {
    // HandledFailure is the one error applyHwfusGrant swallows; a plain Error here would be
    // rethrown and the promise would reject.
    vi.spyOn(api.common, 'getDictItems').mockRejectedValue(new HandledFailure('网络异常，请稍后重试'))
    await expect(applyHwfusGrant()).resolves.toBeUndefined()
    expect(CONSENT_KEYS.map((key) => device.store.get(key))).toEqual([undefined, undefined, undefined])
  })
})
