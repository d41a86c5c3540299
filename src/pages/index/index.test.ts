/*
 * Drives the order card and the order tab through real mounts, with the navigator replaced and the
 * API calls under test stubbed. Card tests mount one card inside the dialog holder and check its
 * texts, its buttons and what each tap leads to. Tab tests go through `openTab`, or repeat its
 * steps by hand, then steer the screen with the harness (hide, show, pull down, reach bottom) and
 * compare the exact list requests with the cards drawn. The session user and the stubs have to be
 * in place before the harness opens the screen, since opening it can already send requests. Where
 * a reply's timing matters, a test holds the promise open and answers it itself.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { api, installApi, type ProviderOrder, type UserInfo } from '../../common/api'
import { HandledFailure } from '../../common/request'
import { openSession, setSession } from '../../common/session'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import orderDialogs from './components/orderDialogs.vue'
import waybillCard from './components/waybillCard.vue'
import { requestFirstOrders } from '../../startup/firstOrders'
import index from './index.vue'

/**
 * Vitest hoists `vi.mock` above the imports, so the factory can run before this constant is set.
 * The arrow function inside it reads `navigateTo` only when a screen navigates, which is late
 * enough; passing the mock directly could hit it uninitialised.
 */
const navigateTo = vi.fn()
vi.mock('../../frame/navigator', () => ({ navigateTo: (url: string) => navigateTo(url) }))

/**
 * Stubs need this envelope, not the bare value: `requestFirstOrders`, for one, destructures
 * `result` from the reply.
 */
const ok = <T>(result: T) => ({ code: 200, message: '', result })

/**
 * An order that is published and has no driver price (0), so by default a card on the published
 * tab offers only the price button. `fields` is spread last and therefore overrides any default,
 * the order number included.
 */
function order(orderMclSn: string, fields: Partial<ProviderOrder> = {}): ProviderOrder {
  return {
    orderMclSn,
    orderStatus: 0,
    goodsName: '热轧钢卷',
    goodsUnit: 2,
    goodsWeight: 30,
    goodsVolume: 0,
    goodsPiece: 0,
    endDate: '2026-03-20 18:00',
    goodsUnitPrice: 1234.5,
    providerGoodsUnitPrice: 0,
    posterUrl: `/files/freight/poster/${orderMclSn}.png`,
    loading1stCity: '上海市',
    loading1stDistrict: '宝山区',
    unload1stCity: '苏州市',
    unload1stDistrict: '工业园区',
    createName: '陈晓东',
    createAvatar: '',
    corpName: '华东钢铁集团有限公司',
    createPhone: '13601710086',
    ...fields,
  }
}

let device: ReturnType<typeof installFakePlatform>

// `navigateTo` lives for the whole module, so its calls are cleared here; otherwise a "not called"
// check would count taps from an earlier test.
beforeEach(() => {
  device = installFakePlatform()
  openSession()
  installApi()
  navigateTo.mockReset()
})

/**
 * Gives the labels in page order, so comparing with `toEqual` checks order and absence as well as
 * presence. With no button drawn it gives an empty array.
 */
const buttonTexts = (w: { findAll: (s: string) => { text: () => string }[] }) =>
  w.findAll('.order-card__buttons button').map((b) => b.text())

describe('order card', () => {
  function card(fields: Partial<ProviderOrder> = {}, current: number | string = 0) {
    // A card is drawn inside the list's dialog holder, whose dialogs it opens.
    const props = { itemData: order('1960000000000000001', fields), current }
    // The card injects its dialogs, and `useOrderDialogs` throws when no ancestor provided them.
    // The wrapper returned is the holder's, so dialogs opened by the card can be looked up in it
    // too. Attaching to the body makes `isVisible` meaningful; tests that open something unmount
    // at their end to clear the page.
    return mount(() => h(orderDialogs, () => h(waybillCard, props)), { attachTo: document.body })
  }

  it('shows every text of the order', () => {
    const text = card({ providerGoodsUnitPrice: 12.34 }).text()
    for (const part of [
      '货源单号：1960000000000000001',
      '发布中',
      '上海市宝山区',
      '苏州市工业园区',
      '货物：热轧钢卷',
      '约30吨',
      '装车截止日期：2026-03-20 18:00',
      '货主运价:',
      '1234.50元/吨',
      '司机运价:',
      '12.34元/吨',
      '陈晓东',
      '(华东钢铁集团有限公司)',
    ]) {
      // Checks each text as a substring, so a failure names the missing part, while spacing and
      // order between the parts stay free. The amounts show the padding to two decimals: 1234.5 is
      // drawn as 1234.50.
      expect(text).toContain(part)
    }
  })

  it('a trip order shows one trip and prices per trip', () => {
    // The weight of 33 is there to be ignored: with unit 1 the quantity reads one trip whatever
    // the weight, and 3005.5 becomes 3005.50 per trip.
    const text = card({ goodsUnit: 1, goodsWeight: 33, goodsUnitPrice: 3005.5 }).text()
    expect(text).toContain('1趟')
    expect(text).toContain('3005.50元/趟')
  })

  // Two things decide the buttons: the tab the card is on, then whether a driver price is set. The
  // last row has a published order on tab '1' and expects none, so the tab counts and not the
  // order's own status; it also passes the tab as a string.
  it.each([
    ['an unpriced order on the published tab', {}, 0, ['设置司机运价']],
    ['a priced order on the published tab', { providerGoodsUnitPrice: 20 }, 0, ['派车', '下载二维码', '设置司机运价']],
    ['a priced order on the closed tab', { providerGoodsUnitPrice: 20 }, 1, []],
    ['a published order on the closed tab', { orderStatus: 0 }, '1', []],
  ])('%s shows %j', (_name, fields, current, expected) => {
    expect(buttonTexts(card(fields, current))).toEqual(expected)
  })

  // Status 5 stands for a value the card has no label for; it falls back to the closed label
  // instead of showing nothing.
  it('an unknown status reads closed', () => {
    expect(card({ orderStatus: 5 }).get('.order-card__status').text()).toBe('已关闭')
  })

  it('a tap opens the details; its buttons open their own screen and not the details', async () => {
    // A unit other than the default 2 proves that the dispatch url carries this order's unit.
    const w = card({ providerGoodsUnitPrice: 20, goodsUnit: 3 })
    await w.get('.order-card').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesIndex/waybillDetails/waybillDetails?orderMclSn=1960000000000000001')
    navigateTo.mockReset()
    await w
      .findAll('.order-card__buttons button')
      .find((b) => b.text() === '派车')!
      .trigger('click')
    // Compares the whole call list since the reset. Had the button's click bubbled up to the card,
    // a second entry with the details url would make this fail.
    expect(navigateTo.mock.calls).toEqual([['/pagesIndex/fixDriver/fixDriver?orderMclSn=1960000000000000001&goodsUnit=3']])
    navigateTo.mockReset()
    await w
      .findAll('.order-card__buttons button')
      .find((b) => b.text() === '下载二维码')!
      .trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    // The dialogs' code is fetched on first use.
    await vi.waitFor(() => expect(w.get('img.save-image__picture').attributes('src')).toBe('/files/freight/poster/1960000000000000001.png'))
    w.unmount()
  })

  it('the phone icon asks for consent first, dials at once once allowed, and never opens the details', async () => {
    const w = card()
    await w.get('[aria-label="拨打电话"]').trigger('click')
    // Checked straight after the tap, before the consent dialog has had to appear: the number must
    // not be dialled while consent is still open.
    expect(device.dialler.call).not.toHaveBeenCalled()
    // The dialog is first drawn closed and opened a tick later, so its visibility is awaited and
    // not merely its presence.
    await vi.waitFor(() => expect(w.get('.consent').isVisible()).toBe(true))
    // Writes the stored consent directly instead of pressing the dialog's button. The same mounted
    // card then dials on its next tap, so the value is read at tap time and not once at mount.
    device.store.set('agreePhone', true)
    await w.get('[aria-label="拨打电话"]').trigger('click')
    expect(device.dialler.call).toHaveBeenCalledWith('13601710086')
    expect(navigateTo).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a saved price refreshes the card alone: its driver price and buttons follow', async () => {
    vi.spyOn(api.waybill, 'updateUnitPrice').mockResolvedValue(ok(null))
    // Answers the card's re-query after the save. The card was mounted with price 0, so the new
    // price and the two extra buttons have to come from after the save.
    const one = vi
      .spyOn(api.waybill, 'queryList')
      .mockResolvedValue(ok({ records: [order('1960000000000000001', { providerGoodsUnitPrice: 12.34 })], pages: 1 }))
    const w = card()
    await w
      .findAll('.order-card__buttons button')
      .find((b) => b.text() === '设置司机运价')!
      .trigger('click')
    await vi.waitFor(() => w.get('input[placeholder="请输入"]'))
    // Three decimals are typed on purpose: 12.345 leaves as the string '12.34', the third digit
    // dropped and not rounded up.
    await w.get('input[placeholder="请输入"]').setValue('12.345')
    await w.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(api.waybill.updateUnitPrice).toHaveBeenCalledWith({ orderMclSn: '1960000000000000001', providerGoodsUnitPrice: '12.34' })
    // Only the order number is sent, with no status or page, so one saved price does not reload
    // the list.
    expect(one).toHaveBeenCalledWith({ orderMclSn: '1960000000000000001' })
    expect(w.text()).toContain('12.34元/吨')
    expect(buttonTexts(w)).toEqual(['派车', '下载二维码', '设置司机运价'])
    w.unmount()
  })
})

describe('order card drawn again', () => {
  it('a card scrolled out of a long list and back shows its refreshed copy, not the loaded record', async () => {
    vi.spyOn(api.waybill, 'updateUnitPrice').mockResolvedValue(ok(null))
    vi.spyOn(api.waybill, 'queryList').mockResolvedValue(
      ok({ records: [order('1960000000000000001', { providerGoodsUnitPrice: 12.34 })], pages: 1 }),
    )
    const shown = ref(true)
    // This record keeps price 0 throughout. Any 12.34 seen after the redraw can therefore come
    // only from the refreshed copy kept outside the card.
    const itemData = order('1960000000000000001')
    // Only the card depends on `shown`; the holder around it stays mounted, and with it the
    // `copies` map that outlives the card.
    const w = mount(() => h(orderDialogs, () => (shown.value ? h(waybillCard, { itemData, current: 0 }) : null)), {
      attachTo: document.body,
    })
    await w
      .findAll('.order-card__buttons button')
      .find((b) => b.text() === '设置司机运价')!
      .trigger('click')
    await vi.waitFor(() => w.get('input[placeholder="请输入"]'))
    await w.get('input[placeholder="请输入"]').setValue('12.34')
    await w.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // Each change gets its own tick. Setting false and then true within one tick would be batched
    // into no change, and the card would never be unmounted.
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    expect(w.text()).toContain('12.34元/吨')
    expect(buttonTexts(w)).toEqual(['派车', '下载二维码', '设置司机运价'])
    w.unmount()
  })
})

describe('order tab', () => {
  // Opens the tab for `user` with both requests stubbed; `pages` is the page total each list reply
  // reports, so the default of 1 means there is nothing further to load.
  function openTab(user: UserInfo, pages = 1) {
    setSession('user', user)
    const dict = vi.spyOn(api.common, 'getDictItems').mockResolvedValue(ok([{ text: '默认授权开关', value: '1' }]))
    // The order number is built from the request: status 0, page 1 gives '0001' and status 2, page
    // 1 gives '2001', so a card's number tells which request brought it. A query without a page
    // gets no records.
    const list = vi
      .spyOn(api.waybill, 'queryList')
      .mockImplementation(async (q) => ok({ records: q && 'pageNo' in q ? [order(`${q.orderStatus}00${q.pageNo}`)] : [], pages }))
    const harness = screenHarness({}, { tab: 0, pull: true })
    const wrapper = mount(index, { global: harness.global, attachTo: document.body })
    harness.open()
    return { harness, wrapper, dict, list }
  }

  it('a certified provider gets page 1 of the published tab on show, and no bar', async () => {
    const { wrapper, list } = openTab({ auditStatus: 1 })
    await flushPromises()
    // Comparing the complete call list also rules out a second request on the same show.
    expect(list.mock.calls).toEqual([[{ orderStatus: 0, pageNo: 1 }]])
    expect(wrapper.findAll('.order-card')).toHaveLength(1)
    expect(wrapper.text()).not.toContain('认证后方可接单发货，快去认证吧！')
    wrapper.unmount()
  })

  it('takes page 1 asked for at start-up instead of asking again, and asks afresh on the next show', async () => {
    setSession('user', { auditStatus: 1 })
    const early = vi.spyOn(api.waybill, 'queryList').mockResolvedValue(ok({ records: [order('900')], pages: 1 }))
    requestFirstOrders()
    // Restoring removes the start-up call from the record. Spying again on a method still spied on
    // would continue the same mock, and the "not called" check below would see that call.
    early.mockRestore()
    const { harness, wrapper, list } = openTab({ auditStatus: 1 })
    await flushPromises()
    expect(list).not.toHaveBeenCalled()
    // The stub in `openTab` would have produced '0001', so '900' proves that the early reply is
    // the one drawn.
    expect(wrapper.text()).toContain('货源单号：900')
    // `takeFirstOrders` clears the stored reply as it hands it out, so this second show finds none
    // and sends its own request.
    harness.hide()
    harness.show()
    await flushPromises()
    expect(list.mock.calls).toEqual([[{ orderStatus: 0, pageNo: 1 }]])
    wrapper.unmount()
  })

  it('an uncertified provider sees the bar and no list on show and on pull-down; a tab choice still loads', async () => {
    const { harness, wrapper, list } = openTab({ auditStatus: 0, shipperType: 0 })
    await flushPromises()
    expect(wrapper.text()).toContain('认证后方可接单发货，快去认证吧！')
    expect(wrapper.text()).toContain('立即认证')
    harness.pullDownRefresh()
    harness.reachBottom()
    await flushPromises()
    // The pull-down has to end its spinner even though it loaded nothing.
    expect(harness.refreshing).toBe(false)
    expect(list).not.toHaveBeenCalled()
    // The second tab asks for status 2, not for its index 1. Choosing a tab loads without regard
    // to certification, unlike show, pull-down and reaching the bottom.
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(list.mock.calls).toEqual([[{ orderStatus: 2, pageNo: 1 }]])
    wrapper.unmount()
  })

  it('a provider neither certified nor uncertified sees no bar and no list', async () => {
    // Status 2 is neither 1, which loads the list, nor 0, which shows the bar, so both stay away.
    const { wrapper, list } = openTab({ auditStatus: 2 })
    await flushPromises()
    expect(wrapper.text()).not.toContain('立即认证')
    expect(list).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  // The user's `shipperType` picks the certification screen: 2 leads to the personal one, 3 to the
  // enterprise one. The next test covers 0, where the user chooses first.
  it.each([
    [2, '/pagesAuthentication/personal/personal'],
    [3, '/pagesAuthentication/enterprise/enterprise'],
  ])('the bar of kind %s opens %s', async (shipperType, route) => {
    const { wrapper } = openTab({ auditStatus: 0, shipperType })
    await wrapper.get('.orders__certify').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
    wrapper.unmount()
  })

  it('the bar without a kind opens the type chooser', async () => {
    const { wrapper } = openTab({ auditStatus: 0, shipperType: 0 })
    await wrapper.get('.orders__certify').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(wrapper.text()).toContain('请选择认证类型'))
    wrapper.unmount()
  })

  it('pages on to "nomore" and then asks for nothing', async () => {
    // Two pages in total: page 1 leaves the footer at 'loadmore', and page 2 is appended and turns
    // it to 'nomore'. The second reach of the bottom must then add no request, so the list has
    // seen exactly two.
    const { harness, wrapper, list } = openTab({ auditStatus: 1 }, 2)
    await flushPromises()
    expect(wrapper.get('.orders__footer').attributes('data-status')).toBe('loadmore')
    harness.reachBottom()
    await flushPromises()
    expect(wrapper.get('.orders__footer').attributes('data-status')).toBe('nomore')
    expect(wrapper.get('.orders__footer').text()).toBe('没有更多了')
    harness.reachBottom()
    await flushPromises()
    expect(list.mock.calls.map(([q]) => q)).toEqual([
      { orderStatus: 0, pageNo: 1 },
      { orderStatus: 0, pageNo: 2 },
    ])
    expect(wrapper.findAll('.order-card')).toHaveLength(2)
    wrapper.unmount()
  })

  it('shows a placeholder, never "暂无数据", before the first reply; the empty picture only when the reply is empty', async () => {
    const { wrapper, list } = openTab({ auditStatus: 1 })
    await flushPromises()
    let answer!: (value: unknown) => void
    // Holds the next reply open. `answer` is assigned only when the stub is called, that is by the
    // tab click below, and must not be used before it. Later calls fall back to the stub from
    // `openTab`.
    list.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as (value: unknown) => void)))
    // Another tab: its cards are not the ones shown, so they are hidden at once and the placeholder stands in.
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    // Filtered by visibility because the published tab's card is still in the page, only hidden.
    expect(wrapper.findAll('.order-card').filter((c) => c.isVisible())).toHaveLength(0)
    expect(wrapper.find('[data-load-state="loading"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无数据')
    answer(ok({ records: [], pages: 0 }))
    await flushPromises()
    expect(wrapper.find('[data-load-state]').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据')
    // The tab left keeps its cards in the page, hidden, for its next show.
    await new Promise((done) => setTimeout(done, 50))
    // The pause before this gives a delayed take-down time to happen, so the one card still
    // counted has really been kept.
    expect(wrapper.findAll('.order-card')).toHaveLength(1)
    expect(wrapper.findAll('.order-card').filter((c) => c.isVisible())).toHaveLength(0)
    wrapper.unmount()
  })

  it('a tab chosen again shows the very cards it left, hidden meanwhile; one long enough to draw only near the view is taken down', async () => {
    const { wrapper, list } = openTab({ auditStatus: 1 })
    await flushPromises()
    const tabs = () => wrapper.findAll('.van-tab')
    // Keeps the DOM node itself. The later `toBe` passes only if that very node is shown again,
    // not an equal one drawn anew.
    const card = wrapper.get('.order-card').element
    await tabs()[1]!.trigger('click')
    await flushPromises()
    expect(card.isConnected).toBe(true)
    expect(card.closest('[hidden]')).not.toBeNull()
    await tabs()[0]!.trigger('click')
    await flushPromises()
    // Coming back also reloads page 1, which brings order '0001' again, so the node survives both
    // the hiding and the reply.
    expect(wrapper.get('.order-card').element).toBe(card)
    expect(card.closest('[hidden]')).toBeNull()
    // Sixty orders on the published tab: left, they go once the closed tab has painted.
    list.mockImplementation(async (q) =>
      ok({
        records: Array.from({ length: q && 'orderStatus' in q && q.orderStatus === 0 ? 60 : 1 }, (_, i) => order(`${i + 1}`)),
        pages: 1,
      }),
    )
    await tabs()[1]!.trigger('click')
    await flushPromises()
    await tabs()[0]!.trigger('click')
    await flushPromises()
    // A long list is drawn only near the view, so the test waits for more than one visible card
    // rather than for all sixty.
    await vi.waitFor(() => expect(wrapper.findAll('.order-card').filter((c) => c.isVisible()).length).toBeGreaterThan(1))
    await tabs()[1]!.trigger('click')
    await flushPromises()
    // Counts hidden cards as well: the one left is the closed tab's, so the long list was removed
    // and not merely hidden.
    await vi.waitFor(() => expect(wrapper.findAll('.order-card')).toHaveLength(1))
    wrapper.unmount()
  })

  it("a status switch shows only the chosen tab's own cards: a late reply of the tab left never shows under the other label", async () => {
    const { wrapper, list } = openTab({ auditStatus: 1 })
    await flushPromises()
    // Collects one resolver per request in the order sent: 0 is the closed tab's first load, 1 the
    // published tab's reload, 2 the closed tab's second load. The test can thus answer a request
    // after its tab was left.
    const pending: ((value: unknown) => void)[] = []
    list.mockImplementation(() => new Promise((resolve) => pending.push(resolve as (value: unknown) => void)))
    const shown = () =>
      wrapper
        .findAll('.order-card')
        .filter((c) => c.isVisible())
        .map((c) => c.get('.order-card__number').text())
    const tabs = () => wrapper.findAll('.van-tab')
    // A tab never loaded: the placeholder until its reply, never the other tab's cards.
    await tabs()[1]!.trigger('click')
    await flushPromises()
    expect(shown()).toEqual([])
    expect(wrapper.find('[data-load-state="loading"]').isVisible()).toBe(true)
    // Back on the published tab before that reply: its own cards from its last load, until its reply.
    await tabs()[0]!.trigger('click')
    await flushPromises()
    expect(list.mock.calls.slice(-2)).toEqual([[{ orderStatus: 2, pageNo: 1 }], [{ orderStatus: 0, pageNo: 1 }]])
    expect(shown()).toEqual(['货源单号：0001'])
    // The closed tab's reply arrives while the published tab is shown. It is kept for its own tab,
    // which is why '2001' appears at once when that tab is chosen again, and the cards in view do
    // not change.
    pending[0]!(ok({ records: [order('2001', { orderStatus: 2 })], pages: 1 }))
    await flushPromises()
    expect(shown()).toEqual(['货源单号：0001'])
    pending[1]!(ok({ records: [order('0009')], pages: 1 }))
    await flushPromises()
    expect(shown()).toEqual(['货源单号：0009'])
    // The closed tab again: its own late reply stands until its new one.
    await tabs()[1]!.trigger('click')
    await flushPromises()
    expect(shown()).toEqual(['货源单号：2001'])
    // The published tab's hidden card still has its buttons in the page, so only visible ones are
    // counted.
    expect(wrapper.findAll('.order-card__buttons').filter((b) => b.isVisible())).toHaveLength(0)
    pending[2]!(ok({ records: [order('2002', { orderStatus: 2 })], pages: 1 }))
    await flushPromises()
    expect(shown()).toEqual(['货源单号：2002'])
    wrapper.unmount()
  })

  it('a page-1 reply with the same orders keeps the cards drawn, with their refreshed copies', async () => {
    const { harness, wrapper } = openTab({ auditStatus: 1 })
    await flushPromises()
    const card = wrapper.get('.order-card').element
    harness.hide()
    harness.show()
    await flushPromises()
    // The stub builds new record objects for each request, so the node can be kept only by
    // matching the order and not the object.
    expect(wrapper.get('.order-card').element).toBe(card)
    wrapper.unmount()
  })

  it('a show keeps the cards until the page-1 reply replaces them; a failed one leaves them', async () => {
    const { harness, wrapper, list } = openTab({ auditStatus: 1 })
    await flushPromises()
    let answer!: (value: unknown) => void
    list.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as (value: unknown) => void)))
    harness.hide()
    harness.show()
    await flushPromises()
    // A list of exactly one text: the old card stays while the reply is pending, with nothing
    // beside it.
    expect(wrapper.findAll('.order-card').map((c) => c.text())).toEqual([expect.stringContaining('货源单号：0001')])
    answer(ok({ records: [order('0009')], pages: 1 }))
    await flushPromises()
    expect(wrapper.findAll('.order-card').map((c) => c.text())).toEqual([expect.stringContaining('货源单号：0009')])
    // The same order with a price set meanwhile: the card follows the new record.
    list.mockResolvedValueOnce(ok({ records: [order('0009', { providerGoodsUnitPrice: 56.7 })], pages: 1 }))
    harness.hide()
    harness.show()
    await flushPromises()
    expect(wrapper.get('.order-card').text()).toContain('56.70元/吨')
    // A reload that fails while cards are on screen keeps them and offers no retry; the retry
    // button belongs to a first load that left nothing to show, as the next test checks.
    list.mockRejectedValueOnce(new HandledFailure('系统繁忙'))
    harness.hide()
    harness.show()
    await flushPromises()
    expect(wrapper.findAll('.order-card')).toHaveLength(1)
    expect(wrapper.text()).not.toContain('重试')
    wrapper.unmount()
  })

  it('a failed first load shows 重试, which asks for page 1 again', async () => {
    setSession('user', { auditStatus: 1 })
    vi.spyOn(api.common, 'getDictItems').mockResolvedValue(ok([]))
    // Set up by hand, since the first request has to fail and `openTab` would answer it. The
    // rejection is used up by the opening request, and the retry then gets the order.
    const list = vi
      .spyOn(api.waybill, 'queryList')
      .mockRejectedValueOnce(new HandledFailure('系统繁忙'))
      .mockResolvedValue(ok({ records: [order('0001')], pages: 1 }))
    const harness = screenHarness({}, { tab: 0, pull: true })
    const wrapper = mount(index, { global: harness.global, attachTo: document.body })
    harness.open()
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败')
    expect(wrapper.text()).not.toContain('暂无数据')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click')
    await flushPromises()
    expect(list.mock.calls.map(([q]) => q)).toEqual([
      { orderStatus: 0, pageNo: 1 },
      { orderStatus: 0, pageNo: 1 },
    ])
    expect(wrapper.findAll('.order-card')).toHaveLength(1)
    wrapper.unmount()
  })

  it('every show reads "hwfus"; its 1 lets the card dial without asking', async () => {
    const { harness, wrapper, dict } = openTab({ auditStatus: 1 })
    await flushPromises()
    harness.hide()
    harness.show()
    await flushPromises()
    // One request per show, the opening one included; `openTab` answers each with value '1'.
    expect(dict.mock.calls).toEqual([[{ code: 'hwfus' }], [{ code: 'hwfus' }]])
    // This test stores no `agreePhone`, which in the card test above led to the consent dialog.
    // Here the first tap dials at once, so the switch's value 1 has taken the place of that
    // consent.
    await wrapper.get('[aria-label="拨打电话"]').trigger('click')
    expect(device.dialler.call).toHaveBeenCalledWith('13601710086')
    wrapper.unmount()
  })
})
