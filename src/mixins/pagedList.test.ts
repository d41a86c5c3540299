/*
 * Exercises the paged list through its returned refs, using two kinds of backend. One answers by
 * itself and logs the pages asked, which suits plain walks to the end; the other holds each reply
 * until the test settles it, so loads can overlap, fail or finish out of order. The cases follow
 * the footer status, the view shown, the cards kept or dropped, and the counter that tells when
 * the list was replaced.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageResult } from '../common/api'
import { HandledFailure } from '../common/request'
import { sameRecords, usePagedList } from './pagedList'

// Replaces the frame's lifecycle module, which the list imports for ending a pull to refresh, with
// a stub.
vi.mock('../frame/lifecycle', () => ({ stopPullDownRefresh: vi.fn() }))

/** A backend of `pages` pages holding one record each, named by page. */
function backend(pages: number) {
  const asked: number[] = []
  const fetchPage = vi.fn(async (pageNo: number): Promise<PageResult<string>> => {
    asked.push(pageNo)
    // With 0 pages the records are an empty array, which differs from a reply that has no records
    // at all.
    return { records: pages ? [`r${pageNo}`] : [], pages }
  })
  return { asked, fetchPage }
}

/** A backend whose replies wait until the test answers them, one by one. */
function heldBackend<T = string>() {
  // Requests are stored in the order they were made, so held[1] is the second request, whatever
  // page it asked for.
  const held: Array<{ pageNo: number; answer: (page: PageResult<T>) => void; fail: () => void }> = []
  // The promise body runs at once, so the held entry exists as soon as reload or reachBottom has
  // returned, before anything is awaited.
  const fetchPage = (pageNo: number) =>
    new Promise<PageResult<T>>((resolve, reject) => held.push({ pageNo, answer: resolve, fail: () => reject(new HandledFailure('网络异常')) }))
  return { held, fetchPage }
}

describe('usePagedList', () => {
  it('walks three pages to "nomore" and then fetches nothing more', async () => {
    const { asked, fetchPage } = backend(3)
    const paged = usePagedList(fetchPage)
    await paged.reload()
    expect(paged.status.value).toBe('loadmore')
    await paged.reachBottom()
    expect(paged.status.value).toBe('loadmore')
    await paged.reachBottom()
    // After page 3 the next page number is 4, above the 3 pages reported, so the footer turns to
    // "nomore".
    expect(paged.status.value).toBe('nomore')
    // The end is detected before any fetch, so there is no promise to wait for.
    expect(paged.reachBottom()).toBeUndefined()
    expect(asked).toEqual([1, 2, 3])
    expect(paged.list.value).toEqual(['r1', 'r2', 'r3'])
  })

  it.each([
    ['pages 0', { records: [], pages: 0 }],
    ['a result without records', { pages: 5 }],
    ['a null result', null],
  ])('%s gives "nomore" after the first fetch', async (_name, page) => {
    // The first case has an array of records and ends because page 2 is above 0 pages. The other
    // two have no records array and end at once, so the 5 pages claimed do not count.
    const paged = usePagedList(async () => page as PageResult<string> | null)
    await paged.reload()
    expect(paged.status.value).toBe('nomore')
    expect(paged.list.value).toEqual([])
  })

  it('asks a failed further page again', async () => {
    const { asked, fetchPage } = backend(3)
    // The two one-time replies replace the logging function for the first two calls, so only the
    // third call, the retry, appears in `asked`.
    fetchPage.mockImplementationOnce(async (n) => ({ records: [`r${n}`], pages: 3 }))
    fetchPage.mockImplementationOnce(async () => {
      throw new HandledFailure('网络异常')
    })
    const paged = usePagedList(fetchPage)
    await paged.reload()
    await paged.reachBottom()
    expect(paged.status.value).toBe('loadmore')
    // The failure did not advance the page number, so the next reach of the bottom asks page 2
    // again.
    expect(paged.pageNo.value).toBe(2)
    await paged.reachBottom()
    expect(asked).toEqual([2])
    expect(paged.list.value).toEqual(['r1', 'r2'])
  })

  it('lets the newest of two overlapping loads win', async () => {
    const answers: Array<(page: PageResult<string>) => void> = []
    const paged = usePagedList((_n) => new Promise<PageResult<string>>((resolve) => answers.push(resolve)))
    const older = paged.reload()
    const newer = paged.reload()
    // The newer load is answered first; the older reply then finds that the generation has moved
    // on and returns without touching list, pages or status.
    answers[1]!({ records: ['new'], pages: 1 })
    await newer
    answers[0]!({ records: ['old'], pages: 2 })
    await older
    expect(paged.list.value).toEqual(['new'])
    expect(paged.status.value).toBe('nomore')
  })
})

describe('what a list shows while it loads', () => {
  /** A backend whose replies the test releases one by one, in any order. */
  it.each([
    ['a page with records', { records: ['a'], pages: 1 }, 'list'],
    ['pages 0 and no records', { records: [], pages: 0 }, 'empty'],
    ['a null result', null, 'empty'],
    ['a failure', 'fail', 'error'],
  ] as const)('before the first reply it shows the placeholder; after %s, %s', async (_name, reply, view) => {
    const { held, fetchPage } = heldBackend()
    const paged = usePagedList(fetchPage)
    // Nothing has been asked yet, which is a different state from waiting for the first reply.
    expect(paged.view.value).toBe('idle')
    const loading = paged.reload()
    expect(paged.view.value).toBe('loading')
    // A failure ends in "error" because no cards are there to keep; an empty or null reply counts
    // as answered and gives "empty".
    if (reply === 'fail') held[0]!.fail()
    else held[0]!.answer(reply as unknown as PageResult<string>)
    await loading
    expect(paged.view.value).toBe(view)
  })

  it('a reload keeps the cards until its page-1 reply replaces them; an older reply never joins', async () => {
    const { held, fetchPage } = heldBackend()
    const paged = usePagedList(fetchPage)
    const first = paged.reload()
    held[0]!.answer({ records: ['a1', 'a2'], pages: 2 })
    await first
    const older = paged.reload()
    const newer = paged.reload()
    expect(paged.list.value).toEqual(['a1', 'a2'])
    expect(paged.view.value).toBe('list')
    // This reply belongs to the reload that was overtaken, so its record is dropped even though it
    // arrives first.
    held[1]!.answer({ records: ['stale'], pages: 1 })
    await older
    expect(paged.list.value).toEqual(['a1', 'a2'])
    held[2]!.answer({ records: ['b1'], pages: 3 })
    await newer
    expect(paged.list.value).toEqual(['b1'])
    // The accepted reply was page 1 of 3, so the next page to ask is 2.
    expect(paged.pageNo.value).toBe(2)
    expect(paged.status.value).toBe('loadmore')
  })

  it('a failed reload keeps the cards and their paging; the next reach of the bottom goes on from there', async () => {
    const { held, fetchPage } = heldBackend()
    const paged = usePagedList(fetchPage)
    const first = paged.reload()
    held[0]!.answer({ records: ['a1'], pages: 3 })
    await first
    const second = paged.reachBottom()
    held[1]!.answer({ records: ['a2'], pages: 3 })
    await second
    const again = paged.reload()
    // Only the failed flag and the footer status change here. With two cards in the list, the view
    // stays "list" in spite of the flag.
    held[2]!.fail()
    await again
    expect(paged.list.value).toEqual(['a1', 'a2'])
    expect(paged.view.value).toBe('list')
    void paged.reachBottom()
    // Two pages were loaded before the failed reload, so the next page is still 3. The request is
    // never answered, as its page number is all that matters.
    expect(held[3]!.pageNo).toBe(3)
  })

  it('a failed first load shows the error; retrying shows the placeholder, then the cards', async () => {
    const { held, fetchPage } = heldBackend()
    const paged = usePagedList(fetchPage)
    const first = paged.reload()
    held[0]!.fail()
    await first
    expect(paged.view.value).toBe('error')
    const retry = paged.reload()
    // The reload clears the failed flag right away, so the retry shows the placeholder instead of
    // the old error.
    expect(paged.view.value).toBe('loading')
    held[1]!.answer({ records: ['a1'], pages: 1 })
    await retry
    expect(paged.view.value).toBe('list')
  })

  it('a fresh reload (another filter) drops the cards at once and shows the placeholder, not the empty picture', async () => {
    const { held, fetchPage } = heldBackend()
    const paged = usePagedList(fetchPage)
    const first = paged.reload()
    held[0]!.answer({ records: [], pages: 0 })
    await first
    expect(paged.view.value).toBe('empty')
    const kept = paged.reload()
    // A plain reload keeps the earlier answer in force, so the empty picture stays until the new
    // reply.
    expect(paged.view.value).toBe('empty')
    held[1]!.answer({ records: ['a1'], pages: 1 })
    await kept
    // A fresh reload also forgets that a reply ever came, so an empty list reads as "loading" and
    // not as "empty".
    void paged.reload({ fresh: true })
    expect(paged.list.value).toEqual([])
    expect(paged.view.value).toBe('loading')
  })
})

describe('a page-1 reply with the orders shown (keepSame)', () => {
  it.each([
    ['the same records in new objects', [{ id: 1, at: { city: 'a' } }], [{ id: 1, at: { city: 'a' } }], true],
    ['a field changed deep down', [{ id: 1, at: { city: 'a' } }], [{ id: 1, at: { city: 'b' } }], false],
    ['another order', [{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 1 }], false],
    ['one more', [{ id: 1 }], [{ id: 1 }, { id: 2 }], false],
  ])('%s: %j then %j → same %s', (_name, shown, next, same) => {
    // Records are compared by their JSON text, so new objects with equal fields match, while a
    // nested change, another order or another length does not.
    expect(sameRecords(shown, next)).toBe(same)
  })

  it('keeps the list and its counter for the same records, replaces them for others, and still takes the paging', async () => {
    const { held, fetchPage } = heldBackend<{ id: number; price?: number }>()
    const paged = usePagedList(fetchPage, { keepSame: true })
    const first = paged.reload()
    held[0]!.answer({ records: [{ id: 1 }, { id: 2 }], pages: 1 })
    await first
    const shown = paged.list.value
    // The first reply is already counted: an empty list is never taken as "the same", even with
    // keepSame.
    const counted = paged.replaced.value
    const again = paged.reload()
    held[1]!.answer({ records: [{ id: 1 }, { id: 2 }], pages: 2 })
    await again
    // Identity, not equality: the array itself must survive, so nothing that watches it is
    // triggered.
    expect(paged.list.value).toBe(shown)
    expect(paged.replaced.value).toBe(counted)
    // The paging comes from the new reply even though its records were ignored: page 2 of 2 is now
    // still to be fetched.
    expect(paged.status.value).toBe('loadmore')
    const changed = paged.reload()
    held[2]!.answer({ records: [{ id: 1, price: 5 }, { id: 2 }], pages: 1 })
    await changed
    expect(paged.list.value).toEqual([{ id: 1, price: 5 }, { id: 2 }])
    expect(paged.replaced.value).toBe(counted + 1)
  })

  it('without the option, the same records are still taken as a new list', async () => {
    const { held, fetchPage } = heldBackend()
    const paged = usePagedList(fetchPage)
    const first = paged.reload()
    held[0]!.answer({ records: ['a1'], pages: 1 })
    await first
    const counted = paged.replaced.value
    const again = paged.reload()
    held[1]!.answer({ records: ['a1'], pages: 1 })
    await again
    expect(paged.replaced.value).toBe(counted + 1)
  })
})
