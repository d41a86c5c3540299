import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi, type UserInfo } from '../../common/api'
import { HandledFailure } from '../../common/request'
import { openSession, setSession } from '../../common/session'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import enterprise from './enterprise.vue'

const navigateTo = vi.fn()
vi.mock('../../frame/navigator', () => ({ navigateTo: (url: string) => navigateTo(url), navigateBack: vi.fn() }))
const toasts: string[] = []
vi.mock('../../mixins/toast', () => ({ toast: (title: string, type = 'error') => void toasts.push(`${type}:${title}`) }))

const ok = <T>(result: T) => ({ code: 200, message: '', result })
const NOTE = '认证后即可发单，请填写真实有效的信息'

beforeEach(() => {
  installFakePlatform()
  openSession()
  installApi()
  navigateTo.mockReset()
  toasts.length = 0
})

/** Opens the checklist over a refresh that brings this user record. */
async function openChecklist(user: UserInfo) {
  setSession('user', user)
  // The same record as in the session, so the refresh on opening does not change the state under
  // test.
  vi.spyOn(api.user, 'refreshServiceInfo').mockResolvedValue(ok({ userInfo: user, token: 't', roleInfo: [] }))
  const harness = screenHarness()
  const wrapper = mount(enterprise, { global: harness.global })
  harness.open()
  await flushPromises()
  const rows = () => wrapper.findAll('li')
  const tap = async (index: number) => {
    // The tappable part is an element inside the list item, so the click goes there. The index
    // counts from 0: tap(1) is row 2.
    await rows()[index]!.get('[role="button"]').trigger('click')
  }
  return { wrapper, harness, rows, tap }
}

/**
 * auditDetail holds its flags as JSON text, not as an object, and may also be an empty string,
 * which counts as no step done.
 */
const flags = (detail: object) => JSON.stringify(detail)

describe('enterprise checklist', () => {
  it('with no flag set: row 1 opens the real-name step, rows 2 and 3 give their order messages', async () => {
    const { wrapper, rows, tap } = await openChecklist({ auditStatus: 0, shipperType: 3, auditDetail: '' })
    expect(wrapper.text()).toContain(NOTE)
    // Each text is the row's number, title and state run together.
    expect(rows().map((r) => r.text())).toEqual(['1实名信息认证未认证', '2企业信息认证未认证', '3企业对公账户认证未认证'])
    await tap(1)
    await tap(2)
    // Both blocked rows name the step that has to come first, and neither navigates.
    expect(toasts).toEqual(['error:请先完成实名信息认证', 'error:企业信息认证'])
    expect(navigateTo).not.toHaveBeenCalled()
    await tap(0)
    expect(navigateTo).toHaveBeenCalledWith('/pagesAuthentication/enterprise/personal')
  })

  it('a done step shows the stamp and does nothing; step 3 still needs step 2', async () => {
    const { rows, tap } = await openChecklist({
      auditStatus: 0,
      shipperType: 3,
      auditDetail: flags({ idcardVerifyStatus: 1, comVerifyStatus: 0 }),
    })
    expect(rows()[0]!.find('img[alt="已认证"]').exists()).toBe(true)
    expect(rows()[0]!.text()).not.toContain('未认证')
    await tap(0)
    await tap(2)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toasts).toEqual(['error:企业信息认证'])
    await tap(1)
    expect(navigateTo).toHaveBeenCalledWith('/pagesAuthentication/enterprise/enterpriseInformation')
  })

  it('a flag of 2 shows "未认证" with an arrow, and a tap does nothing', async () => {
    const { rows, tap } = await openChecklist({
      auditStatus: 0,
      auditDetail: flags({ idcardVerifyStatus: '1', comVerifyStatus: '1', bankaccountAddStatus: 2 }),
    })
    expect(rows()[2]!.text()).toContain('未认证')
    expect(rows()[2]!.find('.van-icon-arrow').exists()).toBe(true)
    await tap(2)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('the note goes once auditStatus is not 0, even with a step not done', async () => {
    // Two of the three flags are missing here, so the note cannot depend on the steps.
    const { wrapper } = await openChecklist({ auditStatus: 2, auditDetail: flags({ idcardVerifyStatus: 1 }) })
    expect(wrapper.text()).not.toContain(NOTE)
  })

  it('redraws from the refresh on every show, and keeps the rows when it fails', async () => {
    const { harness, rows } = await openChecklist({ auditStatus: 0, auditDetail: '' })
    vi.spyOn(api.user, 'refreshServiceInfo').mockResolvedValue(
      ok({ userInfo: { auditStatus: 0, auditDetail: flags({ idcardVerifyStatus: 1 }) }, token: 't', roleInfo: [] }),
    )
    harness.show()
    await flushPromises()
    expect(rows()[0]!.find('img[alt="已认证"]').exists()).toBe(true)
    vi.spyOn(api.user, 'refreshServiceInfo').mockRejectedValue(new HandledFailure('网络异常'))
    harness.show()
    await flushPromises()
    expect(rows()[0]!.find('img[alt="已认证"]').exists()).toBe(true)
  })
})
