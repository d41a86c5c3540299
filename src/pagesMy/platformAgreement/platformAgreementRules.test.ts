/*
 * Covers the rules behind the agreement rows as plain functions: which name is chosen as second
 * party, and how it ends up in the bank row's address.
 */
import { describe, expect, it } from 'vitest'
import { agreementRows, secondParty } from './platformAgreementRules'

describe('secondParty', () => {
  // Empty, null and absent company names all fall through to realname, and with no name at all, or
  // no user, the result is an empty string.
  it.each([
    [{ companyName: '上海鼎运物流有限公司', realname: '王强' }, '上海鼎运物流有限公司'],
    [{ companyName: '', realname: '王强' }, '王强'],
    [{ companyName: null, realname: '王强' }, '王强'],
    [{ realname: '王强' }, '王强'],
    [{ companyName: '', realname: '' }, ''],
    [{}, ''],
    [undefined, ''],
  ])('%j → %j', (user, expected) => {
    expect(secondParty(user)).toBe(expected)
  })
})

describe('agreementRows', () => {
  it('lists the four agreements in order with their keys', () => {
    expect(agreementRows({ companyName: '上海鼎运物流有限公司' })).toEqual([
      { title: '用户协议', url: '/pages/agreement/agreement?key=service1' },
      { title: '隐私政策', url: '/pages/agreement/agreement?key=service2' },
      { title: '货物运输协议', url: '/pages/agreement/agreement?key=goodsTransport' },
      {
        title: '平安银行电子商务支付结算服务协议',
        url: `/pagesAuthentication/serviceAgreement/serviceAgreement?cardName=${encodeURIComponent('上海鼎运物流有限公司')}`,
      },
    ])
  })

  it('encodes a name that holds query characters, so it arrives whole', () => {
    // Index 3 is the bank row, the only one whose address depends on the user.
    const url = agreementRows({ companyName: 'A&B 物流?x=1#2' })[3]!.url
    // Reads the address back as a receiver would. Unencoded, the '&' would end the value at 'A'
    // and the '#' would start a fragment.
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.get('cardName')).toBe('A&B 物流?x=1#2')
    expect(url).not.toContain('#')
  })
})
