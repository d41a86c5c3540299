// Rules of the settings screen, apart from it so they can be tested on their own.
import type { AppVersion } from '../../platform'

export type CancellationDialog = 'contact' | 'confirm'

/** The installed version as the "版本" row shows it. versionText({ name: '2.0.5', code: 27 }) === '2.0.5(27)' */
export function versionText(version: AppVersion): string {
  return `${version.name}(${version.code})`
}

/**
 * Which dialog "注销账户" opens, by the "fwskg" switch: 0 (or no value yet) lets the user cancel the
 * account here; anything else means assets are involved and customer service must do it.
 */
export function cancellationDialog(flag: unknown): CancellationDialog {
  return Number(flag ?? 0) === 0 ? 'confirm' : 'contact'
}

/** Only a result without a newer version is this screen's to show; the service shows its own pop-up otherwise. */
export function upgradeMessage(result: { code: number; message: string }): string | undefined {
  return Number(result.code) <= 0 ? result.message : undefined
}

/** Milliseconds between two accepted taps on the same control. */
export const TAP_GUARD_MS = 1000

/** Milliseconds between the deletion toast and the login screen. */
export const LOGIN_DELAY_MS = 2000
