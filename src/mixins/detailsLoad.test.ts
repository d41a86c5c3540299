/*
 * Pins down how useDetailsLoad settles overlapping, failed and empty loads. Each case passes it a
 * fetch whose replies stay pending until the test releases them, then awaits the promise load()
 * returned before reading the record, phase or failed flag. That makes the order of replies exact
 * without timers.
 */
import { describe, expect, it } from 'vitest'
import { HandledFailure } from '../common/request'
import { loadPhase, useDetailsLoad } from './detailsLoad'

/** Replies the test releases one by one, in any order. */
function heldFetch<T>() {
  const held: Array<{ answer: (value: T | null) => void; fail: () => void }> = []
  // load() calls fetch before its first await and the promise executor runs at once, so held[n]
  // exists as soon as load number n, counted from 0, has been called.
  const fetch = () =>
    new Promise<T | null>((resolve, reject) => held.push({ answer: resolve, fail: () => reject(new HandledFailure('网络异常')) }))
  return { held, fetch }
}

describe('useDetailsLoad', () => {
  it.each([
    [true, false, 'ready'],
    [true, true, 'ready'],
    [false, true, 'error'],
    [false, false, 'loading'],
  ] as const)('shown %s, failed %s: %s', (shown, failed, phase) => {
    expect(loadPhase(shown, failed)).toBe(phase)
  })

  it('only the newest reply replaces the record: an older one held back is dropped', async () => {
    const { held, fetch } = heldFetch<{ price: number }>()
    const details = useDetailsLoad(fetch)
    const older = details.load()
    const newer = details.load()
    held[1]!.answer({ price: 33.3 })
    await newer
    // This load took generation 1 and the counter now stands at 2, so its reply is dropped and
    // 33.3 stays.
    held[0]!.answer({ price: 44.4 })
    expect(await older).toBeUndefined()
    expect(details.record.value).toEqual({ price: 33.3 })
  })

  // A null result throws inside load's try, so both cases end in the same catch.
  it.each([
    ['a null result', (h: { answer: (v: null) => void; fail: () => void }) => h.answer(null)],
    ['a refused reply', (h: { answer: (v: null) => void; fail: () => void }) => h.fail()],
  ])('%s keeps the record shown; before any record it is the error state', async (_name, settle) => {
    const { held, fetch } = heldFetch<{ orderSn: string }>()
    const details = useDetailsLoad(fetch)
    const first = details.load()
    expect(details.phase.value).toBe('loading')
    settle(held[0]!)
    await first
    expect(details.phase.value).toBe('error')

    const retry = details.load()
    // Starting a load clears `failed`, which turns the error back into the placeholder.
    expect(details.phase.value).toBe('loading')
    held[1]!.answer({ orderSn: '1' })
    await retry
    expect(details.phase.value).toBe('ready')

    const again = details.load()
    settle(held[2]!)
    expect(await again).toBeUndefined()
    expect(details.record.value).toEqual({ orderSn: '1' })
    // A record outranks a failure in the phase, so only `failed` tells that this reload went
    // wrong.
    expect(details.phase.value).toBe('ready')
    expect(details.failed.value).toBe(true)
  })
})
