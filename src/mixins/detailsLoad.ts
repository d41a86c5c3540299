import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'

/** What a screen that loads one record shows: a placeholder, its record, or an error with retry. */
export type LoadPhase = 'loading' | 'ready' | 'error'

/** Reply without a record: counted as a failed load, so the screen keeps what it shows. */
export class MissingRecord extends Error {
  constructor() {
    super('reply without a record')
    this.name = 'MissingRecord'
  }
}

/**
 * Phase of a load from what is known: a record shown wins over a failure, which wins over waiting.
 * loadPhase(true, true) === 'ready'; loadPhase(false, true) === 'error'; loadPhase(false, false) === 'loading'
 */
export function loadPhase(shown: boolean, failed: boolean): LoadPhase {
  if (shown) return 'ready'
  return failed ? 'error' : 'loading'
}

export interface DetailsLoad<T> {
  /** The newest record received; undefined until the first one arrives. */
  record: ShallowRef<T | undefined>
  phase: ComputedRef<LoadPhase>
  /** A load is on its way. */
  busy: Ref<boolean>
  /** The newest load failed (reply refused, or no record in it). */
  failed: Ref<boolean>
  /** Asks again; resolves with the record when this load's reply was taken, else undefined. */
  load: () => Promise<T | undefined>
}

/**
 * Loads a screen's record. Only the newest load may set it: a reply that arrives after a later
 * load was started is dropped. A failed load or a reply without a record keeps what was shown.
 * `fetch` rejects on failure (already shown by the request client).
 */
export function useDetailsLoad<T>(fetch: () => Promise<T | null | undefined>): DetailsLoad<T> {
  const record = shallowRef<T>()
  const busy = ref(false)
  const failed = ref(false)
  let generation = 0

  async function load(): Promise<T | undefined> {
    const mine = ++generation
    busy.value = true
    // A retry shows the placeholder again rather than the old error.
    failed.value = false
    try {
      const result = await fetch()
      if (mine !== generation) return undefined
      if (result === null || result === undefined) throw new MissingRecord()
      record.value = result
      failed.value = false
      return result
    } catch {
      if (mine === generation) failed.value = true
      return undefined
    } finally {
      if (mine === generation) busy.value = false
    }
  }

  const phase = computed(() => loadPhase(record.value !== undefined, failed.value))
  return { record, phase, busy, failed, load }
}
