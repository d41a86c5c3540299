/*
 * Drives the wallet, bank card, payment password, feedback and avatar routes through a sandbox
 * that is started before each test and closed after it. A test signs in by phone number, passes
 * the returned token with its calls and then reads the effect back, mostly through another route,
 * so a reply that claims success without storing anything would fail. The sandbox's own context is
 * used where the routes offer no way in: to certify a provider, read the clock, take the cipher
 * key or look at a stored hash. The accounts behind the phone numbers differ in certification,
 * provider type and invoice duty, so changing a number changes which rule a case meets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type TestSandbox } from '../core/testing'
import { encryptPassword } from '../core/cipher'
import { luhnComplete, periodStart } from './my'
import { formatTime } from '../core/time'

let sb: TestSandbox
beforeEach(async () => {
  sb = await startSandbox()
})
afterEach(() => sb.close())

/**
 * Reads the available balance as the client sees it, in yuan and not in the cents the database
 * holds.
 */
const balance = async (token: string) =>
  (await sb.call('GET', '/sys/provider/wallet/queryBalance', undefined, token)).result.availableBalance as number

describe('withdrawals', () => {
  it('each get their own number, however many arrive in one second', async () => {
    const token = await sb.signIn('13800000007')
    // 400 withdrawals of 50, the smallest amount allowed, take 20000 in all, so the account must
    // start with at least that much or some replies would be refusals.
    const replies = await Promise.all(
      Array.from({ length: 400 }, () => sb.call('POST', '/sys/provider/wallet/applyWithdraw', { withdrawAmount: '50' }, token)),
    )
    // Comparing the list of messages instead of a count makes a failure print the reason of each
    // refused withdrawal.
    expect(replies.filter((r) => r.code !== 200).map((r) => r.message)).toEqual([])
    expect(new Set(replies.map((r) => r.result.withdrawSn)).size).toBe(400)
  })

  it('take the amount off the balance and show as under review', async () => {
    const token = await sb.signIn('13800000007')
    const before = await balance(token)
    const reply = await sb.call(
      'POST',
      '/sys/provider/wallet/applyWithdraw',
      { bankCardId: '', invoiceUrl: '', withdrawAmount: '100.5' },
      token,
    )
    expect(reply.code).toBe(200)
    // The balance arrives as a decimal number, so the subtraction may carry a floating-point tail;
    // two places are enough to tell cents apart.
    expect(await balance(token)).toBeCloseTo(before - 100.5, 2)
    const list = await sb.call('POST', '/sys/provider/wallet/withdrawList', { pageNo: 1 }, token)
    // The list is ordered newest first, so the withdrawal just made must be the first record.
    expect(list.result.records[0]).toMatchObject({ auditStatus: 0, withdrawAmount: 100.5, withdrawSn: reply.result.withdrawSn })
    const flows = await sb.call('POST', '/sys/provider/wallet/queryFlow', { feeDirection: 2, pageNo: 1, queryDate: 1, userType: 5 }, token)
    // The withdrawal also writes an account entry: kind 6, direction 2, with deal status 0.
    expect(flows.result.records[0]).toMatchObject({ feeType: 6, feeDirection: 2, dealStatus: 0, feeAmount: 100.5 })
  })

  it('allow the whole balance and not a cent more', async () => {
    const token = await sb.signIn('13800000009')
    // The route refuses a provider whose audit status is not 1 before it looks at the amount, so
    // without this update both requests below would fail for the wrong reason.
    sb.ctx.db.prepare('UPDATE providers SET audit_status = 1 WHERE id = 9').run()
    const all = await balance(token)
    // toFixed keeps the text to two decimals. The raw sum could show a longer fraction, which the
    // amount pattern would refuse before the balance is compared.
    const over = await sb.call('POST', '/sys/provider/wallet/applyWithdraw', { withdrawAmount: (all + 0.01).toFixed(2) }, token)
    expect(over.message).toBe('提现金额超过可提现余额')
    expect((await sb.call('POST', '/sys/provider/wallet/applyWithdraw', { withdrawAmount: String(all) }, token)).code).toBe(200)
    expect(await balance(token)).toBe(0)
  })

  // Each case breaks one rule and keeps the amount valid where the amount is not the point: 60 is
  // above the minimum of 50, while 49.99 becomes 4999 cents against the 5000 required. The route
  // checks certification, then amount, card and invoice, so a body breaking two rules would report
  // the earlier one.
  it.each([
    ['below 50', '13800000007', { withdrawAmount: '49.99' }, '不能小于50'],
    ['by an uncertified provider', '13800000002', { withdrawAmount: '60' }, '认证'],
    ['by a personal provider without a card', '13800000006', { bankCardId: '', withdrawAmount: '60' }, '银行卡'],
    ['to a card of someone else', '13800000006', { bankCardId: '999', withdrawAmount: '60' }, '银行卡'],
    ['without the invoice the provider needs', '13800000008', { invoiceUrl: '', withdrawAmount: '60' }, '发票'],
  ])('are refused %s and leave the balance', async (_case, phone, body, message) => {
    const token = await sb.signIn(phone)
    const before = await balance(token)
    const reply = await sb.call('POST', '/sys/provider/wallet/applyWithdraw', body, token)
    expect(reply.code).not.toBe(200)
    expect(reply.message).toContain(message)
    // An exact comparison is right here, since a refused request must not have touched the stored
    // cents.
    expect(await balance(token)).toBe(before)
  })

  it('go to the chosen card of a personal provider', async () => {
    const token = await sb.signIn('13800000006')
    const [card] = (await sb.call('GET', '/sys/driver/BankCardList', undefined, token)).result
    expect((await sb.call('POST', '/sys/provider/wallet/applyWithdraw', { bankCardId: card.id, withdrawAmount: '60' }, token)).code).toBe(
      200,
    )
  })
})

describe('bank cards', () => {
  // Fifteen digits plus the computed check digit. The Luhn sum of the body is 47, so the digit is
  // 3 and the card has sixteen digits.
  const card = luhnComplete('621483001234567')
  // The number is sent in groups of four with spaces, even one at the end, to show that the route
  // strips them before it checks and stores the card.
  const bind = { bankCardNo: card.replace(/(\d{4})/g, '$1 '), bankName: '招商银行', cardType: 0, phone: '13800000006' }

  it('bind after the SMS code; a wrong code is refused inside a successful reply', async () => {
    const token = await sb.signIn('13800000006')
    expect((await sb.call('POST', '/sys/driver/bindBankCard', bind, token)).code).toBe(200)
    const code = await sb.lastCode('13800000006')
    // The wrong code is chosen against the real one, so it cannot match by chance even when the
    // real code is 000000.
    const wrong = await sb.call(
      'POST',
      '/sys/driver/checkBindMsgCode',
      { ...bind, msgCode: code === '000000' ? '111111' : '000000' },
      token,
    )
    // The envelope still says 200; only the ErrorCode inside the result tells the client that the
    // card was not bound.
    expect(wrong.code).toBe(200)
    expect(wrong.result).toMatchObject({ ErrorCode: expect.any(String), ErrorMessage: expect.stringMatching(/验证码/) })
    expect((await sb.call('GET', '/sys/driver/BankCardList', undefined, token)).result).toHaveLength(1)

    // The user types the code again without asking for a new one.
    const right = await sb.call('POST', '/sys/driver/checkBindMsgCode', { ...bind, msgCode: code }, token)
    expect(right.code).toBe(200)
    expect(right.result.ErrorCode).toBeUndefined()
    const cards = (await sb.call('GET', '/sys/driver/BankCardList', undefined, token)).result
    expect(cards).toHaveLength(2)
    // Cards are listed in the order of their ids, so the new one comes second, and its number is
    // stored without the spaces that were sent.
    expect(cards[1]).toMatchObject({ bankName: '招商银行', cardNumber: card, cardType: 0 })
  })

  it('allow at most two, and a third asks for no code', async () => {
    const token = await sb.signIn('13800000006')
    await sb.call('POST', '/sys/driver/bindBankCard', bind, token)
    await sb.call('POST', '/sys/driver/checkBindMsgCode', { ...bind, msgCode: await sb.lastCode('13800000006') }, token)
    sb.advance(61_000)
    // The account starts with one card and has just bound another, which reaches the limit of two.
    // This number is new and valid, so neither the check digit nor the duplicate rule can answer
    // first.
    const third = await sb.call('POST', '/sys/driver/bindBankCard', { ...bind, bankCardNo: luhnComplete('622848001234567') }, token)
    expect(third.message).toContain('最多')
  })

  it('refuse a number that fails the check digit', async () => {
    const token = await sb.signIn('13800000006')
    // Moves the check digit on by one, with 9 wrapping to 0. Here 3 becomes 4 and the sum 51, no
    // longer a multiple of ten.
    const broken = card.slice(0, -1) + String((Number(card.at(-1)) + 1) % 10)
    expect((await sb.call('POST', '/sys/driver/bindBankCard', { ...bind, bankCardNo: broken }, token)).message).toContain('卡号')
  })

  it("unbind only the provider's own card", async () => {
    const six = await sb.signIn('13800000006')
    const seven = await sb.signIn('13800000007')
    const [own] = (await sb.call('GET', '/sys/driver/BankCardList', undefined, six)).result
    // The stranger tries first, while the card still exists; after the owner's call a refusal
    // would prove nothing about ownership.
    expect((await sb.call('POST', '/sys/driver/unBindBankCard', { bankCardNo: own.cardNumber }, seven)).code).not.toBe(200)
    expect((await sb.call('GET', '/sys/driver/BankCardList', undefined, six)).result).toHaveLength(1)
    expect((await sb.call('POST', '/sys/driver/unBindBankCard', { bankCardNo: own.cardNumber }, six)).code).toBe(200)
    expect((await sb.call('GET', '/sys/driver/BankCardList', undefined, six)).result).toHaveLength(0)
  })

  it('are read from a photo as a valid card of a listed bank', async () => {
    const token = await sb.signIn('13800000006')
    const { result } = await sb.call('POST', '/sys/driver/verify/bankCarOcr', { bankImageUrl: '/files/uploads/abc.jpg' }, token)
    // Nineteen digits are the 18 built from the picture address plus the check digit.
    expect(result.bankCardNo).toMatch(/^\d{19}$/)
    const banks = await sb.call('POST', '/sys/bank/bankList', { bankName: result.bankName, pageNo: 1, pageSize: 20 })
    expect(banks.result.records.map((b: { bankName: string }) => b.bankName)).toContain(result.bankName)
  })
})

describe('account flow', () => {
  it.each([[0], [1], [2], [3]])('period %i holds only entries of its months, in one direction', async (queryDate) => {
    const token = await sb.signIn('13800000007')
    // Taken before the requests, so the route's own start, computed from a later reading of the
    // clock, is not earlier than this one.
    const start = periodStart(queryDate, sb.ctx.now())
    for (const feeDirection of [1, 2]) {
      const { result } = await sb.call(
        'POST',
        '/sys/provider/wallet/queryFlow',
        { feeDirection, pageNo: 1, pageSize: 100, queryDate, userType: 5 },
        token,
      )
      // Without this an empty page would pass, because the loop below would have nothing to check.
      expect(result.records.length).toBeGreaterThan(0)
      for (const entry of result.records) {
        expect(entry.feeDirection).toBe(feeDirection)
        // Period 0 has no start and skips this test. The times are compared as text, just as the
        // route's SQL does it.
        if (start) expect(entry.createTime >= formatTime(start)).toBe(true)
      }
    }
  })

  it('shows all twelve kinds over six months', async () => {
    const token = await sb.signIn('13800000007')
    const kinds = new Set<number>()
    for (const feeDirection of [1, 2]) {
      const { result } = await sb.call(
        'POST',
        '/sys/provider/wallet/queryFlow',
        { feeDirection, pageNo: 1, pageSize: 100, queryDate: 3, userType: 5 },
        token,
      )
      for (const entry of result.records) kinds.add(entry.feeType)
    }
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    expect([...kinds].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })
})

describe('payment password', () => {
  it('is set with a mode-8 code when both entries agree', async () => {
    const token = await sb.signIn('13800000007')
    await sb.call('POST', '/sys/sms/send/verifyCode', { phone: '13800000007', smsmode: 8 })
    const code = await sb.lastCode('13800000007')
    const key = sb.ctx.settings.cipherKey
    // The entries differ in the last digit only. The route refuses this before it looks at the SMS
    // code, so the same code still works for the second request.
    const differ = await sb.call(
      'POST',
      '/sys/userAccount/setPayPassword',
      { password: encryptPassword('123456', key), newPayPassword: encryptPassword('123457', key), smsCode: code },
      token,
    )
    expect(differ.message).toBe('两次输入的密码不一致')
    const set = await sb.call(
      'POST',
      '/sys/userAccount/setPayPassword',
      { password: encryptPassword('123456', key), newPayPassword: encryptPassword('123456', key), smsCode: code },
      token,
    )
    expect(set.code).toBe(200)
    const row = sb.ctx.db.prepare('SELECT pay_password_hash FROM providers WHERE id = 7').get() as { pay_password_hash: string }
    // Only the scheme's prefix is checked, enough to show that a hash was stored and not the six
    // digits.
    expect(row.pay_password_hash).toMatch(/^scrypt\$/)
  })
})

describe('feedback and avatar', () => {
  it('stores feedback with up to three pictures', async () => {
    const token = await sb.signIn('13800000007')
    const pics = ['/files/uploads/a.png', '/files/uploads/b.png']
    expect(
      (await sb.call('POST', '/sys/platform/feedBack/addFeeBack', { content: '好', imgJson: pics.join(','), type: '1' }, token)).code,
    ).toBe(200)
    // Doubling the two addresses gives four, over the limit of three. The type is sent as a number
    // here and as text above, since the route accepts both.
    expect(
      (await sb.call('POST', '/sys/platform/feedBack/addFeeBack', { content: '好', imgJson: [...pics, ...pics].join(','), type: 1 }, token))
        .code,
    ).not.toBe(200)
  })

  it('changes the avatar shown by the refresh', async () => {
    const token = await sb.signIn('13800000007')
    await sb.call('POST', '/sys/platform/usercenter/changeAvatar', { url: '/files/uploads/new.png' }, token)
    expect((await sb.call('GET', '/sys/shipper/refreshShipperInfo', undefined, token)).result.userInfo.avatar).toBe(
      '/files/uploads/new.png',
    )
  })
})
