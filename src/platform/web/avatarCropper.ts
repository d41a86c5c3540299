import type { AvatarCropper, ImagePicker, PickedImage } from '../types'

/** Side of the square avatar, in pixels. */
export const AVATAR_SIZE = 300
// Share of the view's shorter side the square frame takes.
const FRAME_COVERAGE = 0.86

// A square frame that stays put; the photo under it is dragged and pinched (or wheeled) into place.
const TEMPLATE =
  '<cropper-canvas>' +
  '<cropper-image scalable translatable initial-center-size="cover"></cropper-image>' +
  '<cropper-shade theme-color="rgba(0, 0, 0, 0.6)"></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection aspect-ratio="1" initial-aspect-ratio="1" initial-coverage="0.86">' +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '</cropper-selection>' +
  '</cropper-canvas>'

/** Picks one picture, lets the user frame it in a square, and hands back a 300 × 300 PNG. */
export function createWebAvatarCropper(picker: ImagePicker): AvatarCropper {
  return {
    async crop(): Promise<PickedImage | undefined> {
      const [picked] = await picker.pick({ count: 1, source: 'both' })
      if (!picked) return undefined
      try {
        const blob = await frameSquare(picked.path, AVATAR_SIZE)
        return blob ? { path: URL.createObjectURL(blob), file: blob, name: 'avatar.png' } : undefined
      } finally {
        URL.revokeObjectURL(picked.path)
      }
    },
  }
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  Object.assign(b.style, {
    minWidth: '88px',
    minHeight: '44px',
    padding: '0 20px',
    border: '0',
    borderRadius: '22px',
    fontSize: '16px',
    color: '#fff',
    // The theme's fill under white text: white on the brand orange itself is too faint.
    background: primary ? 'var(--app-accent-fill)' : 'transparent',
  })
  return b
}

/** Shows the crop view over the app; resolves with the PNG on "确定", undefined on "取消" or back. */
async function frameSquare(src: string, size: number): Promise<Blob | undefined> {
  // Loaded when first needed: the crop view is no part of the first screen.
  const { default: Cropper } = await import('cropperjs')
  const overlay = document.createElement('div')
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-label', '裁剪头像')
  // Counted as an open overlay by the page stack: back closes it and the screen stays.
  overlay.dataset.overlay = 'avatar-cropper'
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    display: 'flex',
    flexDirection: 'column',
    background: '#000',
  })
  const stage = document.createElement('div')
  Object.assign(stage.style, { flex: '1', position: 'relative', minHeight: '0' })
  const bar = document.createElement('div')
  Object.assign(bar.style, {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: '10px 16px calc(10px + env(safe-area-inset-bottom))',
  })
  const cancel = button('取消', false)
  const confirm = button('确定', true)
  bar.append(cancel, confirm)
  overlay.append(stage, bar)
  document.body.append(overlay)

  const image = new Image()
  image.alt = ''
  image.src = src
  const cropper = new Cropper(image, { container: stage, template: TEMPLATE })
  const canvas = cropper.getCropperCanvas()
  if (canvas) Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' })

  return new Promise<Blob | undefined>((resolve, reject) => {
    const close = () => {
      window.removeEventListener('popstate', onBack)
      cropper.destroy()
      overlay.remove()
    }
    const onBack = () => {
      close()
      resolve(undefined)
    }
    window.addEventListener('popstate', onBack)
    cancel.addEventListener('click', onBack)
    cropper
      .getCropperImage()
      ?.$ready()
      .then(() => {
        // The frame is placed once the view has its size: a square in the middle.
        const selection = cropper.getCropperSelection()
        if (!canvas || !selection) return
        const { width, height } = canvas.getBoundingClientRect()
        const side = Math.min(width, height) * FRAME_COVERAGE
        selection.$change((width - side) / 2, (height - side) / 2, side, side)
      })
      .catch(() => {
        close()
        reject(new Error('图片无法读取'))
      })
    confirm.addEventListener('click', () => {
      const selection = cropper.getCropperSelection()
      if (!selection) return
      confirm.disabled = true
      selection
        .$toCanvas({ width: size, height: size })
        .then(
          (out) =>
            new Promise<Blob>((done, fail) => out.toBlob((blob) => (blob ? done(blob) : fail(new Error('图片无法处理'))), 'image/png')),
        )
        .then(
          (blob) => {
            close()
            resolve(blob)
          },
          (error: unknown) => {
            close()
            reject(error instanceof Error ? error : new Error('图片无法处理'))
          },
        )
    })
  })
}
