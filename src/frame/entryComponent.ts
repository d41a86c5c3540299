import { defineComponent, h, markRaw, onActivated, onBeforeUnmount, onDeactivated, provide, type Component } from 'vue'
import { ENTRY_KEY, runHooks, showEntry, type StackEntry } from './entry'
import PageFrame from './PageFrame.vue'

const wrappers = new WeakMap<StackEntry, Component>()

/**
 * The entry's own named component: KeepAlive keeps it while the entry lives and matches it by name.
 * Activation is a show, deactivation a hide, unmounting the unload.
 */
export function entryComponent(entry: StackEntry, props: { canGoBack: (entry: StackEntry) => boolean; back: () => void }): Component {
  let wrapper = wrappers.get(entry)
  if (wrapper) return wrapper
  wrapper = markRaw(
    defineComponent({
      name: entry.name,
      setup() {
        provide(ENTRY_KEY, entry)
        onActivated(() => {
          showEntry(entry)
        })
        onDeactivated(() => {
          // A closing screen is unloaded, not hidden.
          if (!entry.closed) runHooks(entry, 'hide')
        })
        // Before the screen's own unmount: its hooks are still registered.
        onBeforeUnmount(() => {
          if (entry.loaded) runHooks(entry, 'unload')
        })
        return () => h(PageFrame, { entry, canGoBack: props.canGoBack(entry), onBack: props.back })
      },
    }),
  )
  wrappers.set(entry, wrapper)
  return wrapper
}
