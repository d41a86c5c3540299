/*
 * Pins down how a waybill's raw codes become a status text, a payment text and a list of buttons,
 * and what a tap on a button does. The tables feed partial records to the plain functions, with
 * codes given as numbers, text, null or missing, since these do not all read alike. The last group
 * runs the composable on a ref: texts follow the current record at each call, while the button
 * list is state that changes when it is rebuilt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Waybill } from '../common/api'
import { openSession, session, setSession } from '../common/session'
import { installFakePlatform } from '../test/fakePlatform'
import { codeIs, codeOrder, handlerButtonList, hanlderPayStatus, hanlderStatus, useWaybill } from './waybill'

const navigateTo = vi.fn()
vi.mock('../frame/navigator', () => ({ navigateTo: (url: string) => navigateTo(url) }))

/**
 * Fills in the order number alone, so a field a case does not name is missing, not null; several
 * rows depend on that difference.
 */
const w = (fields: Partial<Waybill>): Waybill => ({ orderSn: '20260301120000001', ...fields })
/**
 * With orderStatus 1 these fields read 待卸货; the unload time added below turns that into 待确认收货.
 */
const loaded = { contractStatus: 3, loadingTime: '2026-03-01 08:00:00' }
const unloaded = { ...loaded, unloadTime: '2026-03-02 18:00:00' }

describe('codes', () => {
  // Equality and order treat blanks differently. Null and empty text do not equal 0, yet become 0
  // for an ordered test; undefined becomes NaN, for which every < or > comparison is false.
  it.each<[unknown, boolean, boolean, number]>([
    // value, is 0, is 0 or 3, read for an ordered test
    [0, true, true, 0],
    ['0', true, true, 0],
    ['3', false, true, 3],
    [null, false, false, 0],
    [undefined, false, false, NaN],
    ['', false, false, 0],
    [2, false, false, 2],
  ])('%j: is 0 %s, is 0 or 3 %s, ordered as %s', (value, isZero, zeroOrThree, ordered) => {
    expect(codeIs(value, 0)).toBe(isZero)
    expect(codeIs(value, 0, 3)).toBe(zeroOrThree)
    expect(codeOrder(value)).toBe(ordered)
  })
})

describe('hanlderStatus', () => {
  // Many rows could meet more than one rule, and the expected text shows which wins: orderStatus 2
  // beats cancelFlag 1, and cancelFlag 1 beats contractStatus 3. A completed, unloaded order
  // (orderStatus 3) is decided by its receipt: receiptFlag 0, 1 or 2 gives 待上传回单, 待确认回单 or 已完成.
  it.each<[string, Partial<Waybill>, string]>([
    ['cancelled wins over a pending cancellation', { orderStatus: 2, cancelFlag: 1 }, '已取消'],
    ['cancellation pending', { orderStatus: 1, cancelFlag: 1, contractStatus: 3 }, '待司机确认取消'],
    ['looking for a vehicle', { orderStatus: 0, contractStatus: 1 }, '找车中'],
    ['agreement awaiting confirmation', { orderStatus: 1, contractStatus: 1 }, '协议待确认'],
    [
      'agreement 4 with no loading reads awaiting confirmation, not to load',
      { orderStatus: 1, contractStatus: 4, loadingTime: '' },
      '协议待确认',
    ],
    ['agreement refused', { orderStatus: 1, contractStatus: 2 }, '已拒绝协议'],
    ['to load', { orderStatus: 1, contractStatus: 3, loadingTime: null }, '待装货'],
    ['to unload', { orderStatus: 1, ...loaded }, '待卸货'],
    ['unloaded, under way', { orderStatus: 1, ...unloaded }, '待确认收货'],
    ['completed, no receipt', { orderStatus: 3, ...unloaded, receiptFlag: 0 }, '待上传回单'],
    ['completed, receipt awaiting confirmation', { orderStatus: 3, ...unloaded, receiptFlag: 1 }, '待确认回单'],
    ['completed, receipt done', { orderStatus: 3, ...unloaded, receiptFlag: 2 }, '已完成'],
    ['codes as text compare as numbers', { orderStatus: '3', ...unloaded, receiptFlag: '1' }, '待确认回单'],
    [
      'no agreement and not unloaded falls through to the receipt rules',
      { orderStatus: 1, contractStatus: 0, receiptFlag: 0 },
      '待上传回单',
    ],
    ['no rule holds', { orderStatus: 1, contractStatus: 0, receiptFlag: 2 }, ''],
    [
      'a null orderStatus is not 0: agreed and not loaded reads to load',
      { orderStatus: null, contractStatus: 3, loadingTime: null },
      '待装货',
    ],
    ['a null receiptFlag is not 0: unloaded and completed reads completed', { orderStatus: 3, ...unloaded, receiptFlag: null }, '已完成'],
    ['a null orderStatus is not 3: unloaded reads awaiting receipt', { orderStatus: null, ...unloaded }, '待确认收货'],
    ['a null contractStatus counts as no agreement', { orderStatus: 1, contractStatus: null, receiptFlag: 1 }, '待确认回单'],
    ['empty text codes match nothing', { orderStatus: '', contractStatus: '', receiptFlag: '' }, ''],
  ])('%s', (_name, fields, text) => {
    expect(hanlderStatus(w(fields))).toBe(text)
  })
})

describe('hanlderPayStatus', () => {
  // Null and missing both read as unpaid here, unlike in the button rules below, where the two
  // differ.
  it.each<[Waybill['paymentStatus'] | undefined, string]>([
    [1, '部分支付'],
    [2, '已支付'],
    ['2', '已支付'],
    [0, '未支付'],
    [null, '未支付'],
    [undefined, '未支付'],
  ])('paymentStatus %s reads %s', (paymentStatus, text) => {
    expect(hanlderPayStatus(w({ paymentStatus }))).toBe(text)
  })
})

describe('handlerButtonList', () => {
  const names = (fields: Partial<Waybill>) => handlerButtonList(w(fields)).map((b) => b.name)

  // Cancelling needs an unpaid record: a null payment qualifies, a missing one leaves just the fee
  // button. Both buttons need cancelFlag to be 0, and null does not count as 0. The appeal depends
  // on the risk codes and is offered even with cancelFlag 1.
  it.each<[string, Partial<Waybill>, string[]]>([
    ['unpaid, nothing pending', { paymentStatus: 0, cancelFlag: 0 }, ['取消运单', '修改费用']],
    ['a null payment counts as unpaid', { paymentStatus: null, cancelFlag: 0 }, ['取消运单', '修改费用']],
    ['partly paid: fees only', { paymentStatus: 1, cancelFlag: 0 }, ['修改费用']],
    ['paid: nothing', { paymentStatus: 2, cancelFlag: 0 }, []],
    ['missing payment: fees but no cancel', { cancelFlag: 0 }, ['修改费用']],
    ['cancellation pending: neither', { paymentStatus: 0, cancelFlag: 1 }, []],
    ['missing or null cancelFlag does not qualify', { paymentStatus: 0, cancelFlag: null }, []],
    [
      'risk with no appeal comes first',
      { riskStatus: 1, riskAppealStatus: 0, paymentStatus: 0, cancelFlag: 0 },
      ['申诉', '取消运单', '修改费用'],
    ],
    ['risk with a rejected appeal may appeal again', { riskStatus: 1, riskAppealStatus: 3, paymentStatus: 2, cancelFlag: 0 }, ['申诉']],
    ['appeal under review: no appeal', { riskStatus: 1, riskAppealStatus: 1, paymentStatus: 2, cancelFlag: 0 }, []],
    ['pending cancellation still offers the appeal', { riskStatus: 1, riskAppealStatus: 0, cancelFlag: 1 }, ['申诉']],
    ['a null appeal status is not 0: no appeal', { riskStatus: 1, riskAppealStatus: null, paymentStatus: 2, cancelFlag: 0 }, []],
    [
      'codes as text qualify like their numbers',
      { riskStatus: '1', riskAppealStatus: '3', paymentStatus: '0', cancelFlag: '0' },
      ['申诉', '取消运单', '修改费用'],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(names(fields)).toEqual(expected)
  })

  it('navigating buttons carry their targets', () => {
    // The order of the buttons is checked too. The cancel entry has type 0 and no url, because it
    // opens a dialog instead of a page.
    expect(handlerButtonList(w({ riskStatus: 1, riskAppealStatus: 0, paymentStatus: 0, cancelFlag: 0 }))).toEqual([
      { type: 1, name: '申诉', url: '/pagesWaybill/risk/riskAppeal' },
      { type: 0, name: '取消运单' },
      { type: 1, name: '修改费用', url: '/pagesWaybill/modifyFreight/modifyFreight' },
    ])
  })
})

describe('useWaybill', () => {
  // The session is shared between tests, so it is opened afresh: the last test expects an empty
  // waybillOrderSn after an earlier one has recorded a number.
  beforeEach(() => {
    installFakePlatform()
    openSession()
    navigateTo.mockReset()
  })

  // Builds the buttons once up front, because the tests index into `buttonList`, which that call
  // fills.
  function host(fields: Partial<Waybill>) {
    const current = ref<Waybill | undefined>(w(fields))
    const showCancel = ref(false)
    const behaviour = useWaybill(current, showCancel)
    behaviour.handlerButtonList()
    return { current, showCancel, ...behaviour }
  }

  it('texts follow the record while buttons change only when rebuilt', () => {
    const h = host({ orderStatus: 1, contractStatus: 1, paymentStatus: 0, cancelFlag: 0 })
    // Just cancelFlag changes: the text follows at once, but both buttons stay until the rebuild,
    // which then offers none.
    h.current.value = w({ orderStatus: 1, contractStatus: 1, paymentStatus: 0, cancelFlag: 1 })
    expect(h.hanlderStatus()).toBe('待司机确认取消')
    expect(h.buttonList.value.map((b) => b.name)).toEqual(['取消运单', '修改费用'])
    h.handlerButtonList()
    expect(h.buttonList.value).toEqual([])
  })

  it('with the cache on a tap records the waybill, then cancel opens the dialog and fees open the editor', () => {
    setSession('waybillCache', true)
    const h = host({ paymentStatus: 0, cancelFlag: 0 })
    // For an unpaid record index 0 is the cancel button and index 1 the fee button, whose url gets
    // the order number added as a query.
    h.handlerButton(h.buttonList.value[0]!)
    expect(session.waybillOrderSn).toBe('20260301120000001')
    expect(h.showCancel.value).toBe(true)
    h.handlerButton(h.buttonList.value[1]!)
    expect(navigateTo).toHaveBeenCalledWith('/pagesWaybill/modifyFreight/modifyFreight?orderSn=20260301120000001')
  })

  it('with the cache off nothing is recorded', () => {
    setSession('waybillCache', false)
    const h = host({ paymentStatus: 1, cancelFlag: 0 })
    // A partly paid record has the fee button first, so this tap still navigates; what the flag
    // turns off is the recording.
    h.handlerButton(h.buttonList.value[0]!)
    expect(session.waybillOrderSn).toBe('')
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})
