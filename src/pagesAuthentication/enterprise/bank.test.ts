/*
 * Mounts the corporate account screen with the navigator and toast mocked and checks how its
 * fields get filled. Values come from the session's user, from the account on file, or from the
 * bank chooser's event. Each test sets the account reply before opening the screen, which loads it
 * on opening.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi } from '../../common/api'
import { HandledFailure } from '../../common/request'
import { openSession, setSession } from '../../common/session'
import type { NavigateOptions } from '../../frame/navigator'
import { screenHarness } from '../../frame/testing'
import { BANK_CHOSEN, bankChoice } from '../../mixins/bankChoice'
import { installFakePlatform } from '../../test/fakePlatform'
import { ok, quietFailures } from '../certificationTesting'
import bank from './bank.vue'

const navigateTo = vi.fn<(url: string, options?: NavigateOptions) => void>()
// Vitest hoists this call above the imports. The arrow function reads the `navigateTo` mock only
// when called; passing the mock directly would touch the constant before it is initialised.
vi.mock('../../frame/navigator', () => ({
  navigateTo: (url: string, options?: NavigateOptions) => navigateTo(url, options),
  navigateBack: vi.fn(),
}))
vi.mock('../../mixins/toast', () => ({ toast: vi.fn() }))

beforeEach(() => {
  installFakePlatform()
  openSession()
  installApi()
  // Clears the calls of earlier tests, so the call count below covers one test only.
  navigateTo.mockReset()
  // The company name is what the screen shows as the account name.
  setSession('user', { companyName: '上海鼎运物流有限公司', auditStatus: 0, shipperType: 3 })
})

async function openBank() {
  const harness = screenHarness()
  const wrapper = mount(bank, { global: { ...harness.global, ...quietFailures } })
  harness.open()
  await flushPromises()
  // Looks the input up anew on each call, so it reads the current value even after a later update.
  const value = (placeholder: string) => wrapper.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`).element.value
  return { wrapper, value }
}

describe('corporate account screen', () => {
  it('prefills the account name and the account on file', async () => {
    vi.spyOn(api.authentication, 'getShipperPublicInfo').mockResolvedValue(
      ok({ bankClsName: '中国工商银行', cardNumber: '6222020200112233' }),
    )
    const { value } = await openBank()
    expect(value('例如:江苏Marvento物联科技有限公司')).toBe('上海鼎运物流有限公司')
    expect(value('请输入对公账户卡号')).toBe('6222020200112233')
    expect(value('请选择开户银行名称')).toBe('中国工商银行')
  })

  it('without an account on file the fields stay empty; the bank comes from the chooser, opened once a second', async () => {
    // A `HandledFailure` is swallowed by the `quietFailures` error handler; any other error would
    // be rethrown.
    vi.spyOn(api.authentication, 'getShipperPublicInfo').mockRejectedValue(new HandledFailure('未绑定'))
    const { wrapper, value } = await openBank()
    expect(value('请输入对公账户卡号')).toBe('')
    const bankRow = wrapper.get('input[placeholder="请选择开户银行名称"]')
    await bankRow.trigger('click')
    // Follows the first click at once, within the same second, so it must not open a second
    // chooser.
    await bankRow.trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const [url, options] = navigateTo.mock.calls[0]!
    expect(url).toBe('/pagesMy/moneyBag/chooiceBank/chooiceBank')
    // Plays the chooser's part by calling the handler the screen passed along with the navigation;
    // the chooser itself is never mounted.
    options!.events![BANK_CHOSEN]!(bankChoice('招商银行'))
    await flushPromises()
    expect(value('请选择开户银行名称')).toBe('招商银行')
  })
})
