/*
 * Tests SMS codes through the sandbox's HTTP operations, with a fresh sandbox for each test. The
 * first group runs the same try-counting checks over a table of flows, each a pair of functions
 * that request a code and spend it, so a further flow needs only another entry. The second group
 * covers the sending side: the budget per address, and the waits that apply per purpose, number or
 * account. Both read the code that went out with lastCode instead of assuming its value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type TestSandbox } from '../core/testing'
import { encryptPassword } from '../core/cipher'
import { MAX_WRONG_TRIES } from '../core/sms'
import { luhnComplete } from './my'

// Every operation that an SMS code unlocks shares one rule: five wrong codes and the code is gone.

let sb: TestSandbox
// Send waits, try counts and the moved clock all live in the sandbox, so sharing one would let a
// test spend another's allowance.
beforeEach(async () => {
  sb = await startSandbox()
})
afterEach(() => sb.close())

/**
 * A function, because the table of flows is built while the module loads, before any sandbox
 * exists, and the sandbox changes with each test.
 */
const key = () => sb.ctx.settings.cipherKey
/**
 * Adds one and wraps, so the result differs from the code yet keeps six digits: 000041 gives
 * 000042, and 999999 gives 000000.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

interface CodeUse {
  /** Asks for a code; returns the phone it went to and the session the use needs. */
  send(): Promise<{ phone: string; token?: string }>
  /** Uses a code; true when it was accepted. */
  use(code: string, phone: string, token?: string): Promise<boolean>
}

/**
 * The phone is also the number of the account that binds the card, so the flow can sign in and
 * read its code under the same number.
 */
const card = { bankCardNo: luhnComplete('621483001234567'), bankName: '招商银行', cardType: 0, phone: '13800000006' }

const uses: [string, CodeUse][] = [
  [
    'sign-in by SMS',
    {
      send: async () => {
        await sb.call('POST', '/sys/sms/send/verifyCode', { phone: '13800000007', smsmode: 21 })
        return { phone: '13800000007' }
      },
      use: async (captcha, phone) => (await sb.call('POST', '/sys/shipper/mlogin/sms', { phone, captcha })).code === 200,
    },
  ],
  [
    'password recovery',
    {
      send: async () => {
        await sb.call('POST', '/sys/sms/send/verifyCode', { phone: '13800000002', smsmode: 22 })
        return { phone: '13800000002' }
      },
      use: async (smsCode, phone) => {
        const fresh = encryptPassword('Recover2026', key())
        return (
          (await sb.call('POST', '/sys/shipper/changepwd', { phone, password: fresh, passwordConfirm: fresh, smsCode, smsMode: 22 }))
            .code === 200
        )
      },
    },
  ],
  [
    'the payment password',
    {
      // This code belongs to a signed-in account, so the flow signs in first and passes the token
      // on for the later use.
      send: async () => {
        const token = await sb.signIn('13800000007')
        await sb.call('POST', '/sys/sms/send/verifyCode', { phone: '13800000007', smsmode: 8 }, token)
        return { phone: '13800000007', token }
      },
      use: async (smsCode, _phone, token) => {
        const pin = encryptPassword('246810', key())
        return (
          (await sb.call('POST', '/sys/userAccount/setPayPassword', { password: pin, newPayPassword: pin, smsCode }, token)).code === 200
        )
      },
    },
  ],
  [
    'card binding',
    {
      send: async () => {
        const token = await sb.signIn('13800000006')
        expect((await sb.call('POST', '/sys/driver/bindBankCard', card, token)).code).toBe(200)
        return { phone: card.phone, token }
      },
      use: async (msgCode, _phone, token) => {
        const reply = await sb.call('POST', '/sys/driver/checkBindMsgCode', { ...card, msgCode }, token)
        // A wrong binding code can come back as an ErrorCode inside the result, so the reply's own
        // code is not enough to tell acceptance.
        return reply.code === 200 && reply.result?.ErrorCode === undefined
      },
    },
  ],
]

describe('SMS codes', () => {
  it.each(uses)('for %s are thrown away after 5 wrong tries; a new code works', async (_use, { send, use }) => {
    const { phone, token } = await send()
    const code = await sb.lastCode(phone)
    // Repeats the same wrong code each time, so identical guesses must count as separate tries.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) expect(await use(otherThan(code), phone, token)).toBe(false)
    // The right code must now fail as well, which shows that it was thrown away and not merely
    // that wrong ones are refused.
    expect(await use(code, phone, token)).toBe(false)

    // Moves the sandbox clock past the wait between sends; otherwise the next request could be
    // refused as too frequent.
    sb.advance(61_000)
    // The result is dropped and the first token is used below, so that session has to stay valid
    // through a second send.
    await send()
    const fresh = await sb.lastCode(phone)
    expect(fresh).not.toBe('')
    expect(await use(fresh, phone, token)).toBe(true)
  })

  it.each(uses)('for %s still work after 4 wrong tries', async (_use, { send, use }) => {
    const { phone, token } = await send()
    const code = await sb.lastCode(phone)
    // One try short of the limit, so this catches a count that ends a code too early, as the test
    // above catches one that ends it too late.
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) expect(await use(otherThan(code), phone, token)).toBe(false)
    expect(await use(code, phone, token)).toBe(true)
  })

  it('are checked before the new password: a wrong code is refused as such, and costs a try', async () => {
    const phone = '13800000002'
    await sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: 22 })
    const code = await sb.lastCode(phone)
    // The old password again: only a hashing step could tell, and it must not run for a wrong code.
    const old = encryptPassword('Trelvo2026', key())
    // Both the code and the password are unacceptable here, so the message shows which of them was
    // checked first.
    const wrong = await sb.call('POST', '/sys/shipper/changepwd', {
      phone,
      password: old,
      passwordConfirm: old,
      smsCode: otherThan(code),
      smsMode: 22,
    })
    expect(wrong.message).toBe('验证码错误或已失效')
    // A right code with a refused password stays usable for a second go.
    const same = await sb.call('POST', '/sys/shipper/changepwd', { phone, password: old, passwordConfirm: old, smsCode: code, smsMode: 22 })
    expect(same.message).toContain('新密码不能与旧密码相同')
    const fresh = encryptPassword('Recover2026', key())
    expect(
      (await sb.call('POST', '/sys/shipper/changepwd', { phone, password: fresh, passwordConfirm: fresh, smsCode: code, smsMode: 22 }))
        .code,
    ).toBe(200)
  })
})

describe('SMS sends', () => {
  // Each route that makes an SMS go out: the account that asks, the number it goes to, the request.
  const sends: [string, string, string, (token: string) => Promise<{ code: number }>][] = [
    [
      'a card-binding code',
      '13800000006',
      '13912340001',
      (token) => sb.call('POST', '/sys/driver/bindBankCard', { ...card, phone: '13912340001' }, token),
    ],
    [
      'a corporate account instruction',
      '13800000005',
      '13800000005',
      (token) =>
        sb.call(
          'POST',
          '/sys/provider/verify/bankaccount/bindBankCardSmallAmount',
          { bankSubName: '招商银行', cardNumber: '121908765410299' },
          token,
        ),
    ],
  ]

  it.each(sends)('of %s draw from the address budget: past it, nothing goes out', async (_kind, account, _phone, send) => {
    const lines: string[] = []
    await sb.close()
    // Restarted to capture the printed messages; the sandbox from beforeEach has to be closed
    // first, since afterEach closes only the current one.
    sb = await startSandbox({ printSms: (line) => lines.push(line) })
    const token = await sb.signIn(account)
    // Starting at 1, the loop makes one request fewer than the limit: nine for a limit of 10. The
    // sign-in before it takes the remaining place. Each request names another number, so the wait
    // per number does not interfere.
    for (let i = 1; i < sb.ctx.settings.authRateLimitPerMinute; i++) {
      await sb.call('POST', '/sys/sms/send/verifyCode', { phone: `1391234${String(1000 + i)}`, smsmode: 21 })
    }
    // Drops what the sign-in and the loop printed, so anything left at the end came from the
    // refused request.
    lines.length = 0
    expect((await send(token)).code).toBe(429)
    expect(lines).toEqual([])
  })

  it.each(sends)('of %s leave the sign-in code of the same number free to go', async (_kind, account, phone, send) => {
    const token = await sb.signIn(account)
    expect((await send(token)).code).toBe(200)
    expect((await sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: 21 })).code).toBe(200)
    // Six digits tell a sign-in code from the four-digit instruction number that may have gone to
    // the same phone just before.
    expect(await sb.lastCode(phone)).toMatch(/^\d{6}$/)
  })

  it('for different purposes to one number do not hold each other up', async () => {
    const phone = '13800000002'
    expect((await sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: 22 })).code).toBe(200)
    expect((await sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: 21 })).code).toBe(200)
    // Only the repeated purpose is refused, so the wait is kept per purpose and number together.
    expect((await sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: 21 })).message).toBe('发送过于频繁，请稍后再试')
  })

  it("of card-binding codes count against the caller's account, not against the number", async () => {
    const six = await sb.signIn('13800000006')
    const seven = await sb.signIn('13800000007')
    const to = (phone: string) => ({ ...card, phone })
    expect((await sb.call('POST', '/sys/driver/bindBankCard', to('13912340001'), six)).code).toBe(200)
    // The same account may not spray numbers; another account naming the same number is not held up.
    expect((await sb.call('POST', '/sys/driver/bindBankCard', to('13912340002'), six)).message).toBe('发送过于频繁，请稍后再试')
    expect((await sb.call('POST', '/sys/driver/bindBankCard', to('13912340001'), seven)).code).toBe(200)
    const sevens = await sb.lastCode('13912340001')

    // Each account's code stays its own: the later send did not replace the earlier one.
    const check = (token: string, msgCode: string) =>
      sb.call('POST', '/sys/driver/checkBindMsgCode', { ...to('13912340001'), msgCode }, token)
    // The first account tries the second account's code for the same phone and card, so only the
    // owner of the code can make the difference.
    expect((await check(six, sevens)).result.ErrorCode).toBeDefined()
    expect((await check(seven, sevens)).result.ErrorCode).toBeUndefined()
  })
})
