import { platform } from '../platform'
import { api, type DictItem } from './api'
import { earlyReply } from './earlyReply'
import { HandledFailure } from './request'

/** Device flags behind the phone, photo and album-save consent dialogs. */
export type ConsentKey = 'agreePhone' | 'agreePhoto' | 'agreeSave'

export const CONSENT_KEYS: readonly ConsentKey[] = ['agreePhone', 'agreePhoto', 'agreeSave']

/** Only a stored true allows; absent (never asked) and false (refused) do not. */
export function isAllowed(key: ConsentKey): boolean {
  return platform().store.get(key) === true
}

export function setConsent(key: ConsentKey, value: boolean): void {
  platform().store.set(key, value)
}

const early = earlyReply<{ result: unknown }>()

/** A start that opens the order tab asks for the switch together with its other first requests. */
export function requestHwfusGrant(): void {
  early.send(api.common.getDictItems({ code: 'hwfus' }))
}

/**
 * The operator's switch "hwfus": when its first item is 1 (text "1" too), phone and photo are granted in advance.
 * It only ever grants: a 0 leaves a user's earlier answer alone, and the save flag is always asked.
 */
export async function applyHwfusGrant(): Promise<void> {
  let items: unknown
  try {
    // The first call takes the start's request, if one left; every later call asks afresh.
    ;({ result: items } = await (early.take() ?? api.common.getDictItems({ code: 'hwfus' })))
  } catch (error) {
    // Already shown by the request client; the flags stay as they were.
    if (error instanceof HandledFailure) return
    throw error
  }
  const first = Array.isArray(items) ? (items[0] as DictItem | undefined) : undefined
  if (first && Number(first.value) === 1) {
    setConsent('agreePhone', true)
    setConsent('agreePhoto', true)
  }
}
