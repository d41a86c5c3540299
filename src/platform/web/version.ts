/*
 * Copies the version string from settings into name and the build number into code.
 */
import { settings } from '../../settings'
import type { AppVersion } from '../types'

export function createWebVersion(): AppVersion {
  return { name: settings.appVersion, code: settings.appBuild }
}
