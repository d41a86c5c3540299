/*
 * Sends injected requests to a complete sandbox and checks what every client relies on: the reply
 * envelope, the refusal of malformed bodies and the CORS headers. Tests that need the HTTP status,
 * headers or raw text go through sb.app.inject, while sb.call gives them the envelope's code and
 * message directly. The sandbox in sb is replaced before each test, so nothing one test writes
 * reaches the next. For refused writes, the database is read before and after the call and the two
 * readings must be equal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type TestSandbox } from './core/testing'
import { stringifyExact } from './core/json'

let sb: TestSandbox
beforeEach(async () => {
  sb = await startSandbox()
})
afterEach(() => sb.close())

/** Everything a refused write could have touched, as one comparable value. */
function snapshot() {
  // Taken from sb at call time, so this works only inside a test, once beforeEach has run.
  const { db } = sb.ctx
  // A table missing from this list goes unwatched: a refused write that changed it would still
  // pass.
  const tables = [
    'providers',
    'messages',
    'account_flows',
    'bank_cards',
    'bank_card_binds',
    'withdrawals',
    'feedback',
    'certifications',
    'small_transfers',
  ]
  // SQL cannot bind a table name as a parameter, hence the interpolation from the fixed list
  // above. Ordering by rowid keeps the comparison independent of the query plan, and all() copies
  // the rows out at once, so later writes cannot alter an earlier snapshot.
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]))
}

describe('the envelope', () => {
  it('answers an unknown /sys/ path with code 404 inside HTTP 200', async () => {
    // The /sys/ prefix matters: the not-found handler gives the envelope only there, and other
    // unknown paths get the app's index or a plain-text 404.
    const reply = await sb.app.inject({ method: 'POST', url: '/sys/no/such/operation', payload: {} })
    expect(reply.statusCode).toBe(200)
    expect(JSON.parse(reply.body)).toEqual({ code: 404, message: '接口不存在', result: null })
  })

  // A lone percent sign, an escape cut short and one that is not hexadecimal. The last lies
  // outside /sys/, so the envelope must not depend on the prefix.
  it.each(['/sys/%', '/sys/%E0%A4%A', '/%zz'])(
    'answers the address %s, which is no valid URL, with code 400 inside HTTP 200, not echoing it',
    async (url) => {
      const reply = await sb.app.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(200)
      // Comparing the whole body also proves that the address is not repeated in it.
      expect(JSON.parse(reply.body)).toEqual({ code: 400, message: '请求格式不正确', result: null })
    },
  )

  it('answers bad JSON with a Chinese message and no stack', async () => {
    // The text is cut off before its closing brace, so the content-type parser fails and the
    // route's handler never runs. It is passed as a string, so the JSON content type has to be set
    // by hand.
    const reply = await sb.app.inject({
      method: 'POST',
      url: '/sys/sms/send/verifyCode',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone": 138',
    })
    const body = JSON.parse(reply.body)
    expect(body.code).toBe(400)
    // Matches one character of the common Chinese range, leaving the wording free to change.
    expect(body.message).toMatch(/[\u4e00-\u9fff]/)
    expect(reply.body).not.toMatch(/at .*\.ts|stack/i)
  })

  it('writes bigints as bare digits', () => {
    // This id lies above 2^53, where a Number would lose its last digits, and plain JSON.stringify
    // throws on a bigint. As in ordinary JSON, undefined becomes null in a list and is dropped as
    // a property.
    expect(stringifyExact({ id: 1234567890123456789n, list: [1n, 'a', null, undefined], skip: undefined })).toBe(
      '{"id":1234567890123456789,"list":[1,"a",null,null]}',
    )
    // A text that reads like the writer's own bigint mark stays a text.
    expect(stringifyExact({ s: '\u0000123', id: 5n, t: ['\u0000-7'] })).toBe('{"s":"\\u0000123","id":5,"t":["\\u0000-7"]}')
  })
})

describe('bad bodies', () => {
  it.each([
    ['an unknown field', '/sys/shipper/mlogin/sms', { phone: '13800000007', captcha: '123456', admin: true }],
    ['a phone as a number', '/sys/sms/send/verifyCode', { phone: 13800000007, smsmode: 21 }],
    ['a missing smsmode', '/sys/sms/send/verifyCode', { phone: '13800000007' }],
    ['a body that is an array', '/sys/push/setMessageToReadById', [1]],
    ['a message id that is not digits', '/sys/push/setMessageToReadById', { id: '12a' }],
    ['a negative message id', '/sys/push/deleteMessageById', { id: -5 }],
    ['feedback without content', '/sys/platform/feedBack/addFeeBack', { imgJson: '', type: '1' }],
    ['feedback of an unknown type', '/sys/platform/feedBack/addFeeBack', { content: '很好', imgJson: '', type: '99' }],
    ['a withdrawal amount in words', '/sys/provider/wallet/applyWithdraw', { bankCardId: '', invoiceUrl: '', withdrawAmount: '一百' }],
    [
      'a withdrawal with three decimals',
      '/sys/provider/wallet/applyWithdraw',
      { bankCardId: '', invoiceUrl: '', withdrawAmount: '100.567' },
    ],
    ['an avatar that is a script address', '/sys/platform/usercenter/changeAvatar', { url: 'javascript:alert(1)' }],
    ['a certification kind of 4', '/sys/provider/verify/chooseType', { type: 4 }],
    ['a flow direction of 3', '/sys/provider/wallet/queryFlow', { feeDirection: 3, pageNo: 1, queryDate: 1, userType: 5 }],
    [
      'a card bind with an extra field',
      '/sys/driver/bindBankCard',
      { bankCardNo: '6222021001123456786', bankName: '中国工商银行', cardType: 0, phone: '13800000007', note: 'x' },
    ],
    [
      'a small-transfer check above 0.50',
      '/sys/provider/verify/bankaccount/check',
      { fee: 0.51, orderNo: '1234', bankSubName: '招商银行', cardNumber: '121908765410201' },
    ],
  ])('%s is refused with a Chinese message and changes nothing', async (_case, url, body) => {
    // Signing in comes before the first snapshot, so whatever it writes is in both readings.
    const token = await sb.signIn('13800000007')
    const before = snapshot()
    const reply = await sb.call('POST', url, body, token)
    // The rows may be refused with different codes, so only success is ruled out.
    expect(reply.code).not.toBe(200)
    expect(reply.message).toMatch(/[\u4e00-\u9fff]/)
    expect(snapshot()).toEqual(before)
  })

  it('names the field that is missing or wrong', async () => {
    expect((await sb.call('POST', '/sys/sms/send/verifyCode', { phone: '13800000007' })).message).toContain('smsmode')
    // The first body lacks smsmode; this one is complete but carries the extra field x, which must
    // be named too.
    expect((await sb.call('POST', '/sys/sms/send/verifyCode', { phone: '13800000007', smsmode: 21, x: 1 })).message).toContain('x')
  })
})

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['https://evil.example', undefined],
  ])('origin %s gets allow-origin %s', async (origin, allowed) => {
    const reply = await sb.app.inject({
      method: 'POST',
      url: '/sys/dictItem/getDictItems',
      headers: { origin },
      payload: { code: 'gddwkey' },
    })
    expect(reply.headers['access-control-allow-origin']).toBe(allowed)
  })

  it('answers a preflight from the dev server with the token headers allowed', async () => {
    // A browser sends this OPTIONS request before a cross-origin POST with a custom header. Unless
    // X-Access-Token is listed in the answer, it never sends the POST itself.
    const reply = await sb.app.inject({
      method: 'OPTIONS',
      url: '/sys/shipper/mlogin/pwd',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    })
    expect(reply.statusCode).toBe(204)
    expect(reply.headers['access-control-allow-headers']).toMatch(/X-Access-Token/)
  })
})
