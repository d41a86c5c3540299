import 'vant/es/toast/style'
import { showLoadingToast } from 'vant'
import { ref, type Ref } from 'vue'
import { isAllowed } from '../common/consent'
import { session } from '../common/session'
import { UPLOAD_PATH, uploadFile } from '../common/upload'
import { showToast } from '../common/util'
import { platform } from '../platform'

/**
 * Picks pictures and uploads them into two lists that stay aligned: `imgs` the local addresses
 * (display, preview), `images` the stored addresses (what the screen submits).
 * The host renders its own photo consent dialog on `showPhotoModal`.
 */
export function useImagesOss() {
  const uploadMax = ref(0)
  const imgs = ref<string[]>([])
  const images = ref<string[]>([])
  const showPhotoModal = ref(false)
  let loading: { close(): void } | undefined

  function finishOne() {
    uploadMax.value--
    if (uploadMax.value === 0) {
      loading?.close()
      loading = undefined
    }
  }

  async function addImg(max = 9, D: Ref<string[]> = imgs, S: Ref<string[]> = images): Promise<void> {
    if (!isAllowed('agreePhoto')) {
      showPhotoModal.value = true
      return
    }
    const free = max - D.value.length
    if (free <= 0) return
    let picked
    try {
      picked = await platform().imagePicker.pick({ count: free, source: 'both' })
    } catch {
      return
    }
    // A picker may ignore the count (a browser's multiple chooser does).
    picked = picked.slice(0, free)
    if (!picked.length) return

    loading ??= showLoadingToast({ message: '上传中...', forbidClick: true, duration: 0 })
    for (const image of picked) {
      uploadMax.value++
      void uploadFile({ path: UPLOAD_PATH, file: image, token: session.token }).then((reply) => {
        if (Number(reply.code) === 200) {
          D.value.push(image.path)
          S.value.push(reply.result)
        } else {
          showToast(reply.message)
        }
        finishOne()
      })
    }
  }

  function delImg(p: number, D: Ref<string[]> = imgs, S: Ref<string[]> = images): void {
    if (p < 0 || p >= D.value.length) return
    D.value.splice(p, 1)
    S.value.splice(p, 1)
  }

  function previewImage(p: number, L: Ref<string[]> = imgs): void {
    platform().imageViewer.preview({ urls: [...L.value], current: p, loop: true })
  }

  return { uploadMax, imgs, images, showPhotoModal, addImg, delImg, previewImage }
}
