/*
 * Walks the certification routes as signed-in users: choosing a kind, personal certification, the
 * enterprise steps, and the small bank transfer that completes an enterprise. Each test starts a
 * fresh sandbox, so the phone number it signs in with decides its starting state and no progress
 * carries over. Results are read back through the shipper-info routes, and the transfer tests also
 * look into the database for the values a user would have to enter. Within a test the order of
 * calls matters, since later steps are refused until earlier ones are done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type TestSandbox } from '../core/testing'
import { recogniseIdCard, recogniseLicence, validIdNumber } from '../certification'

let sb: TestSandbox
beforeEach(async () => {
  sb = await startSandbox()
})
afterEach(() => sb.close())

/**
 * Re-reads the user from the server, so the checks see stored state instead of the reply to the
 * last call. `auditDetail` arrives as JSON text and is unpacked into `steps`.
 */
const user = async (token: string) => {
  const { userInfo } = (await sb.call('GET', '/sys/shipper/refreshShipperInfo', undefined, token)).result
  return { ...userInfo, steps: JSON.parse(userInfo.auditDetail) }
}
const photos = { idA: '/files/uploads/front.jpg', idB: '/files/uploads/back.jpg' }
const place = {
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  address: '张江高科技园区(浦东新区张江路88号)',
  longitude: '121.590612',
  latitude: '31.204113',
}

describe('the certification kind', () => {
  it('is chosen once and for good', async () => {
    const token = await sb.signIn('13800000001')
    expect((await sb.call('POST', '/sys/provider/verify/chooseType', { type: 2 }, token)).code).toBe(200)
    expect((await user(token)).shipperType).toBe(2)
    // Asks for a different kind than the first call, so an overwrite would show up in the check
    // that follows.
    const again = await sb.call('POST', '/sys/provider/verify/chooseType', { type: 3 }, token)
    expect(again.code).not.toBe(200)
    expect((await user(token)).shipperType).toBe(2)
  })
})

describe('personal certification', () => {
  it('recognises the ID card and certifies with the service-station address', async () => {
    const token = await sb.signIn('13800000002')
    const ocr = await sb.call('POST', '/sys/provider/verify/idcard', photos, token)
    // The recognised number has to pass the check-digit test, because the same result is sent on
    // to be saved and a bad number is refused there.
    expect(validIdNumber(ocr.result.idNo)).toBe(true)
    expect(ocr.result.name).toBeTruthy()
    const saved = await sb.call('POST', '/sys/provider/verify/saveVerifyIdCard', { ...place, idCardOcrDTO: ocr.result, ...photos }, token)
    expect(saved.code).toBe(200)
    expect(await user(token)).toMatchObject({ auditStatus: 1, realname: ocr.result.name })
    expect((await sb.call('GET', '/sys/provider/verify/getShipperInfo', undefined, token)).result).toMatchObject({
      shipperName: ocr.result.name,
      idNo: ocr.result.idNo,
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      address: place.address,
    })
  })

  // Each row breaks one thing. The first leaves out the address, which this account needs,
  // although the enterprise account below saves its ID card without one. The second supplies the
  // address, so only the number can fail: its weighted digit sum is 167, which leaves 2 when
  // divided by 11 and calls for X as the last character, not 1.
  it.each([
    ['without an address', {}, '所在地市'],
    ['with an ID number whose check digit is wrong', { ...place, idCardOcrDTO: { name: '王伟', idNo: '110105194912310021' } }, '身份证号'],
  ])('is refused %s', async (_case, extra, message) => {
    const token = await sb.signIn('13800000002')
    const idCardOcrDTO = recogniseIdCard(photos.idA, photos.idB)
    // `extra` is spread last so that its `idCardOcrDTO` replaces the valid one.
    const reply = await sb.call('POST', '/sys/provider/verify/saveVerifyIdCard', { idCardOcrDTO, ...photos, ...extra }, token)
    expect(reply.message).toContain(message)
    expect((await user(token)).auditStatus).toBe(0)
  })
})

describe('enterprise certification', () => {
  it('takes the three steps in order and then certifies', async () => {
    const token = await sb.signIn('13800000003')
    const licence = recogniseLicence('/files/uploads/licence.jpg')
    const legal = recogniseIdCard('/files/uploads/l1.jpg', '/files/uploads/l2.jpg')
    // Sent twice unchanged: refused before the ID card step and accepted after it, which shows
    // that the order of steps, not the content, caused the refusal.
    const step2 = {
      idCardOcrDTO: legal,
      certOcrDTO: licence,
      comVerifyDTO: {
        cert: '/files/uploads/licence.jpg',
        legalPersonFlag: 0,
        legalRepIdA: '/files/uploads/l1.jpg',
        legalRepIdB: '/files/uploads/l2.jpg',
      },
    }
    expect((await sb.call('POST', '/sys/provider/verify/upDateCertVerify', step2, token)).message).toContain('实名')

    const me = recogniseIdCard(photos.idA, photos.idB)
    expect((await sb.call('POST', '/sys/provider/verify/saveVerifyIdCard', { idCardOcrDTO: me, ...photos }, token)).code).toBe(200)
    // Compared with `toEqual`, so the first step must leave the other two untouched.
    expect((await user(token)).steps).toEqual({ idcardVerifyStatus: 1, comVerifyStatus: 0, bankaccountAddStatus: 0 })

    const ocr = await sb.call('POST', '/sys/provider/verify/businessLicenseCertification', { cert: '/files/uploads/licence.jpg' }, token)
    // Holds because recognition gives the same licence for the same path, here in the test and
    // again inside the route.
    expect(ocr.result).toEqual(licence)
    expect((await sb.call('POST', '/sys/provider/verify/upDateCertVerify', step2, token)).code).toBe(200)
    // `auditStatus` is still 0 at this point, since the bank account step remains open.
    expect(await user(token)).toMatchObject({ companyName: licence.name, auditStatus: 0, steps: { comVerifyStatus: 1 } })
    // The legal representative comes from the card sent with the licence, not from the user's own
    // card saved in the first step.
    expect((await sb.call('GET', '/sys/provider/verify/getCompanyInfo', undefined, token)).result).toEqual({
      legalRepName: legal.name,
      legalRepIdNo: legal.idNo,
      companyName: licence.name,
      certNo: licence.certNo,
    })
  })
})

describe('the small transfer', () => {
  const account = { bankSubName: '招商银行', cardNumber: '121908765410299' }
  // Reads the pending transfer of provider 5, the account behind 13800000005. Call it after the
  // bank card has been bound, as the cast hides the case where no row exists.
  const transfer = () =>
    sb.ctx.db.prepare('SELECT order_no, fee_cents FROM small_transfers WHERE provider_id = 5').get() as {
      order_no: string
      fee_cents: number
    }

  it('sends a 4-digit instruction by SMS and pays at most 0.50', async () => {
    const token = await sb.signIn('13800000005')
    expect((await sb.call('POST', '/sys/provider/verify/bankaccount/bindBankCardSmallAmount', account, token)).code).toBe(200)
    const sent = transfer()
    expect(await sb.lastCode('13800000005')).toBe(sent.order_no)
    expect(sent.order_no).toMatch(/^\d{4}$/)
    // The sum is held in whole cents, so the allowed range is 1 to 50.
    expect(sent.fee_cents).toBeGreaterThan(0)
    expect(sent.fee_cents).toBeLessThanOrEqual(50)
  })

  it('certifies the enterprise when both the number and the sum agree', async () => {
    const token = await sb.signIn('13800000005')
    await sb.call('POST', '/sys/provider/verify/bankaccount/bindBankCardSmallAmount', account, token)
    const { order_no: orderNo, fee_cents: cents } = transfer()
    // The wrong sum stays within the possible range, so it is refused for being wrong and not for
    // being too large: 37 cents becomes 0.38, while 50 becomes 0.49.
    const wrongFee = await sb.call(
      'POST',
      '/sys/provider/verify/bankaccount/check',
      { ...account, orderNo, fee: cents === 50 ? 0.49 : (cents + 1) / 100 },
      token,
    )
    expect(wrongFee.code).not.toBe(200)
    // Here the sum is right and only the number is off by one; 9999 turns into 1000 because adding
    // one would give five digits.
    const wrongNumber = await sb.call(
      'POST',
      '/sys/provider/verify/bankaccount/check',
      { ...account, orderNo: orderNo === '9999' ? '1000' : String(Number(orderNo) + 1), fee: cents / 100 },
      token,
    )
    expect(wrongNumber.code).not.toBe(200)
    expect((await user(token)).steps.bankaccountAddStatus).toBe(0)

    // Two failed checks have gone before, and the right pair is still accepted. The sum goes as
    // text here, such as '0.37', whereas the wrong guesses sent numbers.
    expect(
      (await sb.call('POST', '/sys/provider/verify/bankaccount/check', { ...account, orderNo, fee: String(cents / 100) }, token)).code,
    ).toBe(200)
    expect(await user(token)).toMatchObject({
      auditStatus: 1,
      steps: { idcardVerifyStatus: 1, comVerifyStatus: 1, bankaccountAddStatus: 1 },
    })
    expect((await sb.call('GET', '/sys/provider/verify/getShipperPublicInfo', undefined, token)).result).toMatchObject({
      bankClsName: '招商银行',
      cardNumber: account.cardNumber,
    })
  })

  it('stops accepting guesses after five wrong checks', async () => {
    const token = await sb.signIn('13800000005')
    await sb.call('POST', '/sys/provider/verify/bankaccount/bindBankCardSmallAmount', account, token)
    const { order_no: orderNo, fee_cents: cents } = transfer()
    // Guesses 0.01, or 0.02 when the real sum is one cent, so that none of the five can be right
    // by chance.
    for (let i = 0; i < 5; i++) {
      await sb.call('POST', '/sys/provider/verify/bankaccount/check', { ...account, orderNo, fee: cents === 1 ? 0.02 : 0.01 }, token)
    }
    // The correct pair is refused as well once the limit is reached, and the message tells the
    // user to request a new transfer.
    const right = await sb.call('POST', '/sys/provider/verify/bankaccount/check', { ...account, orderNo, fee: cents / 100 }, token)
    expect(right.message).toContain('重新获取')
  })

  it('is refused before the enterprise information step', async () => {
    // This account has not finished the enterprise information step, whereas 13800000005 can bind
    // a card straight after signing in.
    const token = await sb.signIn('13800000004')
    expect((await sb.call('POST', '/sys/provider/verify/bankaccount/bindBankCardSmallAmount', account, token)).message).toContain(
      '企业信息',
    )
  })
})
