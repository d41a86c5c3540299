import type { Clipboard } from '../types'

/** Copies through the asynchronous clipboard, or a selected textarea where that is missing (plain http, old WebViews). */
export function createWebClipboard(): Clipboard {
  return {
    async copy(text) {
      if (navigator.clipboard?.writeText && window.isSecureContext) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // Permission refused or document not focused: the fallback below may still work.
        }
      }
      copyThroughTextarea(text)
    },
  }
}

function copyThroughTextarea(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Off screen, and large enough font that iOS does not zoom in on focus.
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;font-size:16px'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let copied = false
  try {
    copied = document.execCommand('copy')
  } finally {
    area.remove()
  }
  if (!copied) throw new Error('copy refused')
}
