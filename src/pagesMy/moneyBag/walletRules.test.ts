/*
 * Tables of inputs and expected results for the wallet's pure rules: names and tones for codes,
 * signed amounts, withdrawal limits and card text. Nothing is mounted or requested; each row is
 * one direct call. Several tables give the same code as a number and as a string, since both must
 * read alike.
 */
import { describe, expect, it } from 'vitest'
import {
  canApply,
  cardNumberSent,
  cardNumberShow,
  cardSummary,
  cardTypeText,
  dealStatusLabel,
  feeTypeName,
  periodText,
  signedAmount,
  withdrawStateLabel,
  withdrawTip,
  type WithdrawForm,
} from './walletRules'

describe('account flow entries', () => {
  // Codes without a name, such as 0, 13 and 2.5, and a null give an empty string and do not throw.
  it.each([
    [1, '充值'],
    [5, '到付运费'],
    ['6', '提现'],
    [12, '保险费'],
    [0, ''],
    [13, ''],
    [null, ''],
    [2.5, ''],
  ])('kind %j is named %j', (code, name) => {
    expect(feeTypeName(code)).toBe(name)
  })

  // Only 0 and 1 have labels of their own here; 2, null and undefined all read as failed. The
  // brackets belong to the label, and flowCsvRows strips them for the file.
  it.each([
    [0, '(交易中)', 'grey'],
    ['0', '(交易中)', 'grey'],
    [1, '(成功)', 'orange'],
    ['1', '(成功)', 'orange'],
    [2, '(失败)', 'red'],
    [null, '(失败)', 'red'],
    [undefined, '(失败)', 'red'],
  ])('deal status %j reads %s in %s', (status, text, tone) => {
    expect(dealStatusLabel(status)).toEqual({ text, tone })
  })

  // Plus is given for direction 1 only, as number or text; the unknown direction 3 shows a minus.
  it.each([
    [2, 12.5, '-12.50'],
    [1, 100, '+100.00'],
    ['1', '88.8', '+88.80'],
    [3, 1, '-1.00'],
  ])('direction %j and amount %j show %s', (feeDirection, feeAmount, shown) => {
    expect(signedAmount({ feeDirection: feeDirection as number, feeAmount: feeAmount as number })).toBe(shown)
  })

  it.each([
    [0, '全部'],
    [1, '近一个月'],
    [2, '近三个月'],
    [3, '近六个月'],
  ])('period %i is %s', (code, text) => {
    expect(periodText(code)).toBe(text)
  })
})

describe('withdrawal records', () => {
  it.each([
    [0, '审核中', 'orange'],
    [1, '已提现', 'orange'],
    [2, '已驳回', 'red'],
    [7, '已驳回', 'red'],
  ])('state %j reads %s', (status, text, tone) => {
    expect(withdrawStateLabel(status)).toEqual({ text, tone })
  })
})

describe('withdrawal amount', () => {
  // Both limits are inclusive: 50 and 1000 pass against a balance of 1000. When both are broken
  // the balance message wins: 40 against 30 is over the balance as well as under 50. An empty
  // field gives no tip.
  it.each([
    ['', 1000, ''],
    ['1200', 1000, '提现金额超过可提现余额'],
    ['20', 1000, '提现金额不能小于50元'],
    ['50', 1000, ''],
    ['1000', 1000, ''],
    ['1000.01', 1000, '提现金额超过可提现余额'],
    ['49.99', 1000, '提现金额不能小于50元'],
    ['50.', 1000, ''],
    ['40', 30, '提现金额超过可提现余额'],
    ['20', 30, '提现金额不能小于50元'],
  ])('%j against a balance of %d gives %j', (amount, balance, tip) => {
    expect(withdrawTip(amount, balance)).toBe(tip)
  })

  // A form that may be sent; each case below changes it just enough to test one condition. '49.9'
  // is refused although tip is empty, so canApply checks the minimum itself.
  const ready: WithdrawForm = { amount: '50', tip: '', invoiceFlag: 0, invoicePicked: false, shipperType: 3, cardCount: 0 }
  it.each<[string, Partial<WithdrawForm>, boolean]>([
    ['an enterprise without invoice duty', {}, true],
    ['an empty amount', { amount: '' }, false],
    ['a tip shown', { tip: '提现金额超过可提现余额' }, false],
    ['an amount below 50', { amount: '49.9' }, false],
    ['an invoice required and none picked', { invoiceFlag: 1 }, false],
    ['an invoice required and picked', { invoiceFlag: '1', invoicePicked: true }, true],
    ['a personal provider without a card', { shipperType: 2 }, false],
    ['a personal provider with a card', { shipperType: '2', cardCount: 1 }, true],
  ])('apply with %s: %j', (_case, change, enabled) => {
    expect(canApply({ ...ready, ...change })).toBe(enabled)
  })
})

describe('bank cards', () => {
  // Anything but digits is dropped before grouping by four: '62220-2100 1a' becomes 6222021001,
  // shown as '6222 0210 01'.
  it.each([
    ['1234567890123456789', '1234 5678 9012 3456 789'],
    ['6222 0210 0112 3456', '6222 0210 0112 3456'],
    ['62220-2100 1a', '6222 0210 01'],
    ['1234', '1234'],
    ['12345', '1234 5'],
    ['', ''],
  ])('%j shows as %j', (number, shown) => {
    expect(cardNumberShow(number)).toBe(shown)
  })

  it('sends a number without white space', () => {
    expect(cardNumberSent(' 6222 0210\t0112 ')).toBe('622202100112')
  })

  it('summarises a card by bank and the last four characters as stored', () => {
    // The last four characters are taken with the stored spacing, so a number ending in '3456 785'
    // gives ' 785', space included.
    expect(cardSummary({ bankName: '中国工商银行', cardNumber: '6222 0210 0112 3456 785' })).toBe('中国工商银行( 785)')
    expect(cardSummary({ bankName: '招商银行', cardNumber: '6214830112345678' })).toBe('招商银行(5678)')
  })

  it.each([
    [0, '借记卡'],
    ['0', '借记卡'],
    [1, '信用卡'],
    [null, '信用卡'],
  ])('card type %j is %s', (type, text) => {
    expect(cardTypeText(type)).toBe(text)
  })
})
