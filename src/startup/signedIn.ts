// Whether a start is signed in: a token and a user record with at least one field. The app asks it of
// the opened session; index.html's head script runs this very function over the stored one before any
// module loads (build/firstScreens.ts takes its source), so it uses nothing but its argument.

/** What is stored under `session`, or the opened session; the head's script hands in whatever JSON it parsed. */
export type StoredSession = { token?: unknown; user?: object | null } | null | undefined

/** A session, as stored or as opened: signed in with a token and a user record that has a field. */
export function signedIn(s: StoredSession): boolean {
  return !!(s && typeof s === 'object' && s.token && Object.keys(s.user == null ? {} : s.user).length)
}
