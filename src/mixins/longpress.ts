import type { Directive } from 'vue'

const LONG_PRESS_MS = 500
// How long after the finger lifts the click it causes may still arrive.
const CLICK_AFTER_RELEASE_MS = 600

/**
 * v-longpress: runs the handler after a press held for 500 ms (or on the context menu a long
 * press raises), and swallows the click that ends that press, wherever it lands: what the press
 * opened (a dialog's overlay) is under the finger by then, and must not take that click as its own.
 */
const pressHandlers = new WeakMap<HTMLElement, () => void>()

// One press at a time: set while a fired press is still held, then for a moment after release.
let held = false
let swallowUntil = 0
let installed = false

function installSwallow(): void {
  if (installed) return
  installed = true
  const release = () => {
    if (!held) return
    held = false
    swallowUntil = Date.now() + CLICK_AFTER_RELEASE_MS
  }
  window.addEventListener('pointerup', release, true)
  window.addEventListener('pointercancel', release, true)
  window.addEventListener(
    'click',
    (e) => {
      if (Date.now() >= swallowUntil) return
      swallowUntil = 0
      e.stopPropagation()
      e.preventDefault()
    },
    true,
  )
}

export const vLongpress: Directive<HTMLElement, () => void> = {
  updated(el, binding) {
    pressHandlers.set(el, binding.value)
  },
  mounted(el, binding) {
    installSwallow()
    pressHandlers.set(el, binding.value)
    let timer: ReturnType<typeof setTimeout> | undefined
    let down = false
    let fired = false
    const fire = () => {
      if (fired) return
      fired = true
      // A context menu from the keyboard has no press, and no click follows it.
      if (down) held = true
      pressHandlers.get(el)?.()
    }
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    }
    el.addEventListener('pointerdown', () => {
      fired = false
      down = true
      cancel()
      timer = setTimeout(fire, LONG_PRESS_MS)
    })
    for (const name of ['pointerup', 'pointerleave', 'pointercancel', 'pointermove'] as const) {
      el.addEventListener(name, (e) => {
        // A finger rests a little unsteadily: only a real move cancels.
        if (name === 'pointermove' && Math.abs((e as PointerEvent).movementX) + Math.abs((e as PointerEvent).movementY) < 6) return
        if (name === 'pointerup' || name === 'pointercancel') down = false
        cancel()
      })
    }
    el.addEventListener('contextmenu', (e) => {
      e.preventDefault()
      cancel()
      fire()
    })
  },
}
