/*
 * Mounts the account page for a given user and checks what it shows and where its taps lead, which
 * depends mainly on auditStatus and shipperType. openMy puts the user into the session, stubs the
 * dictionary and balance requests, then mounts, opens and waits, so a test starts from a loaded
 * page. A tap is judged by the recorded navigateTo call or by whether the type chooser is visible.
 * The spies are handed back so that a test can count requests or change the next answer.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi, type UserInfo } from '../../common/api'
import { openSession, setSession } from '../../common/session'
import { screenHarness } from '../../frame/testing'
import { settings } from '../../settings'
import { installFakePlatform } from '../../test/fakePlatform'
import my from './my.vue'

const navigateTo = vi.fn()
// The wrapper defers reading navigateTo until a tap, since the hoisted factory can run before that
// constant is initialised.
vi.mock('../../frame/navigator', () => ({
  navigateTo: (url: string) => navigateTo(url),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
}))

const ok = <T>(result: T) => ({ code: 200, message: '', result })
/**
 * Reassigned before each test, so the dialling test looks at the dialler of the platform its own
 * page runs on.
 */
let device: ReturnType<typeof installFakePlatform>

beforeEach(() => {
  device = installFakePlatform()
  openSession()
  installApi()
  navigateTo.mockReset()
  vi.spyOn(api.common, 'queryCarouseAppList').mockResolvedValue(ok([]))
})

/**
 * The user must be stored and both requests stubbed before the mount, because the page is opened
 * and its requests are flushed before this returns. The defaults stand for the service switch
 * turned on and a balance that needs a padded decimal.
 */
async function openMy(user: UserInfo, fwskg = '1', balance = 1234.5) {
  setSession('user', user)
  const dict = vi.spyOn(api.common, 'getDictItems').mockResolvedValue(ok([{ text: '在线客服', value: fwskg }]))
  const queryBalance = vi.spyOn(api.my, 'queryBalance').mockResolvedValue(ok({ availableBalance: balance }))
  const harness = screenHarness()
  // Attached to the document so that isVisible in chooserOpen can judge the real display state.
  const wrapper = mount(my, { global: harness.global, attachTo: document.body })
  harness.open()
  await flushPromises()
  // Compares the whole text and gives undefined for an entry that is not drawn.
  const entry = (text: string) => wrapper.findAll('.my__entry').find((e) => e.text() === text)
  const wallet = () => wrapper.get('.my__wallet')
  // Both conditions are needed: the chooser may be absent from the DOM, where get would throw, or
  // present but hidden.
  const chooserOpen = () =>
    wrapper.find('[aria-label="请选择认证类型"]').exists() && wrapper.get('[aria-label="请选择认证类型"]').isVisible()
  return { wrapper, harness, dict, queryBalance, entry, wallet, chooserOpen }
}

describe('my page', () => {
  it('an uncertified provider sees the banner and the balance 0.00, which is not requested', async () => {
    // The stub would answer 1234.5, so 0.00 on screen together with no recorded request shows that
    // the figure does not come from the server.
    const { wrapper, queryBalance, chooserOpen } = await openMy({ auditStatus: 0, shipperType: 0, realname: '李四', phone: '13800000001' })
    expect(wrapper.text()).toContain('请完善认证信息，开启赚钱之旅')
    expect(wrapper.get('.my__wallet-balance').text()).toBe('¥0.00')
    expect(wrapper.get('.my__phone').text()).toBe('13800000001')
    expect(queryBalance).not.toHaveBeenCalled()
    expect(chooserOpen()).toBe(false)
  })

  // shipperType 0 counts as no kind chosen, so there is no form to go to yet and the three entry
  // points lead to the chooser instead.
  it.each([['banner'], ['我的认证'], ['wallet']])('with no kind chosen, the %s opens the type chooser', async (gate) => {
    const { wrapper, entry, wallet, chooserOpen } = await openMy({ auditStatus: 0, shipperType: 0 })
    const target = gate === 'banner' ? wrapper.get('.my__banner') : gate === 'wallet' ? wallet() : entry(gate)!
    await target.trigger('click')
    expect(chooserOpen()).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Once a kind is known the chooser is skipped: 2 leads to the personal form and 3 to the
  // enterprise form.
  it.each([
    [2, '/pagesAuthentication/personal/personal'],
    [3, '/pagesAuthentication/enterprise/enterprise'],
  ])('the banner of an uncertified provider of kind %s opens %s', async (shipperType, url) => {
    const { wrapper, chooserOpen } = await openMy({ auditStatus: 0, shipperType })
    await wrapper.get('.my__banner').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
    expect(chooserOpen()).toBe(false)
  })

  it('a certified enterprise: no banner, the balance shown, "我的认证" opens the details and the strip the wallet', async () => {
    const { wrapper, queryBalance, entry, wallet } = await openMy({
      auditStatus: 1,
      shipperType: 3,
      companyName: '上海鼎运物流有限公司',
      realname: '王五',
      phone: '13800000007',
    })
    expect(wrapper.text()).not.toContain('请完善认证信息')
    expect(queryBalance).toHaveBeenCalledTimes(1)
    // The stubbed 1234.5 is shown with two decimals.
    expect(wrapper.get('.my__wallet-balance').text()).toBe('¥1234.50')
    expect(wrapper.get('.my__name').text()).toBe('上海鼎运物流有限公司')
    await entry('我的认证')!.trigger('click')
    // The test navigates twice, so each check looks at the latest call only.
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesAuthentication/enterprise/enterpriseDetails')
    await wallet().trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesMy/moneyBag/moneyBag')
  })

  // Status 2 mixes the other two: no banner, as with 1, but no balance request, as with 0. "我的认证"
  // leads to the details page, not to the form.
  it('auditStatus 2 shows no banner, loads no balance, and "我的认证" opens the details of the kind', async () => {
    const { wrapper, queryBalance, entry } = await openMy({ auditStatus: 2, shipperType: 2 })
    expect(wrapper.text()).not.toContain('请完善认证信息')
    expect(queryBalance).not.toHaveBeenCalled()
    await entry('我的认证')!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pagesAuthentication/personal/personalDetails')
  })

  it('an empty company name shows the real name', async () => {
    // The empty string has to count as missing here, whereas the enterprise test above shows a
    // filled company name winning over the real name.
    const { wrapper } = await openMy({ auditStatus: 1, companyName: '', realname: '王五' })
    expect(wrapper.get('.my__name').text()).toBe('王五')
  })

  it.each([
    ['1', ['常用司机', '我的认证', '意见反馈', '在线客服']],
    ['0', ['常用司机', '我的认证', '意见反馈']],
  ])('the switch fwskg %s gives the entries %j', async (fwskg, texts) => {
    const { wrapper, dict } = await openMy({ auditStatus: 1 }, fwskg)
    expect(dict).toHaveBeenCalledWith({ code: 'fwskg' })
    // Compares the full list in order, so a switch of "0" must remove only the customer service
    // entry and leave the other three in place.
    expect(wrapper.findAll('.my__entry').map((e) => e.text())).toEqual(texts)
  })

  it('re-reads the balance and the switch on every show', async () => {
    const { harness, wrapper, dict, queryBalance } = await openMy({ auditStatus: 1 }, '1', 10)
    // Changes the answer of the spy already in use, so its call count carries on: one request from
    // opening and one from the show make two, and the balance goes from 10 to 25.50.
    queryBalance.mockResolvedValue(ok({ availableBalance: 25.5 }))
    harness.show()
    await flushPromises()
    expect(queryBalance).toHaveBeenCalledTimes(2)
    expect(dict).toHaveBeenCalledTimes(2)
    expect(wrapper.get('.my__wallet-balance').text()).toBe('¥25.50')
  })

  it('the service number dials at once, and the gear, labelled "设置" on screen, opens settings', async () => {
    const { wrapper } = await openMy({ auditStatus: 1 })
    // No consent is stored beforehand, so this call goes straight to the dialler, unlike the
    // driver's phone on a waybill card.
    await wrapper.get('.my__service-phone').trigger('click')
    expect(device.dialler.call).toHaveBeenCalledWith(settings.servicePhone)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '设置')!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pagesMy/setApp/setApp')
  })
})
