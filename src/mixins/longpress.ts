import type { Directive } from 'vue'

const LONG_PRESS_MS = 500

/**
 * v-longpress: runs the handler after a press held for 500 ms (or on the context menu a long
 * press raises), and swallows the click that ends that press so the card does not also open.
 */
const pressHandlers = new WeakMap<HTMLElement, () => void>()

export const vLongpress: Directive<HTMLElement, () => void> = {
  updated(el, binding) {
    pressHandlers.set(el, binding.value)
  },
  mounted(el, binding) {
    pressHandlers.set(el, binding.value)
    let timer: ReturnType<typeof setTimeout> | undefined
    let fired = false
    const fire = () => {
      if (fired) return
      fired = true
      pressHandlers.get(el)?.()
    }
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    }
    el.addEventListener('pointerdown', () => {
      fired = false
      cancel()
      timer = setTimeout(fire, LONG_PRESS_MS)
    })
    for (const name of ['pointerup', 'pointerleave', 'pointercancel', 'pointermove'] as const) {
      el.addEventListener(name, (e) => {
        // A finger rests a little unsteadily: only a real move cancels.
        if (name === 'pointermove' && Math.abs((e as PointerEvent).movementX) + Math.abs((e as PointerEvent).movementY) < 6) return
        cancel()
      })
    }
    el.addEventListener('contextmenu', (e) => {
      e.preventDefault()
      cancel()
      fire()
    })
    el.addEventListener(
      'click',
      (e) => {
        if (!fired) return
        fired = false
        e.stopPropagation()
        e.preventDefault()
      },
      true,
    )
  },
}
