import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi } from '../../common/api'
import { ok, photoDevice, stored, tapSlot } from '../certificationTesting'
import personal from './personal.vue'

vi.mock('../../common/upload', () => ({
  UPLOAD_PATH: '/sys/oss/file/upload',
  uploadFile: vi.fn(async ({ file }: { file: { name: string } }) => ({ code: 200, message: '', result: `https://oss.test/${file.name}` })),
}))
const toasts: string[] = []
vi.mock('../../mixins/toast', () => ({
  toast: (title: string, type = 'error', back = false) => void toasts.push(`${type}${back ? '+back' : ''}:${title}`),
}))

beforeEach(() => {
  photoDevice()
  installApi()
  toasts.length = 0
})

describe('enterprise real-name step', () => {
  it('sends the ID card alone, with no address and no agreement line', async () => {
    const idcard = vi.spyOn(api.authentication, 'idcard').mockResolvedValue(ok({ name: '', idNo: '' }))
    const save = vi.spyOn(api.authentication, 'saveVerifyIdCard').mockResolvedValue(ok(null))
    const wrapper = mount(personal)
    const submit = async () => {
      await wrapper
        .findAll('button')
        .find((b) => b.text() === '提交')!
        .trigger('click')
      await flushPromises()
    }
    expect(wrapper.text()).not.toContain('我已阅读并同意')
    await tapSlot(wrapper, '上传身份证正面')
    await submit()
    await tapSlot(wrapper, '上传身份证反面')
    expect(idcard).toHaveBeenCalledTimes(1)
    // The recognition found nothing: the checks hold until the fields are filled, here by hand.
    await submit()
    const [name, idNo] = wrapper.findAll('input[placeholder="请上传身份证识别"]')
    await name!.setValue('王五')
    await idNo!.setValue('310101199202021234')
    await submit()
    expect(toasts).toEqual(['error:请上传身份证正反面', 'error:姓名和身份证号不能为空', 'success+back:认证成功'])
    expect(save).toHaveBeenCalledWith({ idCardOcrDTO: { name: '王五', idNo: '310101199202021234' }, idA: stored(1), idB: stored(2) })
  })
})
