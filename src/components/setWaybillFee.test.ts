/*
 * Exercises the dialog that sets a driver's unit price: what the field starts with, how typing is
 * cut to two decimals, and what confirm and cancel send. Confirm asks to close, calls
 * `updateUnitPrice` with the field's text and raises `handlerData` once the save has succeeded.
 * The API call is replaced by a spy wherever a test confirms.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi } from '../common/api'
import { HandledFailure } from '../common/request'
import { installFakePlatform } from '../test/fakePlatform'
import setWaybillFee from './setWaybillFee.vue'

/**
 * Wraps a result in the envelope of a successful reply.
 */
const ok = <T>(result: T) => ({ code: 200, message: '', result })

beforeEach(() => {
  installFakePlatform()
  installApi()
})

// As the app does: a failure has been shown by the request client and goes no further.
const dropHandled = (error: unknown) => {
  // Anything but a handled failure is thrown again, so an unexpected error in the component is not
  // swallowed.
  if (!(error instanceof HandledFailure)) throw error
}

/**
 * `props` is spread last and can replace any default. `show` is not written back, so `shown` lists
 * the dialog's own requests to change it.
 */
function open(props: Record<string, unknown> = {}) {
  const shown: boolean[] = []
  const wrapper = mount(setWaybillFee, {
    global: { config: { errorHandler: dropHandled } },
    props: {
      show: true,
      orderMclSn: '1960000000000000001',
      providerGoodsUnitPrice: 85.5,
      goodsUnit: '吨',
      'onUpdate:show': (v: boolean) => shown.push(v),
      ...props,
    },
    attachTo: document.body,
  })
  const field = () => wrapper.get<HTMLInputElement>('input[placeholder="请输入"]')
  return { wrapper, shown, field }
}

describe('setWaybillFee', () => {
  it('shows its title, the price it starts from and the unit label', () => {
    const { wrapper, field } = open()
    expect(wrapper.text()).toContain('设置司机运费')
    expect(wrapper.text()).toContain('运费单价')
    expect(wrapper.get('.set-waybill-fee__unit').text()).toBe('吨')
    expect(field().element.value).toBe('85.5')
    expect(field().attributes('maxlength')).toBe('9')
    wrapper.unmount()
  })

  // The same cuts as money in its text form: surplus digits go without rounding, so 12.999 leaves
  // 12.99, and a trailing point stays so that typing can go on.
  it.each([
    ['12.345', '12.34'],
    ['12.999', '12.99'],
    ['12.', '12.'],
    ['abc12.3', '12.3'],
    ['1.2.3', '1.2'],
    ['-5', '5'],
    ['', ''],
  ])('typing %s leaves %s in the field', async (typed, kept) => {
    const { wrapper, field } = open()
    await field().setValue(typed)
    expect(field().element.value).toBe(kept)
    wrapper.unmount()
  })

  it('follows the price when the embedding screen refreshes the order', async () => {
    const { wrapper, field } = open()
    // The new price arrives while the dialog is open, so reading the prop once at the start would
    // not be enough.
    await wrapper.setProps({ providerGoodsUnitPrice: 12.34 })
    expect(field().element.value).toBe('12.34')
    wrapper.unmount()
  })

  it('an order without a driver price starts with an empty field', () => {
    // A price of 0 stands for none set; showing "0" would make the user delete it first.
    const { wrapper, field } = open({ providerGoodsUnitPrice: 0 })
    expect(field().element.value).toBe('')
    wrapper.unmount()
  })

  it('confirm closes, sends the field text and raises handlerData after the save', async () => {
    const save = vi.spyOn(api.waybill, 'updateUnitPrice').mockResolvedValue(ok(null))
    const { wrapper, shown, field } = open()
    await field().setValue('12.345')
    await wrapper.get('.van-dialog__confirm').trigger('click')
    // Checked before the promises are flushed: the dialog closes without waiting for the reply.
    expect(shown).toEqual([false])
    await flushPromises()
    // The price travels as text, already cut: 12.345 was typed and '12.34' is sent.
    expect(save).toHaveBeenCalledWith({ orderMclSn: '1960000000000000001', providerGoodsUnitPrice: '12.34' })
    expect(wrapper.emitted('handlerData')).toHaveLength(1)
    wrapper.unmount()
  })

  it('an emptied field is sent as the empty text', async () => {
    const save = vi.spyOn(api.waybill, 'updateUnitPrice').mockResolvedValue(ok(null))
    const { wrapper, field } = open()
    await field().setValue('')
    await wrapper.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // The empty text is passed on as it is, neither turned into 0 nor held back.
    expect(save).toHaveBeenCalledWith({ orderMclSn: '1960000000000000001', providerGoodsUnitPrice: '' })
    wrapper.unmount()
  })

  it('a refused price raises no event', async () => {
    // The rejection reaches the mount's error handler, which drops it, so the test sees only that
    // no event was raised.
    vi.spyOn(api.waybill, 'updateUnitPrice').mockRejectedValue(new HandledFailure('司机运价必须大于0'))
    const { wrapper } = open()
    await wrapper.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('handlerData')).toBeUndefined()
    wrapper.unmount()
  })

  it('cancel closes and sends nothing', async () => {
    const save = vi.spyOn(api.waybill, 'updateUnitPrice')
    const { wrapper, shown } = open()
    await wrapper.get('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(shown).toEqual([false])
    expect(save).not.toHaveBeenCalled()
    expect(wrapper.emitted('handlerData')).toBeUndefined()
    wrapper.unmount()
  })
})
