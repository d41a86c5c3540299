// What the certification fields of the user record mean. The backend alone decides them; screens
// only read them through these rules, so every gate agrees on the same tests.
import type { Flag, ShipperKind, UserInfo } from './api'

/** The part of the user record the certification rules read. */
export type CertificationFields = Pick<UserInfo, 'auditStatus' | 'shipperType'>

export const PERSONAL_ROUTE = '/pagesAuthentication/personal/personal'
export const ENTERPRISE_ROUTE = '/pagesAuthentication/enterprise/enterprise'
export const PERSONAL_DETAILS_ROUTE = '/pagesAuthentication/personal/personalDetails'
export const ENTERPRISE_DETAILS_ROUTE = '/pagesAuthentication/enterprise/enterpriseDetails'

/** A backend flag as a number: "1" counts as 1; null, undefined and "" stay unset (NaN). */
function asNumber(value: unknown): number {
  if (value === null || value === undefined || value === '') return Number.NaN
  return typeof value === 'number' ? value : Number(value)
}

/** `auditStatus` exactly 0: banners and gates of the uncertified state show. */
export function isUncertified(user: CertificationFields | undefined | null): boolean {
  return asNumber(user?.auditStatus) === 0
}

/** `auditStatus` exactly 1: data that waits for certification loads. */
export function isCertified(user: CertificationFields | undefined | null): boolean {
  return asNumber(user?.auditStatus) === 1
}

/** The kind chosen: 2 personal, 3 enterprise; undefined while none is chosen. */
export function chosenKind(user: CertificationFields | undefined | null): ShipperKind | undefined {
  const kind = asNumber(user?.shipperType)
  return kind === 2 || kind === 3 ? kind : undefined
}

/** A step flag of `auditDetail` marks the step done only when it is 1. */
export function stepDone(flag: Flag | undefined | unknown): boolean {
  return asNumber(flag) === 1
}

/** A step may be opened while its flag is missing, empty, 0 or "0"; other values (say 2, under review) may not. */
export function stepOpenable(flag: Flag | undefined | unknown): boolean {
  if (flag === null || flag === undefined || flag === '') return true
  return asNumber(flag) === 0
}

/**
 * Where "我的认证" leads once the provider is past the uncertified state: personal details for
 * kind 2, enterprise details for anything else. Undefined while uncertified (the entry runs instead).
 */
export function myCertificationRoute(user: CertificationFields | undefined | null): string | undefined {
  if (isUncertified(user)) return undefined
  return asNumber(user?.shipperType) === 2 ? PERSONAL_DETAILS_ROUTE : ENTERPRISE_DETAILS_ROUTE
}

/** Flags of the enterprise steps, as parsed from `auditDetail`; other members are ignored. */
export interface EnterpriseStepFlags {
  idcardVerifyStatus?: unknown
  comVerifyStatus?: unknown
  bankaccountAddStatus?: unknown
}

export type EnterpriseStepFlag = keyof EnterpriseStepFlags

/** The three enterprise steps, in the order they are done. */
export const ENTERPRISE_STEPS: readonly { label: string; flag: EnterpriseStepFlag; url: string }[] = [
  { label: '实名信息认证', flag: 'idcardVerifyStatus', url: '/pagesAuthentication/enterprise/personal' },
  { label: '企业信息认证', flag: 'comVerifyStatus', url: '/pagesAuthentication/enterprise/enterpriseInformation' },
  { label: '企业对公账户认证', flag: 'bankaccountAddStatus', url: '/pagesAuthentication/enterprise/bank' },
]

export type EnterpriseStepAction = { toast: string } | { open: string } | undefined

/**
 * What a tap on an enterprise step does: the order tests first (step 2 needs step 1 done, step 3
 * needs step 2 done), then the step opens only while its own flag lets it; otherwise nothing.
 */
export function enterpriseStepAction(index: number, flags: EnterpriseStepFlags | '' | undefined | null): EnterpriseStepAction {
  const step = ENTERPRISE_STEPS[index]
  if (!step) return undefined
  const detail = flags || {}
  if (index === 1 && !stepDone(detail.idcardVerifyStatus)) return { toast: '请先完成实名信息认证' }
  if (index === 2 && !stepDone(detail.comVerifyStatus)) return { toast: '企业信息认证' }
  return stepOpenable(detail[step.flag]) ? { open: step.url } : undefined
}
