/*
 * Checks the two read-only certification summaries by comparing their complete list of rows.
 * Lookups are replaced by spies that resolve, resolve with null fields or reject; the screen is
 * then opened through the harness and read once the promises settle.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi } from '../../common/api'
import { HandledFailure } from '../../common/request'
import { openSession } from '../../common/session'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import { ok } from '../certificationTesting'
import personalDetails from '../personal/personalDetails.vue'
import enterpriseDetails from './enterpriseDetails.vue'

beforeEach(() => {
  installFakePlatform()
  openSession()
  installApi()
})

/**
 * Turns the cells into pairs of title and value, in display order. An empty cell gives '', so a
 * missing value and a missing row look different.
 */
const rows = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.van-cell').map((cell) => [cell.get('.van-cell__title').text(), cell.find('.van-cell__value').text()])

describe('certification summaries', () => {
  it('the enterprise summary fills each part from its own lookup; a failed one leaves only its rows empty', async () => {
    vi.spyOn(api.authentication, 'getShipperInfo').mockResolvedValue(ok({ shipperName: '王五', idNo: '310101199202021234' }))
    // Rejects between two lookups that succeed, to show that one failure does not hold back the
    // others.
    vi.spyOn(api.authentication, 'getCompanyInfo').mockRejectedValue(new HandledFailure('查询失败'))
    vi.spyOn(api.authentication, 'getShipperPublicInfo').mockResolvedValue(ok({ bankClsName: '中国工商银行', cardNumber: null }))
    const harness = screenHarness()
    const wrapper = mount(enterpriseDetails, { global: harness.global })
    harness.open()
    await flushPromises()
    expect(wrapper.text()).toContain('认证通过')
    // The first two rows come from the shipper lookup and the last two from the account lookup.
    // The four between them are blank through the rejection, the last one through its null card
    // number.
    expect(rows(wrapper)).toEqual([
      ['管理员', '王五'],
      ['管理员证件号', '310101199202021234'],
      ['法人', ''],
      ['法人证件号', ''],
      ['企业名称', ''],
      ['营业执照', ''],
      ['开户行', '中国工商银行'],
      ['对公账户', ''],
    ])
  })

  it('the personal summary joins the service station address without separators', async () => {
    vi.spyOn(api.authentication, 'getShipperInfo').mockResolvedValue(
      ok({ shipperName: '张三', idNo: '310101199001011234', province: '上海市', city: '上海市', district: null, address: '张江路88号' }),
    )
    const harness = screenHarness()
    const wrapper = mount(personalDetails, { global: harness.global })
    harness.open()
    await flushPromises()
    // Province, city, district and address are joined as they are: the repeated 上海市 stays, and the
    // null district adds nothing, not even the word "null".
    expect(rows(wrapper)).toEqual([
      ['姓名', '张三'],
      ['身份证号码', '310101199001011234'],
      ['服务站地址', '上海市上海市张江路88号'],
    ])
  })
})
