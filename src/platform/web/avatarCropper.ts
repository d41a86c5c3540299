import type { AvatarCropper, ImagePicker, PickedImage } from '../types'

/** Side of the square avatar, in pixels. */
export const AVATAR_SIZE = 300

/** Picks one picture and crops the centred square of it to a 300 × 300 PNG. */
export function createWebAvatarCropper(picker: ImagePicker): AvatarCropper {
  return {
    async crop(): Promise<PickedImage | undefined> {
      const [picked] = await picker.pick({ count: 1, source: 'both' })
      if (!picked) return undefined
      try {
        const blob = await cropSquare(picked.path, AVATAR_SIZE)
        return { path: URL.createObjectURL(blob), file: blob, name: 'avatar.png' }
      } finally {
        URL.revokeObjectURL(picked.path)
      }
    },
  }
}

async function cropSquare(src: string, size: number): Promise<Blob> {
  const image = await loadImage(src)
  const side = Math.min(image.naturalWidth, image.naturalHeight)
  if (!side) throw new Error('图片无法读取')
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  const context = canvas.getContext('2d')
  if (!context) throw new Error('图片无法处理')
  const left = (image.naturalWidth - side) / 2
  const top = (image.naturalHeight - side) / 2
  context.drawImage(image, left, top, side, side, 0, 0, size, size)
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片无法处理'))), 'image/png')
  })
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('图片无法读取'))
    image.src = src
  })
}
