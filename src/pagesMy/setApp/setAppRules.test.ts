/*
 * Pins the pure rules behind the settings screen with plain values: the version text, the dialog
 * chosen for cancelling the account, and the update results whose message this screen shows.
 */
import { describe, expect, it } from 'vitest'
import { cancellationDialog, upgradeMessage, versionText } from './setAppRules'

describe('settings rules', () => {
  it('shows the version name with its code in parentheses', () => {
    expect(versionText({ name: '2.0.5', code: 27 })).toBe('2.0.5(27)')
  })

  // undefined depends on the fallback to 0: Number(undefined) is NaN, which would pick 'contact'.
  it.each([
    [0, 'confirm'],
    ['0', 'confirm'],
    [null, 'confirm'],
    [undefined, 'confirm'],
    [1, 'contact'],
    ['1', 'contact'],
    ['2', 'contact'],
  ] as const)('the switch fwskg=%s cancels through the %s dialog', (flag, dialog) => {
    expect(cancellationDialog(flag)).toBe(dialog)
  })

  it.each([
    [{ code: 0, message: '已是最新版本' }, '已是最新版本'],
    [{ code: -1, message: '检查更新失败，请稍后重试' }, '检查更新失败，请稍后重试'],
    [{ code: 200, message: '发现新版本' }, undefined],
  ])('upgrade result %o shows %s', (result, shown) => {
    expect(upgradeMessage(result)).toBe(shown)
  })
})
