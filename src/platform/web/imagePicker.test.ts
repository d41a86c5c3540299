/*
 * Drives the picker through the hidden input it adds to the page: each test starts a pick, fires
 * the events a browser would send and awaits the result. The input exists as soon as pick()
 * returns and goes away when the pick settles, so fileInput() finds the current one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebImagePicker } from './imagePicker'

function fileInput(): HTMLInputElement {
  return document.querySelector('input[type=file]') as HTMLInputElement
}

afterEach(() => {
  vi.useRealTimers()
})

describe('web image picker', () => {
  it.each([
    [{ count: 1, source: 'camera' as const }, false, 'environment'],
    [{ count: 3, source: 'both' as const }, true, null],
  ])('%o: multiple %s, capture %s', async (options, multiple, capture) => {
    const pending = createWebImagePicker().pick(options)
    const input = fileInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(multiple)
    expect(input.getAttribute('capture')).toBe(capture)
    input.dispatchEvent(new Event('cancel'))
    await expect(pending).resolves.toEqual([])
    expect(fileInput()).toBeNull()
  })

  it('resolves [] when focus comes back without a choice (browsers without the cancel event)', async () => {
    vi.useFakeTimers()
    const pending = createWebImagePicker().pick({ count: 2 })
    // Runs the zero-delay timer that adds the picker's focus listener; a focus event sent earlier
    // would go unheard.
    await vi.advanceTimersByTimeAsync(0)
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(1000)
    await expect(pending).resolves.toEqual([])
  })

  it('hands back the chosen pictures, at most the count asked for', async () => {
    const pending = createWebImagePicker().pick({ count: 2 })
    const input = fileInput()
    const files = ['a', 'b', 'c'].map((n) => new File([n], `${n}.jpg`, { type: 'image/jpeg' }))
    // An own property hides the input's built-in files list, which does not accept a plain array.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    const picked = await pending
    expect(picked.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(picked[0]!.file).toBe(files[0])
  })
})
