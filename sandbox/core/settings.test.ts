/*
 * Checks how environment values become the sandbox's listening address and the dev proxy's target.
 * Each case passes its own env object, so the cases share no state and the variables of the
 * machine running them don't matter.
 */
import { describe, expect, it } from 'vitest'
import { dotEnvDefaults, isLoopback, loadSettings, sandboxOrigin } from './settings'

// Only an undefined variable takes its .env value, so PORT set to '' stays empty and loadSettings
// then falls back to 8080, not 8090.
describe('.env', () => {
  it.each([
    ['a value only in .env is taken', 'PORT=8090', {}, { PORT: '8090' }],
    ['the environment wins over .env', 'PORT=8090\nHOST=0.0.0.0', { PORT: '8081' }, { HOST: '0.0.0.0' }],
    ['a variable set empty in the environment still wins', 'PORT=8090', { PORT: '' }, {}],
    [
      'comments, quotes and blank values',
      '# sandbox\nPORT="8091" # local\n\nSANDBOX_DATA_DIR=\n',
      {},
      { PORT: '8091', SANDBOX_DATA_DIR: '' },
    ],
    [
      'the file as .env.example writes it',
      'VITE_CIPHER_KEY=trelvo2020ABCDEF\r\nPORT=8080\r\n',
      {},
      { VITE_CIPHER_KEY: 'trelvo2020ABCDEF', PORT: '8080' },
    ],
  ])('%s', (_case, text, env, expected) => {
    expect(dotEnvDefaults(text, env)).toEqual(expected)
  })
})

describe('PORT and HOST', () => {
  // '80.5' lies within the range and fails only the digits pattern; '0' and '70000' are all digits
  // and fail only the range.
  it.each(['abc', '0', '70000', '-1', '80.5', '8080abc'])('PORT=%s is refused with a message naming PORT', (port) => {
    expect(() => loadSettings({ PORT: port })).toThrow(/^PORT 应为 1 到 65535 之间的整数/)
  })

  it('reads PORT and HOST, loopback by default', () => {
    expect(loadSettings({})).toMatchObject({ port: 8080, host: '127.0.0.1' })
    expect(loadSettings({ PORT: '8282', HOST: ' 0.0.0.0 ' })).toMatchObject({ port: 8282, host: '0.0.0.0' })
  })

  it.each([
    [{}, 'http://127.0.0.1:8080'],
    [{ PORT: '8282' }, 'http://127.0.0.1:8282'],
    [{ PORT: '8282', HOST: '0.0.0.0' }, 'http://127.0.0.1:8282'],
    [{ PORT: '8282', HOST: '::' }, 'http://127.0.0.1:8282'],
    [{ PORT: '8282', HOST: '192.168.1.20' }, 'http://192.168.1.20:8282'],
    [{ PORT: '8282', HOST: 'fe80::1' }, 'http://[fe80::1]:8282'],
    [{ PORT: 'abc' }, 'http://127.0.0.1:8080'],
  ])('the dev proxy reaches the sandbox of %j at %s', (env, origin) => {
    expect(sandboxOrigin(env)).toBe(origin)
  })

  it.each([
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.0.0.1.example.com', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback)
  })
})
