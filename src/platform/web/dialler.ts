import type { Dialler } from '../types'

/** Opens the phone's dialler through a tel: link. */
export function createWebDialler(): Dialler {
  return {
    call(phoneNumber) {
      // Only dialable characters: the number comes from backend records.
      const digits = String(phoneNumber).replace(/[^\d+*#,;-]/g, '')
      if (!digits) return
      const link = document.createElement('a')
      link.href = `tel:${digits}`
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
