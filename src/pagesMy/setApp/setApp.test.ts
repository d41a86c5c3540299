/*
 * Mounts the settings screen as a signed-in user and taps through its rows, dialogs and switches.
 * Effects are read from three places: the in-memory session, the fake device's store, and mocks
 * for navigation, toasts, upload and platform services. Consents and API spies are arranged first
 * where a flow needs them, and openSettings then fixes the answer of the dictionary request that
 * steers account cancellation. Timers are faked, so tap guards and the delayed relaunch are tested
 * to the millisecond.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi } from '../../common/api'
import { setConsent } from '../../common/consent'
import { HandledFailure } from '../../common/request'
import { openSession, session, setSession } from '../../common/session'
import { screenHarness } from '../../frame/testing'
import type { PickedImage } from '../../platform'
import { settings } from '../../settings'
import { installFakePlatform } from '../../test/fakePlatform'
import setApp from './setApp.vue'

const navigateTo = vi.fn()
const reLaunch = vi.fn()
// The arrows put off reading navigateTo and reLaunch until a call, because this factory is hoisted
// above both constants.
vi.mock('../../frame/navigator', () => ({
  navigateTo: (url: string) => navigateTo(url),
  reLaunch: (url: string) => reLaunch(url),
  navigateBack: vi.fn(),
}))
const toasts: string[] = []
vi.mock('../../mixins/toast', () => ({ toast: (title: string, type = 'error') => void toasts.push(`${type}:${title}`) }))
const uploadFile = vi.fn()
// The factory stands in for the entire module, so it has to supply UPLOAD_PATH as well; the avatar
// test expects that same path.
vi.mock('../../common/upload', () => ({ UPLOAD_PATH: '/sys/oss/file/upload', uploadFile: (options: unknown) => uploadFile(options) }))

const ok = <T>(result: T) => ({ code: 200, message: '', result })
const dropHandled = (error: unknown) => {
  if (!(error instanceof HandledFailure)) throw error
}
/**
 * The picture the cropper hands back. Its identity matters: the upload must receive this very
 * file.
 */
const cropped: PickedImage = { path: 'blob:cropped', file: new Blob(['png']), name: 'avatar.png' }
let device: ReturnType<typeof installFakePlatform>

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') })
  device = installFakePlatform()
  openSession()
  installApi()
  setSession('token', 'tok-7')
  // The old avatar address is the baseline that the avatar tests compare against, both for a
  // change and for no change.
  setSession('user', { phone: '13800000007', avatar: '/files/avatar-old.png', companyName: '上海鼎运物流有限公司' })
  setSession('isLogin', true)
  navigateTo.mockReset()
  reLaunch.mockReset()
  uploadFile.mockReset()
  toasts.length = 0
})

afterEach(() => {
  vi.useRealTimers()
  // Wrappers are attached to the body and not unmounted, so leftovers from one test could
  // otherwise be found by the selectors of the next.
  document.body.innerHTML = ''
})

/**
 * The argument is the value of the dictionary switch: '0' by default, '1' for the customer-service
 * route, and null for a request that stays pending.
 */
async function openSettings(fwskg: string | null = '0') {
  const dict = vi.spyOn(api.common, 'getDictItems')
  // A promise that does not settle stands for a lookup still under way when the user taps.
  if (fwskg === null) dict.mockReturnValue(new Promise(() => undefined))
  else dict.mockResolvedValue(ok([{ text: '服务商开关', value: fwskg }]))
  const harness = screenHarness()
  // Attached to the real document because the shown helper searches document.body.
  const wrapper = mount(setApp, { global: { ...harness.global, config: { errorHandler: dropHandled } }, attachTo: document.body })
  harness.open()
  await flushPromises()
  // Compares the title part only, since a row such as the version one also holds a value in its
  // text.
  const row = (title: string) => wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
  const dialog = (message: string) => wrapper.findAll('.van-dialog').find((d) => d.text().includes(message))!
  // Looks through the whole body rather than the wrapper, so content rendered outside the
  // component is found too. A missing element counts as not shown, and hiding is recognised by an
  // inline display of none.
  const shown = (selector: string) => {
    const element = document.body.querySelector<HTMLElement>(selector)
    return !!element && element.style.display !== 'none'
  }
  const avatar = () => wrapper.get('.set-app__avatar img').attributes('src')
  return { wrapper, harness, dict, row, dialog, shown, avatar }
}

describe('settings screen', () => {
  it('shows the installed version and opens its entries', async () => {
    const { row } = await openSettings()
    expect(row('版本').find('.van-cell__value').text()).toBe('2.0.5(27)')
    await row('修改登录密码').trigger('click')
    await row('关于我们').trigger('click')
    await row('平台协议').trigger('click')
    expect(navigateTo.mock.calls).toEqual([
      ['/pagesMy/password/password'],
      ['/pages/agreement/agreement?key=aboutOurs'],
      ['/pagesMy/platformAgreement/platformAgreement'],
    ])
  })

  it('the cache switch writes waybillCache, and a later show still finds it on', async () => {
    const { wrapper, harness } = await openSettings()
    const toggle = () => wrapper.get('[aria-label="运单列表缓存"]')
    expect(toggle().attributes('aria-checked')).toBe('false')
    await toggle().trigger('click')
    expect(session.waybillCache).toBe(true)
    // The switch must reach the device's store too, not just the session object in memory.
    expect(device.store.get<{ waybillCache: boolean }>('session')?.waybillCache).toBe(true)
    // Leaves and returns to the screen, so the switch has to show the kept value on the second
    // show.
    harness.hide()
    harness.show()
    await flushPromises()
    expect(toggle().attributes('aria-checked')).toBe('true')
    await toggle().trigger('click')
    expect(session.waybillCache).toBe(false)
  })

  describe('signing out', () => {
    it('sends user.logout, clears user, token and roles, and relaunches on login', async () => {
      // Roles are filled in first, so the empty list below proves they were cleared.
      setSession('roleInfo', [{ roleCode: 'service_provider' }])
      const logout = vi.spyOn(api.user, 'logout').mockResolvedValue(ok(null))
      const { wrapper } = await openSettings()
      await wrapper.get('.set-app__sign-out').trigger('click')
      await flushPromises()
      expect(logout).toHaveBeenCalledTimes(1)
      expect(session.token).toBe('')
      expect(session.user).toEqual({})
      expect(session.roleInfo).toEqual([])
      expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    })

    it('a failed logout leaves the user signed in on this screen', async () => {
      vi.spyOn(api.user, 'logout').mockRejectedValue(new HandledFailure('网络异常'))
      const { wrapper } = await openSettings()
      await wrapper.get('.set-app__sign-out').trigger('click')
      await flushPromises()
      // The token must survive, so the session may be cleared only after the server has accepted
      // the logout.
      expect(session.token).toBe('tok-7')
      expect(reLaunch).not.toHaveBeenCalled()
    })
  })

  describe('upgrade check', () => {
    it('shows the service message when there is no newer version, once per second at most', async () => {
      vi.mocked(device.upgrade.check).mockResolvedValue({ code: 0, message: '已是最新版本' })
      const { row, dialog } = await openSettings()
      await row('版本').trigger('click')
      // The clock stands still between the two taps, so only one check may go out.
      await row('版本').trigger('click')
      await flushPromises()
      expect(device.upgrade.check).toHaveBeenCalledTimes(1)
      expect(dialog('已是最新版本').isVisible()).toBe(true)
      await dialog('已是最新版本').get('.van-dialog__confirm').trigger('click')
      expect(dialog('已是最新版本').isVisible()).toBe(false)
      // After a full second a further tap triggers a second check.
      vi.advanceTimersByTime(1000)
      await row('版本').trigger('click')
      expect(device.upgrade.check).toHaveBeenCalledTimes(2)
    })

    it('leaves a newer version to the service', async () => {
      // Code 200 reports a newer version, and the screen opens no dialog of its own; with code 0
      // in the test above it shows the message.
      vi.mocked(device.upgrade.check).mockResolvedValue({ code: 200, message: '发现新版本' })
      const { row, wrapper } = await openSettings()
      await row('版本').trigger('click')
      await flushPromises()
      expect(wrapper.findAll('.van-dialog').some((d) => d.isVisible())).toBe(false)
    })
  })

  describe('account cancellation', () => {
    it('with fwskg at 1 leads to customer service and deletes nothing', async () => {
      // Only watched, with no result arranged, because this route must not call it.
      const destroy = vi.spyOn(api.user, 'destroyDriverUser')
      const { row, dialog } = await openSettings('1')
      await row('注销账户').trigger('click')
      const contact = dialog('涉及资产信息,请联系客服注销!')
      expect(contact.isVisible()).toBe(true)
      expect(contact.text()).toContain('注销提示')
      await contact.get('.van-dialog__confirm').trigger('click')
      await flushPromises()
      expect(contact.get('.van-dialog__confirm').text()).toBe('联系客服')
      expect(navigateTo).toHaveBeenCalledWith('/pagesMy/service/service')
      expect(destroy).not.toHaveBeenCalled()
      expect(session.token).toBe('tok-7')
    })

    // Only the value '1' leads to customer service. The pending lookup is treated like '0', so a
    // slow answer does not block the cancellation.
    it.each([
      ['0', 'the switch is 0'],
      [null, 'the switch never answers'],
    ])('with fwskg %s (%s) confirms, deletes the account, empties the device and goes to login after 2 s', async (fwskg, _label) => {
      // Consents are stored so that the empty key list below covers more than the session.
      setConsent('agreePhone', true)
      setConsent('agreePhoto', true)
      const destroy = vi.spyOn(api.user, 'destroyDriverUser').mockResolvedValue(ok(null))
      const { row, dialog } = await openSettings(fwskg)
      await row('注销账户').trigger('click')
      const confirm = dialog('是否确认注销账户？')
      expect(confirm.isVisible()).toBe(true)
      expect(confirm.get('.van-dialog__confirm').text()).toBe('确认')
      await confirm.get('.van-dialog__confirm').trigger('click')
      await flushPromises()
      expect(destroy).toHaveBeenCalledTimes(1)
      // The mock's default type is 'error', so this entry also fits a toast called without a type.
      expect(toasts).toEqual(['error:账户已删除'])
      expect([...device.store.data.keys()]).toEqual([])
      expect(confirm.isVisible()).toBe(false)
      // Pins the delay from both sides: nothing at 1999 ms, the relaunch at 2000 ms.
      vi.advanceTimersByTime(1999)
      expect(reLaunch).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    })

    it('a refused deletion keeps everything stored and stays here', async () => {
      vi.spyOn(api.user, 'destroyDriverUser').mockRejectedValue(new HandledFailure('账户存在未完成运单'))
      const { row, dialog } = await openSettings('0')
      await row('注销账户').trigger('click')
      await dialog('是否确认注销账户？').get('.van-dialog__confirm').trigger('click')
      await flushPromises()
      // Runs well past the 2 s delay, so a relaunch wrongly scheduled after the refusal would show
      // up.
      vi.advanceTimersByTime(5000)
      expect(device.store.get<{ token: string }>('session')?.token).toBe('tok-7')
      expect(toasts).toEqual([])
      expect(reLaunch).not.toHaveBeenCalled()
    })
  })

  describe('avatar', () => {
    it('without photo consent shows the photo dialog and opens no cropper', async () => {
      const { row, shown } = await openSettings()
      await row('修改头像').trigger('click')
      // The dialog is found by its label anywhere in the body and must be visible, not merely
      // present.
      expect(shown('[aria-label="存储空间/相机信息授权提示"]')).toBe(true)
      expect(device.avatarCropper.crop).not.toHaveBeenCalled()
    })

    it('uploads the cropped picture, saves its address and shows it before the refresh returns', async () => {
      setConsent('agreePhoto', true)
      vi.mocked(device.avatarCropper.crop).mockResolvedValue(cropped)
      uploadFile.mockResolvedValue({ code: 200, message: '', result: '/files/avatar-new.png' })
      const changeAvatar = vi.spyOn(api.my, 'changeAvatar').mockResolvedValue(ok(null))
      // The refresh stays pending, so the new picture cannot have come from its answer; the screen
      // must show the uploaded address by itself.
      const refresh = vi.spyOn(api.user, 'refreshServiceInfo').mockReturnValue(new Promise(() => undefined))
      const { row, avatar } = await openSettings()
      expect(avatar()).toBe('/files/avatar-old.png')
      await row('修改头像').trigger('click')
      await flushPromises()
      // Checks that the cropper's file and the session token reach the upload together.
      expect(uploadFile).toHaveBeenCalledWith({ path: '/sys/oss/file/upload', file: cropped, token: 'tok-7' })
      expect(changeAvatar).toHaveBeenCalledWith({ url: '/files/avatar-new.png' })
      expect(refresh).toHaveBeenCalledTimes(1)
      expect(avatar()).toBe('/files/avatar-new.png')
    })

    // The last column says whether the change request is sent: only the third row gets that far,
    // as its upload succeeds and the change itself is refused. The arrangements are functions
    // because device has no value yet when this table is built.
    it.each([
      ['a refused upload', () => uploadFile.mockResolvedValue({ code: 500, message: '文件过大', result: '' }), false],
      ['a cancelled cropper', () => vi.mocked(device.avatarCropper.crop).mockResolvedValue(undefined), false],
      ['a refused change', () => uploadFile.mockResolvedValue({ code: 200, message: '', result: '/files/x.png' }), true],
    ])('%s keeps the old avatar without a message of its own', async (_label, arrange, sendsChange) => {
      setConsent('agreePhoto', true)
      vi.mocked(device.avatarCropper.crop).mockResolvedValue(cropped)
      // Runs after the default crop result is set, so the cancelled-cropper row can override it.
      arrange()
      // Rejects in all three rows, but matters only in the one that reaches it.
      const changeAvatar = vi.spyOn(api.my, 'changeAvatar').mockRejectedValue(new HandledFailure('头像地址无效'))
      const { row, avatar } = await openSettings()
      await row('修改头像').trigger('click')
      await flushPromises()
      expect(changeAvatar).toHaveBeenCalledTimes(sendsChange ? 1 : 0)
      expect(avatar()).toBe('/files/avatar-old.png')
      expect(toasts).toEqual([])
    })

    it('a tap on the picture previews it without opening the cropper', async () => {
      // Consent is given, so the cropper staying shut is due to the tap target and not to a
      // missing permission.
      setConsent('agreePhoto', true)
      const { wrapper } = await openSettings()
      await wrapper.get('[aria-label="预览头像"]').trigger('click')
      expect(device.imageViewer.preview).toHaveBeenCalledWith({ urls: ['/files/avatar-old.png'], current: 0 })
      expect(device.avatarCropper.crop).not.toHaveBeenCalled()
    })
  })

  it('"联系我们" dials with phone consent and asks for it otherwise', async () => {
    const { row, shown } = await openSettings()
    await row('联系我们').trigger('click')
    expect(shown('[aria-label="是否允许Trelvo服务商APP"]')).toBe(true)
    expect(device.dialler.call).not.toHaveBeenCalled()
    // Granted while the screen is already open, so the second tap has to read the consent afresh.
    setConsent('agreePhone', true)
    await row('联系我们').trigger('click')
    expect(device.dialler.call).toHaveBeenCalledWith(settings.servicePhone)
  })

  it('shows the filing number in the footer', async () => {
    const { wrapper } = await openSettings()
    // Compares the complete footer text, so an extra word there fails the test too.
    expect(wrapper.get('footer').text()).toBe(`备案号：${settings.filingNumber}`)
  })
})
