import type { Directive } from 'vue'

function name(el: HTMLElement, text: string): void {
  el.querySelector('input, textarea')?.setAttribute('aria-label', text)
}

/**
 * v-field-name on a `<van-field>`: the name its input is read by. An aria-label on the field lands on
 * Vant's wrapper, and the input is then read by its placeholder, or by nothing.
 */
export const vFieldName: Directive<HTMLElement, string> = {
  mounted: (el, binding) => name(el, binding.value),
  updated: (el, binding) => name(el, binding.value),
}
