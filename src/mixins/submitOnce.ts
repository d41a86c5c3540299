import { getCurrentInstance, inject, onUnmounted, ref } from 'vue'
import { ENTRY_KEY } from '../frame/entry'
import { onHide, onShow } from '../frame/lifecycle'
import { toast } from './toast'

/** What a successful submission changed, for the screens that show it. */
export type SavedChange = { kind: 'wallet' } | { kind: 'waybill'; orderSn: string }
type Kind = SavedChange['kind']

interface LateListener {
  kind: Kind
  shown: () => boolean
  refresh: (change: SavedChange) => void
}
const lateListeners = new Set<LateListener>()

/**
 * Submit once: a form that shows a notice and then goes back must not send twice. `busy` is true
 * while a submission runs and stays true after one has succeeded (until the screen is left); a
 * failure (a rejection, or `send` resolving false) opens the form again. Call in the screen's setup.
 *
 *   const { busy, submitOnce } = useSubmitOnce()
 *   submitOnce(() => api.my.applyWithdraw(form), '申请成功', { kind: 'wallet' })
 */
export function useSubmitOnce() {
  // The screen the form belongs to: the back after the notice is its own, wherever the user is then.
  const owner = getCurrentInstance() ? inject(ENTRY_KEY, undefined) : undefined
  const busy = ref(false)

  /**
   * Runs `send` unless a submission runs or has succeeded; on success shows `notice` and goes back after it.
   * A success that arrives after the form was left tells the screen shown then that `change` happened.
   */
  async function submitOnce(send: () => Promise<unknown>, notice?: string, change?: SavedChange): Promise<void> {
    if (busy.value) return
    busy.value = true
    let succeeded = false
    try {
      succeeded = (await send()) !== false
    } finally {
      if (!succeeded) busy.value = false
    }
    if (!succeeded) return
    if (change && owner?.closed) announceLateSave(change)
    if (notice) toast(notice, 'success', true, owner)
  }

  return { busy, submitOnce }
}

function announceLateSave(change: SavedChange): void {
  for (const listener of [...lateListeners]) if (listener.kind === change.kind && listener.shown()) listener.refresh(change)
}

/**
 * For a screen that shows what a form saves. Going back from the form while its save is on its way
 * shows this screen, which reloads then, before the save has landed; when the success arrives, the
 * screen refreshes once more with `refresh`, if it is the one shown. Call in the screen's setup.
 */
export function onLateSave<K extends Kind>(kind: K, refresh: (change: Extract<SavedChange, { kind: K }>) => void): void {
  let shown = false
  onShow(() => (shown = true))
  onHide(() => (shown = false))
  const listener: LateListener = { kind, shown: () => shown, refresh: refresh as LateListener['refresh'] }
  lateListeners.add(listener)
  onUnmounted(() => {
    lateListeners.delete(listener)
  })
}
