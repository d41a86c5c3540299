/*
 * Mounts the order details screen against a fake platform, a stubbed orderDetail request and a
 * harness that plays the page's open, show, hide and unload. Several cases go through openScreen,
 * which waits for the first request before it returns. The others mount by hand, because they need
 * an empty, pending or uncounted first reply, or a card's record placed on the channel before the
 * screen exists. The screen is attached to document.body, which all cases share, so they unmount
 * it at their end.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi, type ProviderOrder } from '../../common/api'
import { screenHarness } from '../../frame/testing'
import { orderRecordEvents } from '../../mixins/orderRecord'
import { installFakePlatform } from '../../test/fakePlatform'
import waybillDetails from './waybillDetails.vue'

const navigateTo = vi.fn()
// Vitest hoists this mock above the imports, so the factory wraps navigateTo in an arrow function:
// the constant is read only when the screen navigates, after it has been initialised.
vi.mock('../../frame/navigator', () => ({ navigateTo: (url: string) => navigateTo(url) }))

const ok = <T>(result: T) => ({ code: 200, message: '', result })

/**
 * The defaults decide what the cases see: status 0 reads 发布中, unit 2 prints prices per 吨, a driver
 * price of 0 leaves 设置司机运价 as the only button, and the unloading place has no phone. Passed fields
 * are spread last, so they win over the defaults.
 */
function order(fields: Partial<ProviderOrder> = {}): ProviderOrder {
  return {
    orderMclSn: '1960000000000000001',
    orderStatus: 0,
    goodsName: '热轧钢卷',
    goodsUnit: 2,
    goodsWeight: 32.15,
    goodsVolume: 0,
    goodsPiece: 0,
    endDate: '2026-03-20 18:00',
    goodsUnitPrice: 85.5,
    providerGoodsUnitPrice: 0,
    posterUrl: '/files/freight/poster/1.png',
    loadLine: { province: '上海市', city: '上海市', district: '宝山区', address: '蕴川路3962号', linkman: '孙建明', phone: '13671880231' },
    unloadLine: { province: '江苏省', city: '苏州市', district: '工业园区', address: '星龙街428号', linkman: '', phone: '' },
    packType: '裸装',
    billType: 0,
    goodsPrice: 500,
    goodsLoss: 0.005,
    goodsLossType: 0,
    payDays: 7,
    ...fields,
  }
}

let device: ReturnType<typeof installFakePlatform>

beforeEach(() => {
  device = installFakePlatform()
  installApi()
  // One mock serves the whole file, so calls left by an earlier case are cleared here.
  navigateTo.mockReset()
})

/** The opener's side of the page stack's channel, as an order card sets it up when it opens the details. */
function handRecord(harness: ReturnType<typeof screenHarness>, record: ProviderOrder) {
  // Callers run this before mounting, so that the handlers are already registered when the screen
  // turns to its opener for the record.
  for (const [name, handler] of Object.entries(orderRecordEvents(record))) harness.entry.channel.on(name, handler)
}

/** The first show's request goes out once the first drawing is on screen, a frame or two later. */
async function firstRequest(detail: { mock: { calls: unknown[] } }) {
  // Flushing promises alone does not let a frame pass, so the call count is polled first; the
  // flush after it lets the reply be drawn.
  await vi.waitFor(() => expect(detail.mock.calls.length).toBeGreaterThan(0))
  await flushPromises()
}

async function openScreen(first: ProviderOrder) {
  // The stub has to be in place before harness.open(), because opening is what leads to the first
  // request.
  const detail = vi.spyOn(api.waybill, 'orderDetail').mockResolvedValue(ok(first))
  const harness = screenHarness({ orderMclSn: '1960000000000000001' })
  const wrapper = mount(waybillDetails, { global: harness.global, attachTo: document.body })
  harness.open()
  await firstRequest(detail)
  // A function, not a stored list: the row changes with each reply, so the buttons are looked up
  // again at every call.
  const buttons = () => wrapper.findAll('.order-details__buttons button').map((b) => b.text())
  return { harness, wrapper, detail, buttons }
}

describe('order details', () => {
  it('the copy button beside 货源单号 copies the whole number and says 复制成功', async () => {
    const { wrapper } = await openScreen(order())
    await wrapper.get('button[aria-label="复制货源单号"]').trigger('click')
    await flushPromises()
    expect(device.clipboard.copy).toHaveBeenCalledWith('1960000000000000001')
    // The toast's code arrives on its first use.
    await vi.waitFor(() => expect(document.body.textContent).toContain('复制成功'))
    wrapper.unmount()
  })

  it('shows the order, its places, contacts and terms', async () => {
    const { wrapper, detail } = await openScreen(order())
    expect(detail).toHaveBeenCalledWith({ orderMclSn: '1960000000000000001' })
    const text = wrapper.text()
    // Several parts are computed from the record: goodsPrice 500 with unit 2 becomes 500.00元/吨,
    // goodsLoss 0.005 becomes ≤0.5%, and payDays 7 is set into the payment sentence. The address
    // joins province, city, district and street without separators, hence 上海市 twice.
    for (const part of [
      '发布中',
      '货源单号：1960000000000000001',
      '装车截止日期：2026-03-20 18:00',
      '上海市上海市宝山区蕴川路3962号',
      '江苏省苏州市工业园区星龙街428号',
      '孙建明 13671880231',
      '按装货数据计算运费',
      '按照百分比计算',
      '500.00元/吨',
      '≤0.5%',
      '最晚卸货后 7 天付运费',
      '司机运价',
    ]) {
      expect(text).toContain(part)
    }
    await wrapper.get('.order-details__dial').trigger('click')
    expect(device.dialler.call).toHaveBeenCalledWith('13671880231')
    // Two places are drawn but only the loading one has a phone, so a single dial button is
    // expected.
    expect(wrapper.findAll('.order-details__dial')).toHaveLength(1)
    wrapper.unmount()
  })

  it('a closed order shows no button row', async () => {
    // A driver price is set on purpose: with status 0 a priced order shows three buttons, so the
    // empty row here comes from the status alone.
    const { wrapper, buttons } = await openScreen(order({ orderStatus: 2, providerGoodsUnitPrice: 20 }))
    expect(wrapper.text()).toContain('已关闭')
    expect(buttons()).toEqual([])
    wrapper.unmount()
  })

  it('reloads on every show and after a saved price, and dispatches with the order and unit code', async () => {
    const { harness, wrapper, detail, buttons } = await openScreen(order())
    expect(buttons()).toEqual(['设置司机运价'])
    // The next reply carries both the saved price and a changed unit. The unit is not typed into
    // the dialog, so 12.34元/件 and goodsUnit=4 below prove that the screen drew the reloaded
    // record.
    detail.mockResolvedValue(ok(order({ providerGoodsUnitPrice: 12.34, goodsUnit: 4 })))
    vi.spyOn(api.waybill, 'updateUnitPrice').mockResolvedValue(ok(null))
    await wrapper.findAll('.order-details__buttons button')[0]!.trigger('click')
    await wrapper.get('input[placeholder="请输入"]').setValue('12.34')
    await wrapper.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // One request from opening and one from the saved price; the show further down makes the
    // third.
    expect(detail).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain('12.34元/件')
    expect(buttons()).toEqual(['派车', '下载二维码', '设置司机运价'])
    // Index 0 is now 派车. Before the price was set the same index held 设置司机运价, so the position of a
    // button depends on the record.
    await wrapper.findAll('.order-details__buttons button')[0]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pagesIndex/fixDriver/fixDriver?orderMclSn=1960000000000000001&goodsUnit=4')
    harness.hide()
    harness.show()
    await flushPromises()
    expect(detail).toHaveBeenCalledTimes(3)
    wrapper.unmount()
  })

  it('a reply held back from a reload on show does not overwrite the newer one after a saved price', async () => {
    const { harness, wrapper, detail } = await openScreen(order({ providerGoodsUnitPrice: 20 }))
    let showReply!: (value: unknown) => void
    // Only the next request, the one sent by the show below, is held back. The reload after the
    // save falls through to the reply with 33.3, so the newer request is answered first.
    detail.mockImplementationOnce(() => new Promise((resolve) => (showReply = resolve as (value: unknown) => void)))
    harness.hide()
    harness.show()
    detail.mockResolvedValue(ok(order({ providerGoodsUnitPrice: 33.3 })))
    vi.spyOn(api.waybill, 'updateUnitPrice').mockResolvedValue(ok(null))
    await wrapper
      .findAll('.order-details__buttons button')
      .find((b) => b.text() === '设置司机运价')!
      .trigger('click')
    await wrapper.get('input[placeholder="请输入"]').setValue('33.3')
    await wrapper.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.get('.order-details__driver-price').text()).toBe('33.30元/吨')
    // The older request answers last, with 44.4. Drawing it would replace the saved price by an
    // outdated one, so the reply has to be dropped because a newer request was sent after it.
    showReply(ok(order({ providerGoodsUnitPrice: 44.4 })))
    await flushPromises()
    expect(wrapper.get('.order-details__driver-price').text()).toBe('33.30元/吨')
    wrapper.unmount()
  })

  it('a reply without a record keeps the order shown; a first one shows 重试', async () => {
    // Code 200 with a null result: the request itself succeeds but brings no record. Nothing has
    // been drawn yet, so the screen can only offer 重试.
    const detail = vi.spyOn(api.waybill, 'orderDetail').mockResolvedValue(ok(null) as never)
    const harness = screenHarness({ orderMclSn: '1960000000000000001' })
    const wrapper = mount(waybillDetails, { global: harness.global, attachTo: document.body })
    harness.open()
    await firstRequest(detail)
    expect(wrapper.text()).toContain('重试')
    detail.mockResolvedValue(ok(order()))
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('货源单号：1960000000000000001')
    // The same empty reply now meets a screen that already has a record, which must stay instead
    // of giving way to the retry view.
    detail.mockResolvedValue(ok(null) as never)
    harness.hide()
    harness.show()
    await flushPromises()
    expect(wrapper.text()).toContain('货源单号：1960000000000000001')
    wrapper.unmount()
  })

  it("opened from a card, shows the card's status, number and deadline while the reply is on its way, and nothing made up", async () => {
    let answer!: (value: unknown) => void
    // The reply stays pending until answer is called, so the time between opening and reply can be
    // looked at.
    const detail = vi
      .spyOn(api.waybill, 'orderDetail')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as (value: unknown) => void)))
    // The card's copy: a list record, without the details fields.
    const harness = screenHarness({ orderMclSn: '1960000000000000001' })
    handRecord(harness, {
      orderMclSn: '1960000000000000001',
      orderStatus: 0,
      endDate: '2026-03-20 18:00',
      goodsName: '热轧钢卷',
      goodsUnit: 2,
      providerGoodsUnitPrice: 20,
    } as ProviderOrder)
    const wrapper = mount(waybillDetails, { global: harness.global, attachTo: document.body })
    harness.open()
    await flushPromises()
    // Drawn from the card before the request is even sent: it goes out once this drawing is on screen.
    expect(detail).not.toHaveBeenCalled()
    expect(wrapper.get('.order-details__status').text()).toBe('发布中')
    expect(wrapper.text()).toContain('货源单号：1960000000000000001')
    expect(wrapper.text()).toContain('装车截止日期：2026-03-20 18:00')
    expect(wrapper.find('[data-load-state="loading"]').exists()).toBe(true)
    // The card's copy holds goodsName and a driver price of 20, yet no goods row, price or button
    // may be drawn from it: the preview hands on status, number and deadline only.
    for (const made of ['暂无', '货物信息', '货主运价', '司机运价', '最晚卸货后', '派车', '设置司机运价'])
      expect(wrapper.text()).not.toContain(made)
    // Has to come before answer is called: answer is assigned when the stub runs, so until the
    // request goes out there is nothing to call.
    await firstRequest(detail)
    // The reply replaces the head as a whole: here the order was closed meanwhile.
    answer(ok(order({ orderStatus: 2 })))
    await flushPromises()
    expect(wrapper.get('.order-details__status').text()).toBe('已关闭')
    // Exactly one status element: the reply's head takes the place of the preview's and is not
    // drawn beside it.
    expect(wrapper.findAll('.order-details__status')).toHaveLength(1)
    expect(wrapper.find('[data-load-state]').exists()).toBe(false)
    expect(wrapper.text()).toContain('上海市上海市宝山区蕴川路3962号')
    wrapper.unmount()
  })

  it('the head of another order is not taken for another order', async () => {
    // This request never settles, so a status on screen could come only from the handed record,
    // whose number ends in 9 where the opened one ends in 1.
    vi.spyOn(api.waybill, 'orderDetail').mockImplementation(() => new Promise(() => undefined))
    const harness = screenHarness({ orderMclSn: '1960000000000000001' })
    handRecord(harness, { orderMclSn: '1960000000000000009', orderStatus: 2, endDate: '2026-01-01 08:00' } as ProviderOrder)
    const wrapper = mount(waybillDetails, { global: harness.global, attachTo: document.body })
    harness.open()
    await flushPromises()
    expect(wrapper.find('.order-details__status').exists()).toBe(false)
    expect(wrapper.find('[data-load-state="loading"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('a screen closed before its first drawing is on screen sends no request; one shown again meanwhile sends one', async () => {
    const detail = vi.spyOn(api.waybill, 'orderDetail').mockResolvedValue(ok(order()))
    for (const leave of ['unload', 'show again'] as const) {
      // Clears the recorded calls but keeps the stubbed reply, so each round counts from zero.
      detail.mockClear()
      const harness = screenHarness({ orderMclSn: '1960000000000000001' })
      const wrapper = mount(waybillDetails, { global: harness.global, attachTo: document.body })
      harness.open()
      if (leave === 'unload') {
        harness.unload()
        wrapper.unmount()
      } else {
        // Hides and shows the screen while the first request is still waiting for its frame.
        harness.hide()
        harness.show()
      }
      // Well past the frames the first request waits for.
      await new Promise((resolve) => setTimeout(resolve, 200))
      // None for the closed screen. Exactly one for the other: the waiting first request and the
      // second show must not both send.
      expect(detail).toHaveBeenCalledTimes(leave === 'unload' ? 0 : 1)
      if (leave !== 'unload') wrapper.unmount()
    }
  })
})
