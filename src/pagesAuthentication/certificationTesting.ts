// Test helpers of the certification screens: a device with photo consent whose picker hands out
// numbered pictures, and uploads that store each picture under a predictable address.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { setConsent } from '../common/consent'
import { HandledFailure } from '../common/request'
import { openSession } from '../common/session'
import type { PickedImage } from '../platform'
import { installFakePlatform } from '../test/fakePlatform'

export const ok = <T>(result: T) => ({ code: 200, message: '', result })

export function picture(n: number): PickedImage {
  return { path: `blob:photo-${n}`, file: new Blob([`p${n}`], { type: 'image/jpeg' }), name: `photo-${n}.jpg` }
}

/** The address the upload stand-in gives picture n. */
export const stored = (n: number) => `https://oss.test/photo-${n}.jpg`

/** Installs the device and opens the session; with consent given unless told otherwise. Each pick hands out the next picture. */
export function photoDevice(consent = true) {
  let next = 0
  const device = installFakePlatform({
    imagePicker: { pick: vi.fn(async () => [picture(++next)]) },
  })
  openSession()
  if (consent) setConsent('agreePhoto', true)
  return device
}

/** Taps the slot button with this aria-label and lets the upload finish. */
export async function tapSlot(wrapper: VueWrapper, label: string): Promise<void> {
  await wrapper.get(`button[aria-label="${label}"]`).trigger('click')
  await flushPromises()
}

/** Mount options that drop failures the request client has already shown, as the app shell does. */
export const quietFailures = {
  config: {
    errorHandler: (error: unknown) => {
      if (!(error instanceof HandledFailure)) throw error
    },
  },
}
