/*
 * Checks the session record against a fake device store: values go in through setSession or
 * straight into the store, and openSession then rebuilds the in-memory record from what was
 * stored. The record is shared module state, so each test starts by installing a fresh fake
 * platform and opening the session on it, in that order, because openSession reads the store of
 * the current platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '../test/fakePlatform'
import { clearAllStored, clearSignIn, hasUser, openSession, session, setSession } from './session'

describe('session store', () => {
  let device: ReturnType<typeof installFakePlatform>
  beforeEach(() => {
    device = installFakePlatform()
    openSession()
  })

  it('survives a restart field by field', () => {
    setSession('token', 't-1')
    setSession('user', { realname: '张三', auditStatus: 1 })
    setSession('isLogin', true)
    setSession('waybillCache', true)
    setSession('waybillOrderSn', 'YD1')
    // A new start rebuilds the record from the device store alone.
    openSession()
    expect(session).toMatchObject({ token: 't-1', user: { realname: '张三' }, isLogin: true, waybillCache: true, waybillOrderSn: 'YD1' })
    expect(hasUser()).toBe(true)
  })

  it('names the installed version, not the one an older install stored', () => {
    device.store.set('session', { token: 't-1', user: { realname: '张三' }, version: 'V1.0.0' })
    openSession()
    expect(session.version).toBe(`V${device.version.name}`)
    expect(session.token).toBe('t-1')
  })

  // clearSignIn resets its fields through setSession, which persists each one, so reopening proves
  // the reset reached the store.
  it('signs out keeping the device settings', () => {
    setSession('token', 't-1')
    setSession('user', { realname: '张三' })
    setSession('waybillCache', true)
    clearSignIn()
    openSession()
    expect(session).toMatchObject({ token: '', user: {}, roleInfo: [], isLogin: false, waybillCache: true })
    expect(hasUser()).toBe(false)
  })

  it('account deletion empties the whole store, device flags included', () => {
    setSession('token', 't-1')
    device.store.set('agreePhone', true)
    // This replaces the in-memory fields without going through setSession, which would write the
    // record back and leave the store non-empty.
    clearAllStored()
    expect(device.store.data.size).toBe(0)
    openSession()
    expect(session.token).toBe('')
  })
})
