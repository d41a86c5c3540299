import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** The device facilities in use; chosen once at start-up (tests install fakes). */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function installPlatform(next: Platform): void {
  current = next
}
