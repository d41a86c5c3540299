/*
 * Runs chatFrameSandbox over a table of chat addresses against one fixed app address. Scripts and
 * forms must be allowed in each case, while allow-same-origin depends on the origin.
 */
import { describe, expect, it } from 'vitest'
import { chatFrameSandbox } from './chatFrame'

const APP = 'https://app.trelvo.example/#/pagesMy/service/service'

describe('chatFrameSandbox', () => {
  // The port counts as part of the origin, so 8443 is foreign. The data: page has the origin
  // 'null', and the malformed address makes the URL constructor throw; both end up without the
  // token.
  it.each([
    ['a page on another https host keeps its origin', 'https://kefu.trelvo.example/chat?x=1', true],
    ['a path on the app origin runs opaque', '/chat/', false],
    ['a full address on the app origin runs opaque', 'https://app.trelvo.example/chat/', false],
    ['the same host on another port is another origin', 'https://app.trelvo.example:8443/chat/', true],
    ['an unparsable address runs opaque', 'http://[bad', false],
    ['a data: page runs opaque', 'data:text/html,<p>x</p>', false],
  ])('%s', (_name, url, keepsOrigin) => {
    const tokens = chatFrameSandbox(url, APP).split(' ')
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    expect(tokens.includes('allow-same-origin')).toBe(keepsOrigin)
  })
})
