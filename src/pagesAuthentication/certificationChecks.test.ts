/*
 * Runs each certification form check against tables of forms and compares the toast text it
 * returns, where `undefined` means the form passes. Most rows start from a fully valid form and
 * spoil one part, so a row shows which message belongs to that part. Rows with several faults at
 * once pin the order of the checks, because only the first failure is reported. The last group
 * covers the helpers that name a chosen bank and join address parts.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '../common/api'
import { chosenBankName, enterpriseInformationCheck, joinParts, personalCheck, smallPaymentCheck } from './certificationChecks'

/**
 * Placeholder strings are enough: the ID card check looks only at the number of photos, and two is
 * the least that passes.
 */
const two = ['a', 'b']
const person = { name: '张三', idNo: '310101199001011234' }
const place: AddressRecord = {
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  address: '张江(张江路88号)',
  longitude: '121.5',
  latitude: '31.2',
}
/**
 * The valid baseline, which rows copy by spreading and never mutate. Overriding `card` replaces
 * the whole object, so `{ images: two }` also drops the recognised name and ID number.
 */
const fullPersonal = { card: { images: two, idCardOcrDTO: person }, address: place, detail: place.address, agreed: true }

describe('personal certification checks, first failure wins', () => {
  it.each([
    [
      'one photo only, nothing else filled',
      { ...fullPersonal, card: { images: ['a'] }, address: undefined, agreed: false },
      '请上传身份证正反面',
    ],
    ['no recognition yet', { ...fullPersonal, card: { images: two } }, '姓名和身份证号不能为空'],
    ['ID number cleared', { ...fullPersonal, card: { images: two, idCardOcrDTO: { name: '张三', idNo: '' } } }, '姓名和身份证号不能为空'],
    ['no place chosen, even with a typed address', { ...fullPersonal, address: undefined }, '请输入所在地市'],
    ['address cleared after the choice', { ...fullPersonal, detail: '' }, '请输入详情地址'],
    ['agreement unticked, all else filled', { ...fullPersonal, agreed: false }, '请认真阅读并确认协议'],
    ['everything filled', fullPersonal, undefined],
  ])('%s', (_case, form, message) => {
    expect(personalCheck(form)).toBe(message)
  })
})

describe('enterprise information checks, first failure wins', () => {
  const cert = { name: '上海鼎运物流有限公司', legalRepName: '李四', certNo: '91310000MA1FL00001' }
  // `person` satisfies the ID card check shared with the personal form, so a row that breaks only
  // the licence gets past it and reaches the licence checks.
  const full = { card: { images: two, idCardOcrDTO: person }, licenceImages: ['c'], certOcrDTO: cert, agreed: true }
  it.each([
    ['no ID photos', { ...full, card: { images: [] } }, '请上传身份证正反面'],
    ['legal person not recognised', { ...full, card: { images: two } }, '姓名和身份证号不能为空'],
    ['no licence photo', { ...full, licenceImages: [] }, '请上传营业执照'],
    ['empty credit code, agreement ticked', { ...full, certOcrDTO: { ...cert, certNo: '' } }, '企业相关信息不能为空'],
    ['empty legal person on the licence', { ...full, certOcrDTO: { ...cert, legalRepName: '' } }, '企业相关信息不能为空'],
    ['agreement unticked', { ...full, agreed: false }, '请认真阅读并确认协议'],
    ['everything filled', full, undefined],
  ])('%s', (_case, form, message) => {
    expect(enterpriseInformationCheck(form)).toBe(message)
  })
})

// The bank and account messages come from `publicAccountCheck`; the instruction number is looked
// at only once that returns `undefined`. With all three fields empty the bank is therefore named.
describe('small payment checks', () => {
  it.each([
    ['no bank, no account', { bankSubName: '', cardNumber: '', orderNo: '' }, '请输入开户银行名称'],
    ['no account', { bankSubName: '中国银行', cardNumber: '', orderNo: '1234' }, '请输入对公账户卡号'],
    ['no instruction number', { bankSubName: '中国银行', cardNumber: '6222', orderNo: '' }, '请输入鉴权指令号'],
    ['all filled', { bankSubName: '中国银行', cardNumber: '6222', orderNo: '1234' }, undefined],
  ])('%s', (_case, form, message) => {
    expect(smallPaymentCheck(form)).toBe(message)
  })
})

describe('small helpers', () => {
  it.each([
    ['中国银行', '中国银行'],
    [{ bankName: '招商银行' }, '招商银行'],
    [{ bankSubName: '交通银行' }, '交通银行'],
    [{ bankIndex: 2 }, ''],
    [undefined, ''],
  ])('the chosen bank %j is named %j', (payload, name) => {
    // `{ bankIndex: 2 }` carries neither `bankName` nor `bankSubName` as text, so it ends in the
    // same empty name as `undefined`.
    expect(chosenBankName(payload)).toBe(name)
  })

  it('joins address parts, missing ones as nothing', () => {
    expect(joinParts('上海市', null, '浦东新区', undefined, '张江')).toBe('上海市浦东新区张江')
  })
})
