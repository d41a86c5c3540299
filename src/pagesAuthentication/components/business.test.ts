/*
 * Mounts the licence form over a stubbed upload and checks how it treats a recognition call that
 * succeeds with a null result.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi } from '../../common/api'
import { ok, photoDevice, tapSlot } from '../certificationTesting'
import business from './business.vue'

// The URL is built from the file name alone, so the upload succeeds without a network.
vi.mock('../../common/upload', () => ({
  UPLOAD_PATH: '/sys/oss/file/upload',
  uploadFile: vi.fn(async ({ file }: { file: { name: string } }) => ({ code: 200, message: '', result: `https://oss.test/${file.name}` })),
}))

beforeEach(() => {
  installApi()
})

describe('business', () => {
  it('a recognition reply without a record keeps what was typed', async () => {
    photoDevice()
    vi.spyOn(api.authentication, 'businessLicenseCertification').mockResolvedValue(ok(null) as never)
    const wrapper = mount(business)
    const fields = () => wrapper.findAll('textarea, input').map((f) => (f.element as HTMLInputElement).value)
    // Typed before the photo goes in, so there is something the reply could overwrite.
    await wrapper.findAll('textarea, input')[0]!.setValue('上海鼎运物流有限公司')
    await tapSlot(wrapper, '上传营业执照')
    expect(api.authentication.businessLicenseCertification).toHaveBeenCalledTimes(1)
    // The null result neither clears the typed name nor fills the other two fields.
    expect(fields()).toEqual(['上海鼎运物流有限公司', '', ''])
  })
})
