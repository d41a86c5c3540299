/*
 * Drives the type chooser from ticking a row to the calls that follow its confirmation: the chosen
 * type is sent, the user is refreshed and a page is opened. Cases that confirm replace the API
 * methods they need, while platform, session and API are installed anew before each case.
 * Visibility events are recorded and read back in order, and flushPromises separates what happens
 * on the tap from what waits for an answer.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi } from '../common/api'
import { HandledFailure } from '../common/request'
import { openSession, session } from '../common/session'
import { installFakePlatform } from '../test/fakePlatform'
import authentication from './authentication.vue'

const navigateTo = vi.fn()
// Vitest lifts this call above the imports and the const before it. The arrow reads navigateTo
// only when a page is opened, by which time it has been assigned.
vi.mock('../frame/navigator', () => ({ navigateTo: (url: string) => navigateTo(url) }))

const ok = <T>(result: T) => ({ code: 200, message: '', result })

beforeEach(() => {
  installFakePlatform()
  openSession()
  installApi()
  // navigateTo is made once for the whole file, so calls left from an earlier case would break the
  // checks that nothing was opened.
  navigateTo.mockReset()
})

// As the app does: a failure has been shown by the request client and goes no further.
const dropHandled = (error: unknown) => {
  if (!(error instanceof HandledFailure)) throw error
}

function openChooser() {
  const shown: boolean[] = []
  // The handler only records the new value; the prop stays true until a test changes it.
  const wrapper = mount(authentication, {
    props: { popupShow: true, 'onUpdate:popupShow': (v: boolean) => void shown.push(v) },
    global: { config: { errorHandler: dropHandled } },
    attachTo: document.body,
  })
  const row = (text: string) => wrapper.findAll('[role="radio"]').find((r) => r.text() === text)!
  const confirm = () => wrapper.findAll('button').find((b) => b.text() === '确定')!
  return { wrapper, shown, row, confirm }
}

describe('type chooser', () => {
  it('"确定" is disabled until a kind is chosen, and choosing it again clears the choice', async () => {
    const { row, confirm } = openChooser()
    expect(confirm().attributes('disabled')).toBeDefined()
    await row('企业').trigger('click')
    expect(row('企业').attributes('aria-checked')).toBe('true')
    expect(confirm().attributes('disabled')).toBeUndefined()
    await row('企业').trigger('click')
    expect(row('企业').attributes('aria-checked')).toBe('false')
    expect(confirm().attributes('disabled')).toBeDefined()
  })

  it('lists enterprise first and shows the notice', () => {
    const { wrapper } = openChooser()
    expect(wrapper.findAll('[role="radio"]').map((r) => r.text())).toEqual(['企业', '个人'])
    expect(wrapper.text()).toContain('请据实选择认证类型，选择后不支持修改。')
    expect(wrapper.text()).toContain('企业：本人及法人身份证、营业执照、对公账户')
  })

  it.each([
    ['企业', 3, '/pagesAuthentication/enterprise/enterprise'],
    ['个人', 2, '/pagesAuthentication/personal/personal'],
  ])('confirming "%s" closes, sends type %s, refreshes the user and opens %s', async (text, type, url) => {
    const choose = vi.spyOn(api.authentication, 'chooseType').mockResolvedValue(ok(null))
    const refresh = vi
      .spyOn(api.user, 'refreshServiceInfo')
      .mockResolvedValue(ok({ userInfo: { auditStatus: 0, shipperType: type }, token: 't2', roleInfo: [] }))
    const { row, confirm, shown } = openChooser()
    await row(text).trigger('click')
    await confirm().trigger('click')
    // Read before the promises are flushed: the closing of the pop-up does not wait for the whole
    // chain of answers.
    expect(shown).toEqual([false])
    await flushPromises()
    // The type is no row position: the first row, 企业, sends 3 and the second, 个人, sends 2.
    expect(choose).toHaveBeenCalledWith({ type })
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith(url)
    expect(session.user).toEqual({ auditStatus: 0, shipperType: type })
  })

  it('a refused choice opens nothing, refreshes nothing and keeps the choice ticked', async () => {
    vi.spyOn(api.authentication, 'chooseType').mockRejectedValue(new HandledFailure('不可修改'))
    const refresh = vi.spyOn(api.user, 'refreshServiceInfo')
    const { row, confirm, shown, wrapper } = openChooser()
    await row('个人').trigger('click')
    await confirm().trigger('click')
    await flushPromises()
    expect(shown).toEqual([false])
    expect(refresh).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    await wrapper.setProps({ popupShow: true })
    expect(row('个人').attributes('aria-checked')).toBe('true')
  })
})
