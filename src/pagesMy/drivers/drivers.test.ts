/*
 * Covers the list of favourite drivers and the screen that searches for and adds one, both mounted
 * through mountScreen with navigation and toasts replaced by recorders. Toasts go into a shared
 * array as type:title, with :back added when the toast also leaves the screen, so one string
 * checks kind, text and return. Refusals are played as HandledFailure rejections, which the
 * mounted app's error handler drops. Cases stub the api before mounting, because the list is
 * requested on the first show.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi, type DriverVehicle } from '../../common/api'
import { HandledFailure } from '../../common/request'
import { screenHarness } from '../../frame/testing'
import defaultAvatar from '../../static/orders/default-avatar.svg'
import { installFakePlatform } from '../../test/fakePlatform'
import addDrivers from './addDrivers.vue'
import drivers from './drivers.vue'

const navigateTo = vi.fn()
vi.mock('../../frame/navigator', () => ({ navigateTo: (url: string) => navigateTo(url) }))
const toasts: string[] = []
vi.mock('../../mixins/toast', () => ({
  toast: (title: string, type = 'error', back = false) => toasts.push(`${type}:${title}${back ? ':back' : ''}`),
}))

const ok = <T>(result: T) => ({ code: 200, message: '', result })

/**
 * The phone ends in the id, so driver 20001 has 13912320001 and a dialled number shows which card
 * was tapped. Without an avatar argument the record has an empty one, which makes the card use the
 * default picture.
 */
function driver(userId: number, driverName: string, avatar = ''): DriverVehicle {
  return {
    userId,
    driverName,
    driverPhone: `139123${userId}`,
    mainPlateNum: '沪A7K281',
    driverLicenseType: 'A2',
    carType: '重型半挂牵引车',
    vehicleTypeName: '半挂车',
    vclLng: '13米',
    avatar,
  }
}

let device: ReturnType<typeof installFakePlatform>

beforeEach(() => {
  device = installFakePlatform()
  installApi()
  navigateTo.mockReset()
  // Emptied in place: the toast mock holds on to this same array.
  toasts.length = 0
})

/**
 * Vue passes a rejection from an event handler to the app's errorHandler. A HandledFailure is
 * expected there; anything else is thrown on so that a real error does not vanish.
 */
const dropHandled = (error: unknown) => {
  if (!(error instanceof HandledFailure)) throw error
}

function mountScreen(screen: typeof drivers | typeof addDrivers) {
  const harness = screenHarness({}, { pull: true })
  const wrapper = mount(screen, { global: { ...harness.global, config: { errorHandler: dropHandled } }, attachTo: document.body })
  harness.open()
  return { harness, wrapper }
}

/**
 * A closed dialog can stay in the document with display: none, so finding the element is not
 * enough to call it shown.
 */
const dialogShown = () => {
  const dialog = document.body.querySelector<HTMLElement>('.van-dialog')
  return !!dialog && dialog.style.display !== 'none'
}

describe('favourite drivers', () => {
  async function openList(list: DriverVehicle[]) {
    const favourites = vi.spyOn(api.order, 'favoriteDriver').mockResolvedValue(ok(list))
    const screen = mountScreen(drivers)
    await flushPromises()
    // Looked up at every call, since cards disappear after a delete.
    const cards = () => screen.wrapper.findAll('.driver-card')
    return { ...screen, favourites, cards }
  }

  it('lists the favourites on show and on pull-down, standing in the default avatar', async () => {
    const { harness, wrapper, favourites, cards } = await openList([
      driver(20001, '张伟', '/files/freight/photo/avatar-1.png'),
      driver(20003, '王磊'),
    ])
    expect(cards()).toHaveLength(2)
    expect(cards()[0]!.get('img').attributes('src')).toBe('/files/freight/photo/avatar-1.png')
    expect(cards()[1]!.get('img').attributes('src')).toBe(defaultAvatar)
    harness.pullDownRefresh()
    // Read before any promise is flushed: the pull indicator stops at once and does not wait for
    // the reply.
    expect(harness.refreshing).toBe(false)
    await flushPromises()
    // One request from the show, one from the pull-down.
    expect(favourites).toHaveBeenCalledTimes(2)
    await cards()[0]!.get('[aria-label="拨打电话"]').trigger('click')
    expect(device.dialler.call).toHaveBeenCalledWith('13912320001')
    wrapper.unmount()
  })

  it('deleting the only favourite asks, sends the driver id, says so and shows the empty text', async () => {
    const del = vi.spyOn(api.my, 'delFavoriteDriver').mockResolvedValue(ok(null))
    const { wrapper, cards } = await openList([driver(20001, '张伟')])
    await cards()[0]!
      .findAll('button')
      .find((b) => b.text() === '删除')!
      .trigger('click')
    expect(wrapper.text()).toContain('删除司机')
    expect(wrapper.text()).toContain('确定删除:张伟？')
    await wrapper.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // The record's userId is sent under the name driverId.
    expect(del).toHaveBeenCalledWith({ driverId: 20001 })
    expect(toasts).toEqual(['success:删除成功'])
    // The list stub is never changed to an empty one, so the card goes because the screen takes it
    // out itself.
    expect(cards()).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无常用司机')
    expect(dialogShown()).toBe(false)
    wrapper.unmount()
  })

  it('a refused delete keeps the driver and the dialog', async () => {
    vi.spyOn(api.my, 'delFavoriteDriver').mockRejectedValue(new HandledFailure('该司机不在常用司机中'))
    const { wrapper, cards } = await openList([driver(20001, '张伟')])
    await cards()[0]!
      .findAll('button')
      .find((b) => b.text() === '删除')!
      .trigger('click')
    await wrapper.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(1)
    // The dialog stays open after a refusal, so the user can try again or cancel; the screen adds
    // no toast of its own.
    expect(dialogShown()).toBe(true)
    expect(toasts).toEqual([])
    wrapper.unmount()
  })

  it('"新增" opens the add screen once for two quick taps', async () => {
    const { wrapper } = await openList([])
    // Vant moves the floating bubble out of the component to the body, so the wrapper cannot find
    // it.
    const bubble = document.body.querySelector<HTMLElement>('.van-floating-bubble')!
    // Plain clicks with no await between them: both land before Vue redraws, so the second has to
    // be stopped by the handler, not by a changed button.
    bubble.click()
    bubble.click()
    expect(navigateTo.mock.calls).toEqual([['/pagesMy/drivers/addDrivers']])
    wrapper.unmount()
  })
})

describe('add driver', () => {
  it('searches with every white space removed, adds the chosen driver and goes back when the toast ends', async () => {
    const search = vi.spyOn(api.my, 'searchDriverVehicle').mockResolvedValue(ok([driver(20007, '赵刚')]))
    const add = vi.spyOn(api.my, 'addFavoriteDriver').mockResolvedValue(ok(null))
    const { wrapper } = mountScreen(addDrivers)
    // Trimming would leave the inner spaces and the tab. The search must get 13912340007, with
    // white space removed everywhere.
    await wrapper.get('input[placeholder="请输入精确的手机号/姓名/车牌号"]').setValue(' 139 1234\t0007 ')
    await wrapper.get('.add-drivers__search-action').trigger('click')
    await flushPromises()
    expect(search).toHaveBeenCalledWith({ driverInfo: '13912340007' })
    await wrapper
      .findAll('.driver-card button')
      .find((b) => b.text() === '添加')!
      .trigger('click')
    expect(wrapper.text()).toContain('确定添加该司机吗')
    await wrapper.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(add).toHaveBeenCalledWith({ driverId: 20007 })
    // The :back suffix shows that leaving is tied to the toast; the screen does not navigate by
    // itself here.
    expect(toasts).toEqual(['success:添加成功:back'])
    wrapper.unmount()
  })

  it('a search of spaces only says so and sends nothing', async () => {
    const search = vi.spyOn(api.my, 'searchDriverVehicle')
    const { wrapper } = mountScreen(addDrivers)
    // Three spaces are not an empty string, so the check has to be made on the text after white
    // space is removed.
    await wrapper.get('input[placeholder="请输入精确的手机号/姓名/车牌号"]').setValue('   ')
    await wrapper.get('.add-drivers__search-action').trigger('click')
    expect(toasts).toEqual(['error:请精确输入查询内容'])
    expect(search).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
