// A component fetched once, on first use: the frame's optional parts and the screens' rarely opened
// dialogs. A failed fetch is tried again by the next use.
import { shallowRef, type Component, type ShallowRef } from 'vue'
import { loadOnce } from '../common/loadOnce'

export interface LazyPart {
  component: ShallowRef<Component | undefined>
  load(): Promise<Component>
}

export function lazyPart(fetch: () => Promise<{ default: Component }>): LazyPart {
  const component = shallowRef<Component>()
  return { component, load: loadOnce(() => fetch().then((module) => (component.value = module.default))) }
}
