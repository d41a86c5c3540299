/*
 * Tests the waybill tab from the inside out: the query built by listQuery, then a single card
 * inside its dialog holder, then the whole tab under the screen harness. The shippingList request
 * serves both for pages of the list and for fetching one waybill by its number, so the tests tell
 * the two apart by their arguments. Tab tests fill the session before opening, then hide and show
 * the screen to play a return. The waybillCache flag decides whether that return refreshes one
 * recorded card or asks for page 1 again.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { api, installApi, type Waybill } from '../../common/api'
import { openSession, session, setSession } from '../../common/session'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import waybillCard from './components/waybillCard.vue'
import waybillDialogs from './components/waybillDialogs.vue'
import waybill from './waybill.vue'
import { listQuery } from './waybillList'

const navigateTo = vi.fn()
// navigateTo is read inside the wrapper, at call time, because the hoisted factory can run before
// the constant exists.
vi.mock('../../frame/navigator', () => ({ navigateTo: (url: string) => navigateTo(url) }))
const toasts: string[] = []
vi.mock('../../mixins/toast', () => ({ toast: (title: string, type = 'error') => toasts.push(`${type}:${title}`) }))

const ok = <T>(result: T) => ({ code: 200, message: '', result })

/**
 * Builds a waybill that is neither cancelled nor paid. The overrides are spread last, so a test
 * names only the fields it cares about and they win over the defaults.
 */
function record(orderSn: string, fields: Partial<Waybill> = {}): Waybill {
  return {
    orderSn,
    orderStatus: 1,
    cancelFlag: 0,
    contractStatus: 1,
    paymentStatus: 0,
    riskStatus: 0,
    loading1stCity: '上海市',
    loading1stDistrict: '宝山区',
    unload1stCity: '苏州市',
    unload1stDistrict: '工业园区',
    goodsName: '热轧钢卷',
    goodsUnit: 2,
    goodsWeight: 32.15,
    totalFee: 1000,
    serviceFee: 20,
    providerFee: 50,
    driverName: '张伟',
    driverPhone: '13912340001',
    mainPlateNum: '沪A7K281',
    expectUnloadDate: '2026-03-03',
    expectUnloadTime: '18:00',
    ...fields,
  }
}

beforeEach(() => {
  installFakePlatform()
  openSession()
  installApi()
  navigateTo.mockReset()
  toasts.length = 0
})

describe('listQuery', () => {
  // Columns are the name, tab, search type, typed text and expected query. Tabs 3 and 4 share
  // orderStatus 10 and differ only in payStatus, while tabs 0 and 5 send none. Search type 1
  // becomes providerSearchType 2, and types 0 and 2 both become 1.
  it.each<[string, number, number, string, object]>([
    ['进行中 sends no payStatus', 0, 0, '', { providerSearch: '', providerSearchType: 1, orderStatus: 9, pageNo: 1 }],
    ['部分支付 sends 10 with 2', 3, 0, '', { providerSearch: '', providerSearchType: 1, orderStatus: 10, pageNo: 1, payStatus: 2 }],
    ['已支付 sends 10 with 1', 4, 0, '', { providerSearch: '', providerSearchType: 1, orderStatus: 10, pageNo: 1, payStatus: 1 }],
    [
      'a waybill number loses every blank',
      0,
      1,
      ' 12 34\t56 ',
      { providerSearch: '123456', providerSearchType: 2, orderStatus: 9, pageNo: 1 },
    ],
    [
      'an address goes as driver information',
      5,
      2,
      ' 12 34 56',
      { providerSearch: '123456', providerSearchType: 1, orderStatus: 8, pageNo: 1 },
    ],
  ])('%s', (_name, tab, type, text, expected) => {
    // The strict comparison matters for the rows without payStatus: toEqual would accept a key
    // present with the value undefined, while this demands that the key is absent.
    expect(listQuery(tab, type, text, 1)).toStrictEqual(expected)
  })
})

describe('waybill card', () => {
  function card(fields: Partial<Waybill>) {
    // A card is drawn inside the list's dialog holder, whose dialogs it opens.
    const props = { itemValue: record('20260301000001', fields), index: 0 }
    // The holder is the root and the card sits in its slot, so the wrapper's text and lookups
    // cover the card as well as the dialogs it opens.
    return mount(() => h(waybillDialogs, () => h(waybillCard, props)), { attachTo: document.body })
  }

  it('shows the driver freight after service and provider fees, with no rounding off', () => {
    // 1000 total less 20 service fee and 50 provider fee leaves 930.
    expect(card({}).text()).toContain('司机运费:¥930.00')
  })

  it('a cancelled waybill with a pending flag reads cancelled and shows no button row', () => {
    // orderStatus 2 has to win over the other flags: with the default status 1, cancelFlag 1 reads
    // "待司机确认取消", as the cancel test below shows.
    const w = card({ orderStatus: 2, cancelFlag: 1, riskStatus: 1, riskAppealStatus: 0 })
    expect(w.text()).toContain('已取消')
    expect(w.find('.waybill-card__buttons').exists()).toBe(false)
  })

  it('the phone icon asks for consent first and dials only once it is given', async () => {
    // Installs the platform again to get hold of its dialler and store, before the card is
    // mounted.
    const device = installFakePlatform()
    const w = card({})
    await w.get('[aria-label="拨打电话"]').trigger('click')
    expect(device.dialler.call).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    // Writes the consent straight to storage instead of tapping through the dialog. The card stays
    // mounted, so the second tap passes only if consent is looked up at tap time.
    device.store.set('agreePhone', true)
    await w.get('[aria-label="拨打电话"]').trigger('click')
    expect(device.dialler.call).toHaveBeenCalledWith('13912340001')
  })

  it('confirming the cancel dialog cancels, says so and re-fetches the card', async () => {
    const cancel = vi.spyOn(api.waybill, 'cancelOrder').mockResolvedValue(ok(null))
    // The re-fetched record carries cancelFlag 1. The changed label and the missing buttons at the
    // end are checked against this server answer.
    const list = vi
      .spyOn(api.waybill, 'shippingList')
      .mockResolvedValue(ok({ records: [record('20260301000001', { cancelFlag: 1 })], pages: 1 }))
    const w = card({})
    await w
      .findAll('button')
      .find((b) => b.text() === '取消运单')!
      .trigger('click')
    // The dialog has to be drawn before its text is read and its confirm button is looked up.
    await flushPromises()
    expect(w.text()).toContain('运单20260301000001发起取消,请联系司机确认取消!')
    await w.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(cancel).toHaveBeenCalledWith({ orderSn: '20260301000001' })
    expect(toasts).toEqual(['success:已发起取消,请联系司机确认!'])
    // The card is fetched by number alone, with no orderStatus or pageNo, so it is found whatever
    // tab its new state belongs to.
    expect(list).toHaveBeenCalledWith({ providerSearch: '20260301000001', providerSearchType: 2 })
    expect(w.text()).toContain('待司机确认取消')
    expect(w.find('.waybill-card__buttons').exists()).toBe(false)
    w.unmount()
  })
})

describe('waybill tab', () => {
  // Returns before the first page has arrived; the caller flushes once its spies are set and the
  // screen is open.
  function openTab() {
    const harness = screenHarness({}, { tab: 1 })
    const wrapper = mount(waybill, { global: harness.global, attachTo: document.body })
    harness.open()
    return { harness, wrapper }
  }

  it('with the cache on a return re-fetches only the recorded card and keeps the list', async () => {
    // The flag is set before opening, so both the first load and the return run with the cache on.
    setSession('waybillCache', true)
    setSession('user', { auditStatus: 1 })
    // The first answer fills the list and the second answers the single-card fetch. Its one record
    // must replace B2 in place and not the whole list, which is why two cards are still expected.
    const list = vi
      .spyOn(api.waybill, 'shippingList')
      .mockResolvedValueOnce(ok({ records: [record('A1'), record('B2')], pages: 2 }))
      .mockResolvedValueOnce(ok({ records: [record('B2', { paymentStatus: 1 })], pages: 1 }))
    const { harness, wrapper } = openTab()
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(1)
    // Plays the part of a details page that noted which waybill was opened. The number is used up
    // on return: it is empty afterwards, so a later show would not fetch the same card again.
    setSession('waybillOrderSn', 'B2')
    harness.hide()
    harness.show()
    await flushPromises()
    expect(list).toHaveBeenLastCalledWith({ providerSearch: 'B2', providerSearchType: 2 })
    expect(session.waybillOrderSn).toBe('')
    const cards = wrapper.findAll('.waybill-card')
    expect(cards).toHaveLength(2)
    expect(cards[1]!.text()).toContain('部分支付')
    // A1 was not in the second answer and keeps its first state.
    expect(cards[0]!.text()).toContain('未支付')
    wrapper.unmount()
  })

  it('with the cache off every show clears the search and reloads page 1', async () => {
    setSession('user', { auditStatus: 1 })
    const list = vi.spyOn(api.waybill, 'shippingList').mockResolvedValue(ok({ records: [record('A1')], pages: 1 }))
    const { harness, wrapper } = openTab()
    await flushPromises()
    // The text is typed but not searched for. The show still has to drop it, so the second request
    // goes out with an empty providerSearch.
    await wrapper.get('input[type="search"]').setValue('沪A')
    harness.hide()
    harness.show()
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(2)
    expect(list).toHaveBeenLastCalledWith({ providerSearch: '', providerSearchType: 1, orderStatus: 9, pageNo: 1 })
    wrapper.unmount()
  })

  // Both cases load two pages and then return. In the first, the list on screen answers the same
  // query, so C3 from page 2 stays and A1 is updated. In the second, the screen holds results for
  // "沪A", which do not belong to the plain list, so C3 goes and only page 1 remains.
  it.each([
    ['the same list keeps the pages loaded, page 1 merged in', '', ['A1', 'B2', 'C3'], ['已支付', '未支付', '未支付']],
    ['search results give way to the list from page 1', '沪A', ['A1', 'B2'], ['已支付', '未支付']],
  ])('with the cache off, a show asks for page 1 alone: %s', async (_name, search, shown, paid) => {
    setSession('user', { auditStatus: 1 })
    // Switches the server's answer for A1 to paid just before the return, so "已支付" can only come
    // from the new page 1.
    let back = false
    const list = vi.spyOn(api.waybill, 'shippingList').mockImplementation(async (query) => {
      if ((query as { pageNo: number }).pageNo === 2) return ok({ records: [record('C3')], pages: 2 })
      return ok({ records: [record('A1', back ? { paymentStatus: 2 } : {}), record('B2')], pages: 2 })
    })
    const { harness, wrapper } = openTab()
    await flushPromises()
    if (search) {
      await wrapper.get('input[type="search"]').setValue(search)
      // Enter is what runs the search; setting the value alone sends nothing.
      await wrapper.get('input[type="search"]').trigger('keypress', { keyCode: 13 })
      await flushPromises()
    }
    harness.reachBottom()
    await flushPromises()
    // Forgets the calls made so far but keeps the implementation, so the count of one below covers
    // the return alone.
    list.mockClear()
    back = true
    harness.hide()
    harness.show()
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(1)
    expect(list).toHaveBeenLastCalledWith({ providerSearch: '', providerSearchType: 1, orderStatus: 9, pageNo: 1 })
    const cards = wrapper.findAll('.waybill-card')
    expect(cards.map((c) => c.get('.waybill-card__sn').text())).toEqual(shown)
    expect(cards.map((c) => c.get('.waybill-card__pay').text())).toEqual(paid)
    wrapper.unmount()
  })

  it('an uncertified provider sees the certification dialog over a loaded list', async () => {
    // The missing certification does not hold back the request: the card is loaded and the dialog
    // is shown as well.
    setSession('user', { auditStatus: 0 })
    vi.spyOn(api.waybill, 'shippingList').mockResolvedValue(ok({ records: [record('A1')], pages: 1 }))
    const { wrapper } = openTab()
    await flushPromises()
    expect(wrapper.findAll('.waybill-card')).toHaveLength(1)
    // Searches the whole document, so the dialog is found even if it is drawn outside the
    // wrapper's own element.
    expect(document.body.textContent).toContain('请先完成认证')
    // The dialog offers no button to close it.
    expect(document.querySelector('.waybill-tab__cert .van-button')).toBeNull()
    wrapper.unmount()
  })
})
