import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi } from '../../common/api'
import { ok, photoDevice, stored, tapSlot } from '../certificationTesting'
import enterpriseInformation from './enterpriseInformation.vue'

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

const legalPerson = { name: '李四', idNo: '310101198001011234' }
const licence = { name: '上海鼎运物流有限公司', legalRepName: '李四', certNo: '91310000MA1FL00001', address: '上海市浦东新区' }

beforeEach(() => {
  // Set up anew for each test, as the expected photo numbers start from 1 again: front 1, back 2,
  // licence 3.
  photoDevice()
  installApi()
  toasts.length = 0
  navigateTo.mockReset()
})

async function filledIn(recognised: typeof licence | { name: string; legalRepName: string; certNo: string }) {
  vi.spyOn(api.authentication, 'idcard').mockResolvedValue(ok(legalPerson))
  vi.spyOn(api.authentication, 'businessLicenseCertification').mockResolvedValue(ok(recognised))
  const save = vi.spyOn(api.authentication, 'upDateCertVerify').mockResolvedValue(ok(null))
  const wrapper = mount(enterpriseInformation)
  const submit = async () => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click')
    await flushPromises()
  }
  await submit()
  await tapSlot(wrapper, '上传身份证正面')
  await tapSlot(wrapper, '上传身份证反面')
  await submit()
  await tapSlot(wrapper, '上传营业执照')
  return { wrapper, save, submit }
}

describe('enterprise information', () => {
  it('an empty credit code stops the submission even with the agreement ticked', async () => {
    const { wrapper, save, submit } = await filledIn({ ...licence, certNo: '' })
    // Ticked first, so the agreement check cannot be what stops the submission.
    await wrapper.get('button[aria-label="同意协议"]').trigger('click')
    await submit()
    expect(toasts).toEqual(['error:请上传身份证正反面', 'error:请上传营业执照', 'error:企业相关信息不能为空'])
    expect(save).not.toHaveBeenCalled()

    // Typed by hand, the code lets it through.
    const fields = wrapper.findAll('input[placeholder="请上传营业执照识别"]')
    // The credit code is the last input with this placeholder.
    await fields.at(-1)!.setValue('91310000MA1FL00001')
    await submit()
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('sends the licence with the legal person, legalPersonFlag always 0', async () => {
    const { wrapper, save, submit } = await filledIn(licence)
    await submit()
    expect(toasts.at(-1)).toBe('error:请认真阅读并确认协议')
    await wrapper.get('.agreement__text').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(
      `/pagesAuthentication/serviceAgreement/serviceAgreement?cardName=${encodeURIComponent(licence.name)}`,
    )
    await wrapper.get('button[aria-label="同意协议"]').trigger('click')
    await submit()
    expect(save).toHaveBeenCalledWith({
      idCardOcrDTO: legalPerson,
      certOcrDTO: licence,
      comVerifyDTO: { cert: stored(3), legalPersonFlag: 0, legalRepIdA: stored(1), legalRepIdB: stored(2) },
    })
    expect(toasts.at(-1)).toBe('success+back:认证成功')
  })

  it('removing the licence photo keeps what was recognised', async () => {
    const { wrapper } = await filledIn(licence)
    const removes = wrapper.findAll('button[aria-label="删除图片"]')
    // Three photos are in, so the last remove button belongs to the licence.
    await removes.at(-1)!.trigger('click')
    expect(wrapper.findAll<HTMLTextAreaElement>('textarea[placeholder="请上传营业执照识别"]')[0]!.element.value).toBe(licence.name)
    expect(wrapper.find('button[aria-label="上传营业执照"]').exists()).toBe(true)
  })
})
