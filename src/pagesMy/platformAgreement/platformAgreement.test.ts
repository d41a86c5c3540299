/*
 * Opens the agreements screen with a fake navigator and checks which address each row leads to.
 * Three rows open a text by a fixed key; the bank agreement's address depends on the session user,
 * so those cases set the user before opening and compare the encoded name.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openSession, setSession } from '../../common/session'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import platformAgreement from './platformAgreement.vue'

const navigateTo = vi.fn()
// The factory is hoisted above the constant it uses, so the arrow delays the read until a row is
// tapped.
vi.mock('../../frame/navigator', () => ({ navigateTo: (url: string) => navigateTo(url) }))

beforeEach(() => {
  installFakePlatform()
  openSession()
  navigateTo.mockReset()
})

/**
 * `row` matches the full text of a cell, so a title must be given exactly as shown.
 */
function openScreen() {
  const harness = screenHarness()
  const wrapper = mount(platformAgreement, { global: harness.global })
  harness.open()
  const row = (title: string) => wrapper.findAll('.van-cell').find((c) => c.text() === title)!
  return { wrapper, row }
}

describe('platform agreements screen', () => {
  // Comparing the whole call list checks order and number too: one navigation per tap. The fourth
  // row is left to the cases below.
  it('shows four rows with arrows; the texts open by their keys', async () => {
    setSession('user', { companyName: '上海鼎运物流有限公司', realname: '王强' })
    const { wrapper, row } = openScreen()
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual([
      '用户协议',
      '隐私政策',
      '货物运输协议',
      '平安银行电子商务支付结算服务协议',
    ])
    expect(wrapper.findAll('.van-cell__right-icon')).toHaveLength(4)
    await row('用户协议').trigger('click')
    await row('隐私政策').trigger('click')
    await row('货物运输协议').trigger('click')
    expect(navigateTo.mock.calls).toEqual([
      ['/pages/agreement/agreement?key=service1'],
      ['/pages/agreement/agreement?key=service2'],
      ['/pages/agreement/agreement?key=goodsTransport'],
    ])
  })

  // The company name is used when there is one, and an empty one falls back to `realname`. The
  // name must be encoded because it travels in the query string.
  it.each([
    [{ companyName: '上海鼎运物流有限公司', realname: '王强' }, '上海鼎运物流有限公司'],
    [{ companyName: '', realname: '李梅' }, '李梅'],
  ])('the bank agreement names %j as %s', async (user, name) => {
    setSession('user', user)
    const { row } = openScreen()
    await row('平安银行电子商务支付结算服务协议').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(`/pagesAuthentication/serviceAgreement/serviceAgreement?cardName=${encodeURIComponent(name)}`)
  })
})
