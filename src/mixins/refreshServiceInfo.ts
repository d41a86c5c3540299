import { ref } from 'vue'
import { api, type SessionLoginResult } from '../common/api'
import { setSession } from '../common/session'

/** Certification step flags held in the user record's `auditDetail` JSON text. */
export interface AuditDetail {
  idcardVerifyStatus?: number | string | null
  comVerifyStatus?: number | string | null
  bankaccountAddStatus?: number | string | null
  [flag: string]: unknown
}

/** Reads `auditDetail`; text that is not a JSON object counts as all flags missing. */
export function parseAuditDetail(text: unknown): AuditDetail {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as AuditDetail) : {}
  } catch {
    return {}
  }
}

/** The storing step shared with login: user, token, roles, signed in. */
export function storeSignIn(result: SessionLoginResult): void {
  setSession('user', result.userInfo ?? {})
  setSession('token', result.token ?? '')
  setSession('roleInfo', Array.isArray(result.roleInfo) ? result.roleInfo : [])
  setSession('isLogin', true)
}

/** Re-reads the signed-in user; the backend may hand out a new token here. */
export function useRefreshServiceInfo() {
  const auditDetail = ref<AuditDetail | ''>('')
  async function refreshServiceInfo(): Promise<void> {
    const { result } = await api.user.refreshServiceInfo()
    auditDetail.value = parseAuditDetail(result.userInfo?.auditDetail)
    storeSignIn(result)
  }
  return { auditDetail, refreshServiceInfo }
}
