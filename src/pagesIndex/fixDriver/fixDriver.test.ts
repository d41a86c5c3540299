import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi, type DriverVehicle } from '../../common/api'
import { HandledFailure } from '../../common/request'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import fixDriver from './fixDriver.vue'

const switchTab = vi.fn()
// Vitest hoists vi.mock above the imports, so the factory may run before the constant above is
// set. The arrow function looks switchTab up only when called, which keeps that order harmless.
vi.mock('../../frame/navigator', () => ({ switchTab: (url: string) => switchTab(url) }))
const toasts: string[] = []
// Each toast is kept as "type:title", and a call without a type counts as 'error', so the tests
// can compare plain strings.
vi.mock('../../mixins/toast', () => ({ toast: (title: string, type = 'error') => toasts.push(`${type}:${title}`) }))

const ok = <T>(result: T) => ({ code: 200, message: '', result })

function driver(userId: number, driverName: string): DriverVehicle {
  return {
    userId,
    driverName,
    driverPhone: `139123${userId}`,
    mainPlateNum: '沪A7K281',
    driverLicenseType: 'A2',
    carType: '重型半挂牵引车',
    vehicleTypeName: '半挂车',
    vclLng: '13米',
    avatar: '',
  }
}

const FAVOURITES = [driver(20001, '张伟'), driver(20002, '李强'), driver(20003, '王磊')]
let device: ReturnType<typeof installFakePlatform>

beforeEach(() => {
  device = installFakePlatform()
  installApi()
  switchTab.mockReset()
  // The mock above holds on to this very array, so it is emptied in place instead of being
  // replaced.
  toasts.length = 0
})

/**
 * Used as Vue's error handler: a HandledFailure ends here, while another error is thrown again so
 * that an unexpected fault does not pass unnoticed.
 */
const dropHandled = (error: unknown) => {
  if (!(error instanceof HandledFailure)) throw error
}

async function openScreen(goodsUnit = '2', favourites = FAVOURITES) {
  const favourite = vi.spyOn(api.order, 'favoriteDriver').mockResolvedValue(ok(favourites))
  const assign = vi.spyOn(api.waybill, 'assign').mockResolvedValue(ok({ count: 0, orderSnList: [] }))
  const harness = screenHarness({ orderMclSn: '1960000000000000001', goodsUnit })
  const wrapper = mount(fixDriver, { global: { ...harness.global, config: { errorHandler: dropHandled } }, attachTo: document.body })
  harness.open()
  await flushPromises()
  const cards = () => wrapper.findAll('.driver')
  const pick = (i: number) => cards()[i]!.get('.driver__main').trigger('click')
  const type = async (i: number, text: string) => {
    const field = cards()[i]!.get('input')
    await field.setValue(text)
    await field.trigger('blur')
  }
  const confirm = () =>
    wrapper
      .findAll('button')
      .find((b) => b.text() === '确认派车')!
      .trigger('click')
  return { wrapper, favourite, assign, cards, pick, type, confirm }
}

describe('dispatch screen', () => {
  it('opens on the favourites with the unit suffix of the order', async () => {
    const { wrapper, favourite, cards } = await openScreen('1')
    expect(favourite).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('常用司机')
    expect(cards()).toHaveLength(3)
    expect(cards()[0]!.get('.driver__suffix').text()).toBe('吨')
    // The field stays disabled until its driver is selected, which is why the other tests pick
    // before they type.
    expect(cards()[0]!.get('input').attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })

  it('sends the selected drivers in list order and shows the count of waybills', async () => {
    const { wrapper, assign, pick, type, confirm } = await openScreen()
    // The third driver is picked before the first on purpose: the load list must follow the order
    // of the cards, not of the taps.
    await pick(2)
    await type(2, '8')
    await pick(0)
    await type(0, '10')
    await confirm()
    await flushPromises()
    expect(assign).toHaveBeenCalledWith({
      orderMclSn: '1960000000000000001',
      loadList: [
        { driverId: 20001, loadAmount: '10' },
        { driverId: 20003, loadAmount: '8' },
      ],
    })
    // The stubbed reply says count 0, so the 2 cannot come from it; it matches the two drivers
    // sent.
    expect(wrapper.text()).toContain('派车成功已生成2单运单')
    await wrapper.get('.van-dialog__confirm').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/waybill/waybill')
    wrapper.unmount()
  })

  it.each([
    ['its 确定', (wrapper: VueWrapper) => wrapper.get('.van-dialog__confirm').trigger('click')],
    ['back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('the success dialog left by %s leads to the waybill tab, and the form sends nothing more', async (_name, leave) => {
    const { wrapper, assign, pick, type, confirm } = await openScreen()
    await pick(0)
    await type(0, '10')
    await confirm()
    await flushPromises()
    await leave(wrapper)
    await flushPromises()
    expect(wrapper.get('.van-dialog').isVisible()).toBe(false)
    expect(switchTab.mock.calls).toEqual([['/pages/waybill/waybill']])
    // Until the tab shows, the form is still there under the finger.
    await confirm()
    await flushPromises()
    expect(assign).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])
    wrapper.unmount()
  })

  it.each([
    ['nobody selected', '请选择司机', [] as number[]],
    ['a selected driver without a quantity', '选择的司机必须输入数量', [1]],
  ])('%s gives %s and sends nothing', async (_name, message, picked) => {
    const { wrapper, assign, pick, confirm } = await openScreen()
    for (const i of picked) await pick(i)
    await confirm()
    // Comparing the whole array also proves that there was just one toast.
    expect(toasts).toEqual([`error:${message}`])
    expect(assign).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('an unselected driver keeps his quantity in the disabled field and is not sent', async () => {
    const { wrapper, assign, cards, pick, type, confirm } = await openScreen()
    await pick(0)
    await type(0, '10')
    await pick(1)
    await type(1, '5')
    // A second tap on the first card deselects it, leaving only 20002 selected with '5'.
    await pick(0)
    expect(cards()[0]!.get<HTMLInputElement>('input').element.value).toBe('10')
    expect(cards()[0]!.get('input').attributes('disabled')).toBeDefined()
    await confirm()
    await flushPromises()
    expect(assign.mock.calls[0]![0]!.loadList).toEqual([{ driverId: 20002, loadAmount: '5' }])
    wrapper.unmount()
  })

  it.each([
    ['4', '3.5', '3'],
    ['4', '0', ''],
    ['2', '12.34567', '12.3456'],
    ['3', '0.00', ''],
  ])('for unit %s, %s becomes "%s" on leaving the field', async (goodsUnit, typed, kept) => {
    const { wrapper, cards, pick, type } = await openScreen(goodsUnit)
    await pick(0)
    await type(0, typed)
    // Decimals beyond the fourth are cut, not rounded: 12.34567 gives 12.3456, where rounding
    // would give 12.3457.
    expect(cards()[0]!.get<HTMLInputElement>('input').element.value).toBe(kept)
    wrapper.unmount()
  })

  it('a failed dispatch keeps the selections and quantities', async () => {
    const { wrapper, assign, cards, pick, type, confirm } = await openScreen()
    // Overrides the success set up by the helper. The rejection travels out of the click handler
    // to dropHandled, so the test can go on and inspect the cards.
    assign.mockRejectedValue(new HandledFailure('派车数量过大'))
    await pick(0)
    await type(0, '10')
    await confirm()
    await flushPromises()
    expect(wrapper.text()).not.toContain('派车成功已生成')
    expect(cards()[0]!.classes()).toContain('driver--selected')
    expect(cards()[0]!.get<HTMLInputElement>('input').element.value).toBe('10')
    wrapper.unmount()
  })

  it('the phone icon dials at once and does not select', async () => {
    const { wrapper, cards } = await openScreen()
    await cards()[0]!.get('[aria-label="拨打电话"]').trigger('click')
    // The number is the prefix 139123 followed by the driver's id 20001, so it also shows that the
    // first card's driver is dialled.
    expect(device.dialler.call).toHaveBeenCalledWith('13912320001')
    expect(cards()[0]!.classes()).not.toContain('driver--selected')
    wrapper.unmount()
  })

  it('an empty search says so and turns the empty picture to the search style', async () => {
    const { wrapper } = await openScreen('2', [])
    const search = vi.spyOn(api.order, 'searchDriverVehicle')
    expect(wrapper.get('.van-empty').text()).toBe('暂无常用司机')
    await wrapper.get('.fix-driver__search-action').trigger('click')
    expect(toasts).toEqual(['error:请精确输入查询内容'])
    expect(search).not.toHaveBeenCalled()
    // No request was sent, yet the text changes: tapping search is enough to switch the empty
    // picture's wording.
    expect(wrapper.get('.van-empty').text()).toBe('暂无搜索结果')
    wrapper.unmount()
  })

  it('a search replaces the list and drops its selections; clearing goes back to the favourites', async () => {
    const { wrapper, favourite, cards, pick } = await openScreen()
    // The result holds the same driver 20001 who is picked below, so a selection carried over by
    // id would show up as a selected card.
    const search = vi.spyOn(api.order, 'searchDriverVehicle').mockResolvedValue(ok([driver(20001, '张伟')]))
    await pick(0)
    const box = wrapper.get('input[placeholder="请输入精确的手机号/姓名/车牌号"]')
    // By default Vant's field shows its clear icon only while it is focused and has text, so focus
    // comes before the value.
    await box.trigger('focus')
    await box.setValue('张伟')
    // The heading already changes here, before the search button is tapped.
    expect(wrapper.text()).toContain('搜索结果')
    await wrapper.get('.fix-driver__search-action').trigger('click')
    await flushPromises()
    expect(search).toHaveBeenCalledWith({ driverInfo: '张伟' })
    expect(cards()).toHaveLength(1)
    expect(cards()[0]!.classes()).not.toContain('driver--selected')
    // The clear icon is triggered with touchstart; a click is not what this test relies on.
    await wrapper.get('.van-field__clear').trigger('touchstart')
    await flushPromises()
    // One call came from opening, the second from clearing the box.
    expect(favourite).toHaveBeenCalledTimes(2)
    expect(cards()).toHaveLength(3)
    expect(wrapper.text()).toContain('常用司机')
    wrapper.unmount()
  })
})
