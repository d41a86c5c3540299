import type { ImagePicker, PickedImage } from '../types'

// After focus comes back without a change, how long to wait before calling it a cancel:
// some browsers give focus back before they fire change.
const CANCEL_GRACE_MS = 1000

/** A hidden file input; resolves with the chosen pictures, [] when the user backs out. */
export function createWebImagePicker(): ImagePicker {
  return {
    pick({ count, source = 'both' }) {
      return new Promise<PickedImage[]>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (source === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'

        let settled = false
        let graceTimer: ReturnType<typeof setTimeout> | undefined
        const finish = (images: PickedImage[]) => {
          if (settled) return
          settled = true
          clearTimeout(graceTimer)
          window.removeEventListener('focus', onFocus)
          input.remove()
          resolve(images)
        }
        const onFocus = () => {
          clearTimeout(graceTimer)
          graceTimer = setTimeout(() => finish([]), CANCEL_GRACE_MS)
        }

        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).filter((file) => !file.type || file.type.startsWith('image/'))
          finish(files.slice(0, Math.max(1, count)).map(toPickedImage))
        })
        input.addEventListener('cancel', () => finish([]))
        document.body.appendChild(input)
        // Focus leaves the page while the chooser is open; listening only after the click ignores the current focus.
        setTimeout(() => window.addEventListener('focus', onFocus), 0)
        input.click()
      })
    },
  }
}

function toPickedImage(file: File): PickedImage {
  return { path: URL.createObjectURL(file), file, name: file.name }
}
