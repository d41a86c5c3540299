import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

/**
 * Vant's resolver, importing each component from its own folder (`vant/es/tabs`) instead of the
 * library's index: the index reaches every component, and the order tab's first-load group, which
 * takes in everything its screens import, would carry all of them. Unit tests keep the index
 * (`index`), which they load once, instead of transforming a screen's components at its first use;
 * the build's drawing of the login screen leaves the stylesheets out (`styles: false`).
 */
export function vantPerComponent({ index = false, styles = true } = {}): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = typeof vant.resolve === 'function' ? vant.resolve(name) : undefined
      if (index || !found || typeof found !== 'object' || !found.sideEffects) return found
      // The side effect is the component's stylesheet, `vant/es/<folder>/style/index`.
      const folder = String(found.sideEffects).replace(/\/style\/index$/, '')
      return { ...found, from: folder, ...(styles ? {} : { sideEffects: undefined }) }
    },
  }
}
