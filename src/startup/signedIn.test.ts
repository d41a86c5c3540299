/*
 * Checks signedIn in two ways: as an imported function over values of many shapes, and rebuilt
 * from its own source text.
 */
import { describe, expect, it } from 'vitest'
import { signedIn, type StoredSession } from './signedIn'

describe('signed in', () => {
  // Field names count, not their values: { id: '' } has one key and passes, while {} has none and
  // fails.
  it.each<[string, unknown, boolean]>([
    ['a token and a user', { token: 't', user: { id: '1' }, isLogin: true }, true],
    ['a user whose fields are empty values', { token: 't', user: { id: '' } }, true],
    ['no session', null, false],
    ['nothing stored', undefined, false],
    ['a signed-out session', { token: '', user: {}, isLogin: false }, false],
    ['a token without a user', { token: 't', user: {} }, false],
    ['a token with a null user', { token: 't', user: null }, false],
    ['a token, no user field', { token: 't' }, false],
    ['a user without a token', { token: '', user: { id: '1' } }, false],
    ['a session that is no record', 'text', false],
    ['a number', 7, false],
  ])('%s: %s', (_, session, expected) => {
    // The head's script hands in any JSON value.
    expect(signedIn(session as StoredSession)).toBe(expected)
  })

  it('runs from its own source alone, as index.html runs it', () => {
    // A function built this way sees globals but no module scope, so an import or helper used
    // inside signedIn would throw a ReferenceError here.
    const fromSource = new Function(`return (${signedIn.toString()})`)() as typeof signedIn
    expect(fromSource({ token: 't', user: { id: '1' } })).toBe(true)
    expect(fromSource({ token: 't', user: {} })).toBe(false)
  })
})
