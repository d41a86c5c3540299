import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as crypto from 'node:crypto'
import { scryptSync } from 'node:crypto'
import { startSandbox, type TestSandbox } from '../core/testing'
import { encryptPassword, hashPassword, verifyPassword } from '../core/cipher'
import { loadSettings } from '../core/settings'

// Counts the key derivations, so a test can tell a checked password from a skipped one without timing it.
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>()
  return { ...actual, scrypt: vi.fn(actual.scrypt) }
})
const scryptCalls = vi.mocked(crypto.scrypt)

let sb: TestSandbox
beforeEach(async () => {
  sb = await startSandbox()
})
afterEach(() => sb.close())

const key = () => sb.ctx.settings.cipherKey

describe('sign-in by SMS code', () => {
  it('registers an unknown number as a provider with no kind chosen', async () => {
    const phone = '13912345678'
    expect((await sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: 21 })).code).toBe(200)
    const reply = await sb.call('POST', '/sys/shipper/mlogin/sms', {
      phone,
      captcha: await sb.lastCode(phone),
      tmsOrQmx: 'service_provider',
    })
    expect(reply.code).toBe(200)
    expect(reply.result.userInfo).toMatchObject({ phone, shipperType: 0, auditStatus: 0 })
    expect(JSON.parse(reply.result.userInfo.auditDetail)).toEqual({ idcardVerifyStatus: 0, comVerifyStatus: 0, bankaccountAddStatus: 0 })
    expect(reply.result.token).toMatch(/^[0-9a-f]{64}$/)
    expect(Array.isArray(reply.result.roleInfo)).toBe(true)

    const refreshed = await sb.call('GET', '/sys/shipper/refreshShipperInfo', undefined, reply.result.token)
    expect(refreshed.result).toMatchObject({ userInfo: { phone }, token: reply.result.token })
  })

  it('refuses a wrong code, and a right code only once', async () => {
    const phone = '13800000007'
    await sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: '21' })
    const code = await sb.lastCode(phone)
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect((await sb.call('POST', '/sys/shipper/mlogin/sms', { phone, captcha: wrong })).code).not.toBe(200)
    expect((await sb.call('POST', '/sys/shipper/mlogin/sms', { phone, captcha: code })).code).toBe(200)
    expect((await sb.call('POST', '/sys/shipper/mlogin/sms', { phone, captcha: code })).code).not.toBe(200)
  })

  it('sends one code per phone per minute, each valid for ten minutes', async () => {
    const phone = '13800000006'
    await sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: 21 })
    const again = await sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: 21 })
    expect(again.code).not.toBe(200)
    expect(again.message).toContain('频繁')
    sb.advance(61_000)
    expect((await sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: 21 })).code).toBe(200)
    const code = await sb.lastCode(phone)
    sb.advance(10 * 60_000 + 1)
    expect((await sb.call('POST', '/sys/shipper/mlogin/sms', { phone, captcha: code })).message).toContain('验证码')
  })

  it('answers a recovery code for an unknown number as for a known one, sending nothing', async () => {
    const send = (phone: string) => sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: 22 })
    const [known, unknown] = [await send('13800000002'), await send('13911112222')]
    expect(unknown).toEqual(known)
    expect(await sb.lastCode('13800000002')).toMatch(/^\d{6}$/)
    expect((await sb.call('GET', '/__sandbox/sms?phone=13911112222')).code).toBe(404)
    const [knownAgain, unknownAgain] = [await send('13800000002'), await send('13911112222')]
    expect(unknownAgain).toEqual(knownAgain)
    expect(knownAgain.message).toContain('频繁')
    // Nor does the change itself tell: no code was sent, so it fails as a wrong code does.
    const fresh = encryptPassword('NewPass2026', key())
    const change = (phone: string) =>
      sb.call('POST', '/sys/shipper/changepwd', { phone, password: fresh, passwordConfirm: fresh, smsCode: '123456', smsMode: 22 })
    expect((await change('13911112222')).message).toBe((await change('13800000002')).message)
  })
})

describe('sign-in by password', () => {
  it('accepts the enciphered password of a demo account', async () => {
    const reply = await sb.call('POST', '/sys/shipper/mlogin/pwd', {
      phone: '13800000007',
      password: encryptPassword('Trelvo2026', key()),
      tmsOrQmx: 'service_provider',
    })
    expect(reply.code).toBe(200)
    expect(reply.result.userInfo).toMatchObject({ companyName: '上海鼎运物流有限公司', auditStatus: 1, shipperType: 3 })
  })

  it.each([
    ['a wrong password', '13800000007', () => encryptPassword('Trelvo2027', key())],
    ['an unknown number', '13912340000', () => encryptPassword('Trelvo2026', key())],
    ['the password in clear', '13800000007', () => 'Trelvo2026'],
    ['a password under another key', '13800000007', () => encryptPassword('Trelvo2026', 'abcdefghijklmnop')],
  ])('refuses %s with one message', async (_case, phone, password) => {
    const reply = await sb.call('POST', '/sys/shipper/mlogin/pwd', { phone, password: password() })
    expect(reply.code).not.toBe(200)
    expect(reply.code).not.toBe(401)
    expect(reply.message).toBe('手机号或密码错误')
  })
})

describe('password checks', () => {
  it.each([
    ['a wrong password', '13800000007', 'Trelvo2027'],
    ['an unknown number', '13912340000', 'Trelvo2026'],
    ['an account without a password', 'sms', 'Trelvo2026'],
  ])('cost one scrypt for %s, as a right password does', async (_case, phone, password) => {
    if (phone === 'sms') {
      phone = '13912345678'
      await sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: 21 })
      await sb.call('POST', '/sys/shipper/mlogin/sms', { phone, captcha: await sb.lastCode(phone) })
    }
    const signIn = (p: string, plain: string) =>
      sb.call('POST', '/sys/shipper/mlogin/pwd', { phone: p, password: encryptPassword(plain, key()) })
    await signIn(phone, password)
    const calls = scryptCalls.mock.calls.length
    expect((await signIn(phone, password)).code).toBe(500)
    const refused = scryptCalls.mock.calls.length - calls
    expect((await signIn('13800000007', 'Trelvo2026')).code).toBe(200)
    expect(scryptCalls.mock.calls.length - calls - refused).toBe(refused)
    expect(refused).toBe(1)
  })

  it('hash at N = 2^17, r 8, p 1 by default, and still read older hashes', async () => {
    expect(loadSettings({}).passwordCostLogN).toBe(17)
    const hash = await hashPassword('Trelvo2026')
    expect(hash).toMatch(/^scrypt\$ln=17,r=8,p=1\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(await verifyPassword('Trelvo2026', hash)).toBe(true)
    expect(await verifyPassword('Trelvo2027', hash)).toBe(false)
    const salt = Buffer.alloc(16, 7)
    const older = `scrypt$${salt.toString('hex')}$${scryptSync('Trelvo2026', salt, 32, { N: 2 ** 14, r: 8, p: 1 }).toString('hex')}`
    expect(await verifyPassword('Trelvo2026', older)).toBe(true)
    expect(await verifyPassword('Trelvo2026', 'scrypt$ln=17,r=8,p=1$zz$')).toBe(false)
  })
})

describe('rate limits', () => {
  it('are one budget for sign-ins, SMS sends and password changes from one address', async () => {
    const max = sb.ctx.settings.authRateLimitPerMinute
    const bad = encryptPassword('Wrong2026x', key())
    const tries = [
      () => sb.call('POST', '/sys/shipper/mlogin/pwd', { phone: '13912340000', password: bad }),
      () => sb.call('POST', '/sys/shipper/mlogin/sms', { phone: '13912340000', captcha: '000000' }),
      () => sb.call('POST', '/sys/sms/send/verifyCode', { phone: '13912340000', smsmode: 22 }),
      () =>
        sb.call('POST', '/sys/shipper/changepwd', {
          phone: '13800000002',
          password: bad,
          passwordConfirm: bad,
          smsCode: '000000',
          smsMode: 22,
        }),
    ]
    const codes: number[] = []
    for (let i = 0; i <= max; i++) codes.push((await tries[i % tries.length]!()).code)
    expect(codes.slice(0, -1)).not.toContain(429)
    expect(codes.at(-1)).toBe(429)
    for (const attempt of tries) expect((await attempt()).code).toBe(429)
  })

  it('slow down a flood of sign-ins from one address', async () => {
    const codes: number[] = []
    for (let i = 0; i <= sb.ctx.settings.authRateLimitPerMinute; i++) {
      codes.push((await sb.call('POST', '/sys/shipper/mlogin/pwd', { phone: '13912340000', password: 'AAAAAAAAAAAAAAAAAAAAAA==' })).code)
    }
    expect(codes.slice(0, -1).every((code) => code === 500)).toBe(true)
    expect(codes.at(-1)).toBe(429)
  })
})

describe('tokens', () => {
  it('expire after the configured lifetime', async () => {
    const token = await sb.signIn('13800000007')
    sb.advance(sb.ctx.settings.tokenTtlMinutes * 60_000 - 1000)
    expect((await sb.call('GET', '/sys/push/getNoReadMessageTotal', undefined, token)).code).toBe(200)
    sb.advance(2000)
    const expired = await sb.call('GET', '/sys/push/getNoReadMessageTotal', undefined, token)
    expect(expired.code).toBe(401)
    expect(expired.message).toMatch(/登录/)
  })

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('answer 401 to %s', async (_case, token) => {
    expect((await sb.call('GET', '/sys/shipper/refreshShipperInfo', undefined, token)).code).toBe(401)
  })

  it('end with sign-out and with the expire hook', async () => {
    const a = await sb.signIn('13800000007')
    const b = await sb.signIn('13800000006')
    expect((await sb.call('GET', '/sys/shipper/logout', undefined, a)).code).toBe(200)
    expect((await sb.call('GET', '/sys/shipper/refreshShipperInfo', undefined, a)).code).toBe(401)
    expect((await sb.call('GET', '/sys/shipper/refreshShipperInfo', undefined, b)).code).toBe(200)
    await sb.call('POST', '/__sandbox/expire-tokens')
    expect((await sb.call('GET', '/sys/shipper/refreshShipperInfo', undefined, b)).code).toBe(401)
  })

  it('are stored only as hashes', async () => {
    const token = await sb.signIn('13800000007')
    const stored = sb.ctx.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]
    expect(stored.map((r) => r.token_hash)).not.toContain(token)
  })
})

describe('login password', () => {
  it('is recovered with a mode-22 code; the old password stops working', async () => {
    const phone = '13800000002'
    await sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: 22 })
    const fresh = encryptPassword('NewPass2026', key())
    const reply = await sb.call('POST', '/sys/shipper/changepwd', {
      phone,
      password: fresh,
      passwordConfirm: fresh,
      smsCode: await sb.lastCode(phone),
      smsMode: 22,
    })
    expect(reply.code).toBe(200)
    await expect(sb.signIn(phone)).rejects.toThrow()
    await expect(sb.signIn(phone, 'NewPass2026')).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  it.each([
    ['confirmation differs', 'NewPass2026', 'newpass2026', '两次输入的密码不一致'],
    ['too short', 'Short12', 'Short12', '8-16'],
    ['same as the old one', 'Trelvo2026', 'Trelvo2026', '新密码不能与旧密码相同'],
  ])('is refused when the %s', async (_case, password, confirm, message) => {
    const phone = '13800000002'
    await sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: 22 })
    const reply = await sb.call('POST', '/sys/shipper/changepwd', {
      phone,
      password: encryptPassword(password, key()),
      passwordConfirm: encryptPassword(confirm, key()),
      smsCode: await sb.lastCode(phone),
      smsMode: 22,
    })
    expect(reply.message).toContain(message)
    await expect(sb.signIn(phone)).resolves.toBeTruthy()
  })

  it('ends every session of the account when recovered', async () => {
    const phone = '13800000006'
    const [a, b] = [await sb.signIn(phone), await sb.signIn(phone)]
    const other = await sb.signIn('13800000007')
    await sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: 22 })
    const fresh = encryptPassword('NewPass2026', key())
    const reply = await sb.call(
      'POST',
      '/sys/shipper/changepwd',
      {
        phone,
        password: fresh,
        passwordConfirm: fresh,
        smsCode: await sb.lastCode(phone),
        smsMode: 22,
      },
      a,
    )
    expect(reply.code).toBe(200)
    for (const token of [a, b]) expect((await sb.call('GET', '/sys/shipper/refreshShipperInfo', undefined, token)).code).toBe(401)
    expect((await sb.call('GET', '/sys/shipper/refreshShipperInfo', undefined, other)).code).toBe(200)
  })

  it('ends the other sessions when changed signed in, keeping the one that changed it', async () => {
    const phone = '13800000006'
    const [mine, elsewhere] = [await sb.signIn(phone), await sb.signIn(phone)]
    await sb.call('POST', '/sys/sms/send/verifyCode', { phone, smsmode: 23 }, mine)
    const fresh = encryptPassword('NewPass2026', key())
    const reply = await sb.call(
      'POST',
      '/sys/shipper/changepwd',
      {
        phone,
        password: fresh,
        passwordConfirm: fresh,
        smsCode: await sb.lastCode(phone),
        smsMode: 23,
      },
      mine,
    )
    expect(reply.code).toBe(200)
    expect((await sb.call('GET', '/sys/shipper/refreshShipperInfo', undefined, mine)).code).toBe(200)
    expect((await sb.call('GET', '/sys/shipper/refreshShipperInfo', undefined, elsewhere)).code).toBe(401)
  })

  it('is changed in mode 23 only for the signed-in account', async () => {
    const token = await sb.signIn('13800000006')
    await sb.call('POST', '/sys/sms/send/verifyCode', { phone: '13800000007', smsmode: 23 })
    const fresh = encryptPassword('Hijack2026', key())
    const reply = await sb.call(
      'POST',
      '/sys/shipper/changepwd',
      {
        phone: '13800000007',
        password: fresh,
        passwordConfirm: fresh,
        smsCode: await sb.lastCode('13800000007'),
        smsMode: 23,
      },
      token,
    )
    expect(reply.code).not.toBe(200)
    await expect(sb.signIn('13800000007')).resolves.toBeTruthy()
  })
})

describe('account deletion', () => {
  it('removes the provider with its messages, wallet and waybills', async () => {
    const token = await sb.signIn('13800000007')
    const count = (sql: string) => (sb.ctx.db.prepare(sql).get(7) as { n: number }).n
    expect(count('SELECT COUNT(*) AS n FROM messages WHERE provider_id = ?')).toBeGreaterThan(0)
    expect((await sb.call('POST', '/sys/platform/usercenter/destroyDriverUser', {}, token)).code).toBe(200)
    for (const table of [
      'providers WHERE id',
      'messages WHERE provider_id',
      'account_flows WHERE provider_id',
      'withdrawals WHERE provider_id',
      'waybills WHERE provider_id',
      'provider_orders WHERE provider_id',
    ]) {
      expect(count(`SELECT COUNT(*) AS n FROM ${table} = ?`)).toBe(0)
    }
    expect((await sb.call('GET', '/sys/shipper/refreshShipperInfo', undefined, token)).code).toBe(401)
    await expect(sb.signIn('13800000007')).rejects.toThrow()
    expect((await sb.signIn('13800000006')).length).toBe(64)
  })
})
