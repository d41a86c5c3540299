import { describe, expect, it } from 'vitest'
import type { Flag } from './api'
import { chosenKind, enterpriseStepAction, isCertified, isUncertified, myCertificationRoute, stepDone, stepOpenable } from './certification'

describe('certification state', () => {
  it.each<[Flag | undefined, boolean, boolean]>([
    [0, true, false],
    ['0', true, false],
    [1, false, true],
    ['1', false, true],
    [2, false, false],
    [null, false, false],
    [undefined, false, false],
    ['', false, false],
  ])('auditStatus %j: uncertified %s, certified %s', (auditStatus, uncertified, certified) => {
    expect(isUncertified({ auditStatus })).toBe(uncertified)
    expect(isCertified({ auditStatus })).toBe(certified)
  })

  it('an empty user record is neither certified nor uncertified', () => {
    expect(isUncertified({})).toBe(false)
    expect(isCertified(undefined)).toBe(false)
  })

  it.each<[Flag | undefined, 2 | 3 | undefined]>([
    [2, 2],
    ['3', 3],
    [1, undefined],
    [0, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('shipperType %j is the chosen kind %j', (shipperType, kind) => {
    expect(chosenKind({ shipperType })).toBe(kind)
  })
})

describe('step flags', () => {
  it.each<[unknown, boolean, boolean]>([
    [1, true, false],
    ['1', true, false],
    [undefined, false, true],
    [null, false, true],
    ['', false, true],
    [0, false, true],
    ['0', false, true],
    [2, false, false],
    ['2', false, false],
    ['x', false, false],
  ])('flag %j: done %s, openable %s', (flag, done, openable) => {
    expect(stepDone(flag)).toBe(done)
    expect(stepOpenable(flag)).toBe(openable)
  })
})

describe('"我的认证" target', () => {
  it.each<[Flag | undefined, Flag | undefined, string | undefined]>([
    [0, 3, undefined],
    [1, 2, '/pagesAuthentication/personal/personalDetails'],
    [1, 3, '/pagesAuthentication/enterprise/enterpriseDetails'],
    [1, null, '/pagesAuthentication/enterprise/enterpriseDetails'],
    [2, '2', '/pagesAuthentication/personal/personalDetails'],
  ])('auditStatus %j, shipperType %j → %s', (auditStatus, shipperType, route) => {
    expect(myCertificationRoute({ auditStatus, shipperType })).toBe(route)
  })
})

describe('enterprise step taps', () => {
  const personal = { open: '/pagesAuthentication/enterprise/personal' }
  const information = { open: '/pagesAuthentication/enterprise/enterpriseInformation' }
  const bank = { open: '/pagesAuthentication/enterprise/bank' }
  const needStep1 = { toast: '请先完成实名信息认证' }
  const needStep2 = { toast: '企业信息认证' }

  it.each<[string, Parameters<typeof enterpriseStepAction>[1], unknown[]]>([
    ['no flags', {}, [personal, needStep1, needStep2]],
    ['unreadable detail', '', [personal, needStep1, needStep2]],
    ['step 1 done as text', { idcardVerifyStatus: '1', comVerifyStatus: '0' }, [undefined, information, needStep2]],
    ['step 1 done, step 2 under review', { idcardVerifyStatus: 1, comVerifyStatus: 2 }, [undefined, undefined, needStep2]],
    ['step 3 ignores step 1', { idcardVerifyStatus: 0, comVerifyStatus: 1 }, [personal, needStep1, bank]],
    ['step 3 under review', { idcardVerifyStatus: 1, comVerifyStatus: 1, bankaccountAddStatus: 2 }, [undefined, undefined, undefined]],
    ['all done', { idcardVerifyStatus: 1, comVerifyStatus: 1, bankaccountAddStatus: 1 }, [undefined, undefined, undefined]],
  ])('%s', (_name, flags, actions) => {
    expect([0, 1, 2].map((index) => enterpriseStepAction(index, flags))).toEqual(actions)
  })
})
