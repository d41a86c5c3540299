import { reactive, readonly } from 'vue'
import { platform } from '../platform'
import type { UserInfo } from './api'
import { applyUnreadBadge } from './badge'
import { SESSION_KEY } from './sessionKey'

export interface Session {
  token: string
  user: UserInfo | Record<string, never>
  roleInfo: unknown[]
  isLogin: boolean
  version: string
  waybillCache: boolean
  waybillOrderSn: string
}

const STORE_KEY = SESSION_KEY

function signedOut(): Session {
  // waybillCache starts off: a fresh install reloads the waybill list on every show.
  return { token: '', user: {}, roleInfo: [], isLogin: false, version: '', waybillCache: false, waybillOrderSn: '' }
}

const state = reactive<Session>(signedOut())

/** The session record, read-only for screens; change it with setSession. */
export const session = readonly(state) as Readonly<Session>

/** Loads the persisted record; called once at start-up. */
export function openSession(): void {
  const stored = platform().store.get<Partial<Session>>(STORE_KEY)
  Object.assign(state, signedOut(), stored && typeof stored === 'object' ? stored : {})
  // Nothing else writes `version`; the login screen shows it, so it names the installed version, also
  // over the one a record stored by an older install holds.
  state.version = `V${platform().version.name}`
}

/** Sets one field by name and persists the record at once. */
export function setSession<K extends keyof Session>(field: K, value: Session[K]): void {
  state[field] = value
  platform().store.set(STORE_KEY, { ...state })
}

/** The expiry rule and sign-out: back to the signed-out user fields; other fields stay. */
export function clearSignIn(): void {
  setSession('user', {})
  setSession('token', '')
  setSession('roleInfo', [])
  setSession('isLogin', false)
  // The next account must not inherit this one's unread count.
  applyUnreadBadge(0)
}

/** Account deletion: empties the whole device store, session and device flags alike. */
export function clearAllStored(): void {
  platform().store.clear()
  Object.assign(state, signedOut(), { version: state.version })
  applyUnreadBadge(0)
}

/** True when `user` holds a record (not the empty one). */
export function hasUser(): boolean {
  return Object.keys(state.user ?? {}).length > 0
}
