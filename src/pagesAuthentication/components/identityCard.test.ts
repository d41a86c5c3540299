/*
 * Drives the ID card form through its two photo slots and its two text fields, with upload and
 * toast replaced by stubs. Photos go in through tapSlot, the recognition reply comes from a spy on
 * the idcard call, and results are read both from the inputs and from the component's own imgs and
 * idCardOcrDTO. The toasts array is shared by the tests and emptied before each one.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi } from '../../common/api'
import photoModal from '../../components/photoModal.vue'
import { ok, photoDevice, stored, tapSlot } from '../certificationTesting'
import identityCard from './identityCard.vue'

vi.mock('../../common/upload', () => ({
  UPLOAD_PATH: '/sys/oss/file/upload',
  uploadFile: vi.fn(async ({ file }: { file: { name: string } }) => ({ code: 200, message: '', result: `https://oss.test/${file.name}` })),
}))
/**
 * vi.mock is hoisted above this declaration. That works because the stub reads the array only when
 * toast is called, not when the factory runs.
 */
const toasts: string[] = []
vi.mock('../../mixins/toast', () => ({ toast: (title: string) => void toasts.push(title) }))

beforeEach(() => {
  installApi()
  // Emptied in place, since the stub keeps pushing into this same array.
  toasts.length = 0
})

function mountCard() {
  const wrapper = mount(identityCard)
  // The cast names just the component state these tests read, which the mounted wrapper's type
  // does not offer.
  const vm = wrapper.vm as unknown as { imgs: string[]; images: string[]; idCardOcrDTO?: { name: string; idNo: string } }
  const fields = () => wrapper.findAll('input')
  return { wrapper, vm, fields }
}

describe('identityCard', () => {
  it('the back slot asks for the front first', async () => {
    const device = photoDevice()
    const { wrapper } = mountCard()
    await tapSlot(wrapper, '上传身份证反面')
    expect(toasts).toEqual(['请先上传身份证正面'])
    expect(device.imagePicker.pick).not.toHaveBeenCalled()
  })

  it('recognises once both photos are in and a new recognition replaces typed corrections', async () => {
    photoDevice()
    const idcard = vi.spyOn(api.authentication, 'idcard').mockResolvedValue(ok({ name: '张三', idNo: '310101199001011234' }))
    const { wrapper, vm, fields } = mountCard()
    await tapSlot(wrapper, '上传身份证正面')
    expect(vm.imgs).toEqual(['blob:photo-1'])
    expect(idcard).not.toHaveBeenCalled()

    await tapSlot(wrapper, '上传身份证反面')
    expect(idcard).toHaveBeenCalledTimes(1)
    // The front photo goes as idA and the back as idB, in the order they were picked.
    expect(idcard).toHaveBeenCalledWith({ idA: stored(1), idB: stored(2) })
    expect(fields().map((f) => (f.element as HTMLInputElement).value)).toEqual(['张三', '310101199001011234'])

    await fields()[0]!.setValue('张叁')
    expect(vm.idCardOcrDTO?.name).toBe('张叁')

    // Removing the back photo and adding another recognises again, over the correction.
    await wrapper.findAll('button[aria-label="删除图片"]')[1]!.trigger('click')
    // Differs from the first reply in the last digit only, so the final check can tell which
    // recognition filled the record.
    idcard.mockResolvedValue(ok({ name: '张三', idNo: '310101199001011235' }))
    await tapSlot(wrapper, '上传身份证反面')
    expect(idcard).toHaveBeenCalledTimes(2)
    expect(vm.idCardOcrDTO).toEqual({ name: '张三', idNo: '310101199001011235' })
  })

  it('removing the front moves the back photo into the first slot', async () => {
    photoDevice()
    vi.spyOn(api.authentication, 'idcard').mockResolvedValue(ok({ name: '张三', idNo: '1' }))
    const { wrapper, vm } = mountCard()
    await tapSlot(wrapper, '上传身份证正面')
    await tapSlot(wrapper, '上传身份证反面')
    await wrapper.findAll('button[aria-label="删除图片"]')[0]!.trigger('click')
    // With the front gone, photo 2 moves from index 1 to index 0. It is then viewed as the front,
    // and the back slot offers an upload again.
    expect(vm.imgs).toEqual(['blob:photo-2'])
    expect(wrapper.find('button[aria-label="查看身份证正面"]').exists()).toBe(true)
    expect(wrapper.find('button[aria-label="上传身份证反面"]').exists()).toBe(true)
  })

  it('names typed before any recognition are kept as the record', async () => {
    photoDevice()
    const { vm, fields } = mountCard()
    await fields()[1]!.setValue('310101199001011234')
    // Typing only the number creates the whole record, with the name as an empty string rather
    // than missing.
    expect(vm.idCardOcrDTO).toEqual({ name: '', idNo: '310101199001011234' })
  })

  it('without photo consent the front slot opens the consent dialog, not the picker', async () => {
    const device = photoDevice(false)
    const { wrapper } = mountCard()
    await tapSlot(wrapper, '上传身份证正面')
    expect(device.imagePicker.pick).not.toHaveBeenCalled()
    expect(wrapper.findComponent(photoModal).props('show')).toBe(true)
  })
})
