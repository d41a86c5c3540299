import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi, type AddressRecord } from '../../common/api'
import { ok, photoDevice, quietFailures, stored, tapSlot } from '../certificationTesting'
import SelectAddress from '../components/SelectAddress.vue'
import personal from './personal.vue'

vi.mock('../../common/upload', () => ({
  UPLOAD_PATH: '/sys/oss/file/upload',
  uploadFile: vi.fn(async ({ file }: { file: { name: string } }) => ({ code: 200, message: '', result: `https://oss.test/${file.name}` })),
}))
const toasts: string[] = []
vi.mock('../../mixins/toast', () => ({
  toast: (title: string, type = 'error', back = false) => void toasts.push(`${type}${back ? '+back' : ''}:${title}`),
}))
const navigateTo = vi.fn()
vi.mock('../../frame/navigator', () => ({ navigateTo: (url: string) => navigateTo(url), navigateBack: vi.fn() }))

/**
 * Has the shape the chooser hands over: the address is "name(address)" and the coordinates are
 * text.
 */
const place: AddressRecord = {
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  address: '张江高科技园区(浦东新区张江路88号)',
  longitude: '121.590612',
  latitude: '31.204113',
}

beforeEach(() => {
  photoDevice()
  installApi()
  toasts.length = 0
  navigateTo.mockReset()
  // The chooser's own map requests are not under test here.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { status: 200 })),
  )
})

async function openScreen() {
  const wrapper = mount(personal, { global: quietFailures, attachTo: document.body })
  const submit = async () => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click')
    await flushPromises()
  }
  const choosePlace = async () => {
    await wrapper.get('input[placeholder="请通过地图选择"]').trigger('click')
    await flushPromises()
    wrapper.findComponent(SelectAddress).vm.$emit('select', place)
    await flushPromises()
  }
  return { wrapper, submit, choosePlace }
}

describe('personal certification', () => {
  it('runs its checks in order and sends the edited address with the ID card', async () => {
    // sex has no field in this test's steps; it is there to show that the recognised record is
    // passed on whole.
    vi.spyOn(api.authentication, 'idcard').mockResolvedValue(ok({ name: '张三', idNo: '310101199001011234', sex: '男' }))
    const save = vi.spyOn(api.authentication, 'saveVerifyIdCard').mockResolvedValue(ok(null))
    const refresh = vi.spyOn(api.user, 'refreshServiceInfo').mockResolvedValue(ok({ userInfo: {}, token: 't', roleInfo: [] }))
    const { wrapper, submit, choosePlace } = await openScreen()

    await submit()
    await tapSlot(wrapper, '上传身份证正面')
    await tapSlot(wrapper, '上传身份证反面')
    await submit()
    await choosePlace()
    // The region field shows province, city and district joined, while the detailed address has
    // its own editable field.
    expect(wrapper.get<HTMLInputElement>('input[placeholder="请通过地图选择"]').element.value).toBe('上海市上海市浦东新区')
    const detail = wrapper.get<HTMLTextAreaElement>('textarea[placeholder="请通过地图选择或自行修改"]')
    expect(detail.element.value).toBe(place.address)
    // Clears the address that came with the place, to reach the check on an empty detail while the
    // region stays filled.
    await detail.setValue('')
    await submit()
    await detail.setValue('张江路88号3号库')
    await submit()
    // Four submits, four messages: no photos, no place, empty detail, agreement not ticked. None
    // of them reaches the save call.
    expect(toasts).toEqual(['error:请上传身份证正反面', 'error:请输入所在地市', 'error:请输入详情地址', 'error:请认真阅读并确认协议'])
    expect(save).not.toHaveBeenCalled()

    await wrapper.get('button[aria-label="同意协议"]').trigger('click')
    await submit()
    // Only the address differs from the chosen place. The coordinates remain those of the place
    // even though its address was edited by hand.
    expect(save).toHaveBeenCalledWith({
      ...place,
      address: '张江路88号3号库',
      idCardOcrDTO: { name: '张三', idNo: '310101199001011234', sex: '男' },
      idA: stored(1),
      idB: stored(2),
    })
    // After a successful save the user record is fetched again.
    expect(refresh).toHaveBeenCalled()
    expect(toasts.at(-1)).toBe('success+back:认证成功')
    wrapper.unmount()
  })

  it('a refused submission keeps everything filled in for another try', async () => {
    vi.spyOn(api.authentication, 'idcard').mockResolvedValue(ok({ name: '张三', idNo: '310101199001011234' }))
    const { HandledFailure } = await import('../../common/request')
    // Rejects on both submits, so the second can only be counted if the form still passes all its
    // checks.
    const save = vi.spyOn(api.authentication, 'saveVerifyIdCard').mockRejectedValue(new HandledFailure('身份证已被使用'))
    const { wrapper, submit, choosePlace } = await openScreen()
    await tapSlot(wrapper, '上传身份证正面')
    await tapSlot(wrapper, '上传身份证反面')
    await choosePlace()
    await wrapper.get('button[aria-label="同意协议"]').trigger('click')
    await submit()
    expect(save).toHaveBeenCalledTimes(1)
    // Neither a success message nor a message of the screen's own follows a handled failure.
    expect(toasts).toEqual([])
    await submit()
    // Nothing was entered between the two submits: photos, place and tick were all still there.
    expect(save).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('the agreement opens for the recognised name, empty before any recognition', async () => {
    const { wrapper } = await openScreen()
    await wrapper.get('.agreement__text').trigger('click')
    // Without a recognised name the parameter is sent empty, not left out or written as
    // "undefined".
    expect(navigateTo).toHaveBeenCalledWith('/pagesAuthentication/serviceAgreement/serviceAgreement?cardName=')
    // The title is the button the keyboard reaches: Enter on it opens the agreement once.
    navigateTo.mockReset()
    const title = wrapper.get('[role="button"].agreement__title')
    expect(title.attributes('tabindex')).toBe('0')
    // A key press does not by itself click an element that only has the button role, so the title
    // has to handle Enter. A count of one also rules out a second opening through the surrounding
    // text.
    await title.trigger('keydown', { key: 'Enter' })
    expect(navigateTo).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
