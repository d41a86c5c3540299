/*
 * Mounts the waybill details screen over stubbed `api.waybill` calls and checks its totals, links,
 * cancellation and loading states. `open` answers the first load at once and returns the
 * `shippingDetail` spy, so a test can count reloads. `openHeld` leaves the replies pending, for
 * tests that look at the screen before or between them. Both attach the screen to the document
 * body, so each test unmounts what it mounted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi, type Waybill } from '../../common/api'
import { HandledFailure } from '../../common/request'
import { openSession } from '../../common/session'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import waybillDetails from './waybillDetails.vue'

const navigateTo = vi.fn()
// The factory runs before the constant above is initialised, so the spy is reached through a
// function that reads it at call time.
vi.mock('../../frame/navigator', () => ({ navigateTo: (url: string) => navigateTo(url) }))
// This toast is silenced, so the 复制成功 notice looked for below does not come through it.
vi.mock('../../mixins/toast', () => ({ toast: vi.fn() }))

const ok = <T>(result: T) => ({ code: 200, message: '', result })
/**
 * The defaults carry the amounts used by the totals test and a short contract with an empty long
 * one. A field passed as null replaces its default.
 */
const record = (fields: Partial<Waybill> = {}): Waybill => ({
  orderSn: '202603010001',
  tenantId: 1002,
  orderStatus: 1,
  cancelFlag: 0,
  contractStatus: 3,
  paymentStatus: 0,
  goodsUnit: 2,
  totalFee: 2800,
  serviceFee: 51.17,
  providerFee: 176.83,
  freightFee: 3000,
  shipperContractUrl: '/files/c.pdf',
  longContractUrl: '',
  ...fields,
})

let device: ReturnType<typeof installFakePlatform>
beforeEach(() => {
  device = installFakePlatform()
  openSession()
  installApi()
  // The spy belongs to the module and outlives a test, so its calls are cleared here.
  navigateTo.mockReset()
})

async function open(fields: Partial<Waybill> = {}, wipeType = 1) {
  const detail = vi.spyOn(api.waybill, 'shippingDetail').mockResolvedValue(ok(record(fields)))
  vi.spyOn(api.waybill, 'getWipeType').mockResolvedValue(ok({ wipeType }))
  const harness = screenHarness({ orderSn: '202603010001' })
  const dropHandled = (error: unknown) => {
    if (!(error instanceof HandledFailure)) throw error
  }
  const wrapper = mount(waybillDetails, { global: { ...harness.global, config: { errorHandler: dropHandled } }, attachTo: document.body })
  harness.open()
  await flushPromises()
  return { wrapper, detail, harness }
}

describe('waybill details', () => {
  it('the copy button beside 运单号 copies it and says 复制成功, as the long press does', async () => {
    const { wrapper } = await open()
    await wrapper.get('button[aria-label="复制运单号"]').trigger('click')
    await flushPromises()
    expect(device.clipboard.copy).toHaveBeenCalledTimes(1)
    expect(device.clipboard.copy).toHaveBeenCalledWith('202603010001')
    // The toast's code arrives on its first use.
    await vi.waitFor(() => expect(document.body.textContent).toContain('复制成功'))
    // The long press is simulated by the `contextmenu` event.
    await wrapper.get('.details__sn').trigger('contextmenu')
    await flushPromises()
    expect(device.clipboard.copy).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('rounds the shipper total off and takes the driver amount from it', async () => {
    const { wrapper } = await open()
    // 2800 − 51.17 = 2748.83 is cut to 2740 under `wipeType` 1, and 2740 − 176.83 = 2563.17. The
    // delivery payment below is 3000 − 176.83 and is not rounded off.
    expect(wrapper.text()).toContain('货主应付费用:¥ 2740')
    expect(wrapper.text()).toContain('司机运费:¥ 2563.17')
    expect(wrapper.text()).toContain('2823.17元')
    wrapper.unmount()
  })

  it('opens the shipper contract when the long one is empty', async () => {
    const { wrapper } = await open()
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text().includes('运输协议'))!
      .trigger('click')
    // The path is URL-encoded, so its slashes survive as part of the `pdf` query value.
    expect(navigateTo).toHaveBeenCalledWith('/pages/viewPdf/viewPdf?pdf=%2Ffiles%2Fc.pdf')
    wrapper.unmount()
  })

  it('a second tap on the busy confirm sends nothing; success reloads the waybill', async () => {
    const { wrapper, detail } = await open()
    let answer!: () => void
    // The promise's executor runs at once, so `answer` is set before the first tap. The request
    // stays pending until it is called, which keeps the button busy for the second tap.
    const cancel = vi.spyOn(api.waybill, 'cancelOrder').mockReturnValue(new Promise((resolve) => (answer = () => resolve(ok(null)))))
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '取消运单')!
      .trigger('click')
    // The class is shared by several possible dialogs, so the index relies on the cancel dialog
    // coming first.
    const confirm = wrapper.findAll('.details__dialog-confirm')[0]!
    await confirm.trigger('click')
    await confirm.trigger('click')
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('取消运单202603010001,请联系司机确认取消!')
    answer()
    await flushPromises()
    // One call is the first load, the other the reload after the cancellation.
    expect(detail).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('a failed cancellation ends the busy state, so a second confirm sends again', async () => {
    const { wrapper } = await open()
    // The first request fails and the second succeeds, so a confirm button left busy would show up
    // as a single call.
    const cancel = vi.spyOn(api.waybill, 'cancelOrder').mockRejectedValueOnce(new HandledFailure('失败')).mockResolvedValueOnce(ok(null))
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '取消运单')!
      .trigger('click')
    const confirm = wrapper.findAll('.details__dialog-confirm')[0]!
    await confirm.trigger('click')
    await flushPromises()
    expect(confirm.classes()).not.toContain('van-button--loading')
    await confirm.trigger('click')
    await flushPromises()
    expect(cancel).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  // The cases differ only in `receiptFlag`: null counts as uploaded, while 0 means the receipt is
  // still to come. A plain falsy check would merge the two.
  it.each<[string, Partial<Waybill>, string, string]>([
    [
      'a null receipt flag after unloading',
      { orderStatus: 3, loadingTime: '2026-03-01 08:00', unloadTime: '2026-03-02 18:00', receiptFlag: null },
      '已完成',
      '已上传',
    ],
    [
      'receipt flag 0',
      { orderStatus: 3, loadingTime: '2026-03-01 08:00', unloadTime: '2026-03-02 18:00', receiptFlag: 0 },
      '待上传回单',
      '未上传',
    ],
  ])('%s: the title and the receipt row agree', async (_name, fields, title, receipt) => {
    const { wrapper } = await open(fields)
    expect(wrapper.text()).toContain(title)
    expect(
      wrapper
        .findAll('.van-cell')
        .find((c) => c.text().includes('回单详情'))!
        .text(),
    ).toContain(receipt)
    wrapper.unmount()
  })

  it('a cancelled waybill shows no button row, and an appeal under review shows the banner without 申诉', async () => {
    const cancelled = await open({ orderStatus: 2 })
    expect(cancelled.wrapper.find('.details__buttons').exists()).toBe(false)
    // Unmounted before the second screen is opened, so the two never share the document body.
    cancelled.wrapper.unmount()
    const risky = await open({ riskStatus: 1, riskAppealStatus: 1 })
    expect(risky.wrapper.text()).toContain('此运单存在风险，')
    expect(risky.wrapper.text()).not.toContain('申诉')
    risky.wrapper.unmount()
  })
})

describe('waybill details while it loads', () => {
  function openHeld() {
    // A handle is added for each request in the order sent, so `replies[n]` settles load n,
    // counted from zero.
    const replies: Array<{ answer: (result: Waybill | null) => void; fail: () => void }> = []
    const detail = vi
      .spyOn(api.waybill, 'shippingDetail')
      .mockImplementation(
        () =>
          new Promise((resolve, reject) =>
            replies.push({ answer: (result) => resolve(ok(result) as never), fail: () => reject(new HandledFailure('系统繁忙')) }),
          ),
      )
    vi.spyOn(api.waybill, 'getWipeType').mockResolvedValue(ok({ wipeType: 1 }))
    const harness = screenHarness({ orderSn: '202603010001' })
    const wrapper = mount(waybillDetails, { global: harness.global, attachTo: document.body })
    harness.open()
    return { wrapper, detail, harness, replies }
  }

  it('shows a placeholder and no made-up values or links before the first reply', async () => {
    const { wrapper, replies } = openHeld()
    await flushPromises()
    expect(wrapper.find('[data-load-state="loading"]').exists()).toBe(true)
    // These texts could come from building rows out of an empty record; `paymentRows`, for one,
    // adds 到付 for any waybill.
    for (const made of ['按件', '0元/件', '到付', '待司机确认', '回单详情', '已上传', '运单号']) expect(wrapper.text()).not.toContain(made)
    replies[0]!.answer(record())
    await flushPromises()
    expect(wrapper.find('[data-load-state]').exists()).toBe(false)
    expect(wrapper.text()).toContain('运单号：202603010001')
    wrapper.unmount()
  })

  // A reply with code 200 but a null result has to be treated like a rejected request.
  it.each([
    ['a success reply without a record', (r: { answer: (v: null) => void; fail: () => void }) => r.answer(null)],
    ['a refused reply', (r: { answer: (v: null) => void; fail: () => void }) => r.fail()],
  ])('%s: first load shows 重试, which loads again; on a later show it keeps the waybill', async (_name, settle) => {
    const { wrapper, detail, harness, replies } = openHeld()
    settle(replies[0]!)
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click')
    expect(detail).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-load-state="loading"]').exists()).toBe(true)
    replies[1]!.answer(record())
    await flushPromises()
    expect(wrapper.text()).toContain('货主应付费用:¥ 2740')

    // Hiding and showing the screen starts a third load, which is settled as `replies[2]`. It
    // fails the same way as the first, but now there is a waybill to keep, so the error state must
    // not replace it.
    harness.hide()
    harness.show()
    settle(replies[2]!)
    await flushPromises()
    expect(wrapper.text()).toContain('货主应付费用:¥ 2740')
    expect(wrapper.text()).not.toContain('加载失败')
    wrapper.unmount()
  })
})
