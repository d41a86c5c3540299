/*
 * Mounts the freight modification screen over stubbed `api.waybill` calls and checks what it sends
 * and what it locks. A test hands an order fee reply to `open`, which stubs the three loading
 * calls, mounts and opens the screen and waits for the replies. The tests then drive the inputs
 * and the save button, and read the outcome from the `updateOrder` spy and from `toasts`, which is
 * emptied before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi, type OrderFee } from '../../common/api'
import { HandledFailure } from '../../common/request'
import { openSession } from '../../common/session'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import modifyFreight from './modifyFreight.vue'

const toasts: string[] = []
// The factory is hoisted above the imports, so `toasts` may be read only inside the returned
// function, which runs later. A toast without a type is recorded as an error.
vi.mock('../../mixins/toast', () => ({ toast: (title: string, type = 'error') => toasts.push(`${type}:${title}`) }))

const ok = <T>(result: T) => ({ code: 200, message: '', result })
// 120.15 / 85.05 × 32.15 t under wipeType 1, fuel card 500, prepayment 1000.
const copper: OrderFee = {
  tenantId: 1002,
  goodsUnit: 2,
  goodsUnitPrice: 120.15,
  providerGoodsUnitPrice: 85.05,
  goodsWeight: 32.15,
  goodsVolume: 0,
  goodsPiece: 0,
  freightFee: 2360,
  payStatus: 0,
  receiptFee: 0,
  receiptPayStatus: 0,
  oilFee: 500,
  oilPayStatus: 0,
  advanceFee: 1000,
  advancePayStatus: 0,
  providerFee: 1128.47,
  billType: 0,
  goodsLossType: 0,
  goodsPrice: 0,
  goodsLoss: 0,
  extraFeeList: [],
}

beforeEach(() => {
  // Emptied in place, because the mocked `toast` pushes to this same array.
  toasts.length = 0
  installFakePlatform()
  openSession()
  installApi()
})

async function open(reply: OrderFee) {
  vi.spyOn(api.waybill, 'queryOrderFee').mockResolvedValue(ok(reply))
  vi.spyOn(api.waybill, 'getWipeType').mockResolvedValue(ok({ wipeType: 1 }))
  vi.spyOn(api.waybill, 'queryListSelection').mockResolvedValue(ok([]))
  const harness = screenHarness({ orderSn: '202603010007' })
  // A failure has been shown by the request client; the app drops its rejection.
  const dropHandled = (error: unknown) => {
    // Any other error is thrown again, so a real defect in the screen is not swallowed with the
    // handled ones.
    if (!(error instanceof HandledFailure)) throw error
  }
  const wrapper = mount(modifyFreight, { global: { ...harness.global, config: { errorHandler: dropHandled } } })
  harness.open()
  await flushPromises()
  return wrapper
}

describe('freight modification', () => {
  it('saves its own split once, however often the button is tapped', async () => {
    const update = vi.spyOn(api.waybill, 'updateOrder').mockResolvedValue(ok(null))
    const wrapper = await open(copper)
    // The figure fits a fresh calculation: 3862.82 cut to 3860, less 1128.46 (3862.82 − 2734.36),
    // 500 and 1000, gives 1231.54. The reply's own 2360 − 1128.47 would be a cent lower.
    expect((wrapper.get('input[placeholder="电子回单"]').element as HTMLInputElement).value).toBe('1231.54')
    const save = wrapper.findAll('button').find((b) => b.text() === '修改运费')!
    await save.trigger('click')
    await save.trigger('click')
    await flushPromises()
    expect(update).toHaveBeenCalledTimes(1)
    // The driver's price goes out as `goodsUnitPrice`, as a string, while the amounts are numbers;
    // the match is strict about that difference.
    expect(update).toHaveBeenCalledWith({
      orderSn: '202603010007',
      goodsWeight: 32.15,
      goodsVolume: 0,
      goodsPiece: 0,
      goodsUnitPrice: '85.05',
      goodsUnit: 2,
      freightFee: 1231.54,
      receiptFee: 0,
      oilFee: 500,
      advanceFee: 1000,
      extraFeeList: [],
    })
    expect(toasts).toEqual(['success:修改成功'])
  })

  it('the save button is busy while its request runs, usable again after a failure, and stays locked after a success', async () => {
    // Both are reassigned on each `updateOrder` call, so they settle the latest request.
    let answer: (value: unknown) => void = () => {}
    let refuse: (reason: unknown) => void = () => {}
    const updateOrder = vi
      .spyOn(api.waybill, 'updateOrder')
      .mockImplementation(() => new Promise((resolve, reject) => ((answer = resolve), (refuse = reject))) as never)
    const wrapper = await open(copper)
    const save = () => wrapper.get('.freight__save')
    await save().trigger('click')
    await flushPromises()
    expect(save().classes()).toContain('van-button--loading')
    expect(save().text()).toBe('修改中...')
    refuse(new HandledFailure('网络异常'))
    await flushPromises()
    expect(save().classes()).not.toContain('van-button--loading')
    // The spy bypasses the request client, so an empty list shows that the screen adds no toast of
    // its own for a handled failure.
    expect(toasts).toEqual([])

    // Past the save's tap guard.
    const later = Date.now() + 3001
    vi.spyOn(Date, 'now').mockReturnValue(later)
    await save().trigger('click')
    await flushPromises()
    expect(save().classes()).toContain('van-button--loading')
    answer(ok(null))
    await flushPromises()
    expect(toasts).toEqual(['success:修改成功'])
    // The notice leads back: a further tap sends nothing.
    vi.mocked(Date.now).mockReturnValue(later + 3001)
    // With the clock moved on again, the time guard cannot be what stops this tap. The two calls
    // are the failed save and the successful one.
    await save().trigger('click')
    await flushPromises()
    expect(updateOrder).toHaveBeenCalledTimes(2)
  })

  it('with the payment on arrival paid every input is locked and the remainder lands on receipt', async () => {
    // 2128.47 less the provider fee of 1128.47 makes 1000 paid on arrival, so the receipt keeps
    // 1231.54 − 1000 = 231.54.
    const wrapper = await open({ ...copper, payStatus: 1, freightFee: 1128.47 + 1000 })
    for (const placeholder of ['请输入', '纸质回单', '预付', '加油宝']) {
      expect((wrapper.get(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).disabled).toBe(true)
    }
    expect((wrapper.get('input[placeholder="纸质回单"]').element as HTMLInputElement).value).toBe('231.54')
    expect(wrapper.find('img[alt="已支付"]').exists()).toBe(true)
  })
})
