/*
 * Drives `usePagedList` against small fake backends and checks what a screen would see: the
 * records, the view to draw, the paging status and the next page number. Some tests let replies
 * come at once; others hold them back, so that the state between request and reply can be checked
 * and replies can overlap. The later groups cover a page 1 that arrives again: compared by
 * `sameRecords`, merged by `mergeFirstPage`, or followed by more pages through `appendPage`. The
 * pure functions are tested on plain arrays, then the same rules are run through `reload`,
 * `refresh` and `reachBottom`.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageResult } from '../common/api'
import { HandledFailure } from '../common/request'
import { appendPage, mergeFirstPage, sameRecords, usePagedList } from './pagedList'

// Vitest lifts this call above the imports, so whatever loads the lifecycle module gets this stub,
// which holds `stopPullDownRefresh` and nothing else.
vi.mock('../frame/lifecycle', () => ({ stopPullDownRefresh: vi.fn() }))

/** A backend of `pages` pages holding one record each, named by page. */
function backend(pages: number) {
  const asked: number[] = []
  const fetchPage = vi.fn(async (pageNo: number): Promise<PageResult<string>> => {
    asked.push(pageNo)
    return { records: pages ? [`r${pageNo}`] : [], pages }
  })
  return { asked, fetchPage }
}

/** A backend whose replies wait until the test answers them, one by one. */
function heldBackend<T = string>() {
  // Requests queue up in the order they were made, so `held[2]` is the third request whatever page
  // it asked for. One that is never answered simply stays pending.
  const held: Array<{ pageNo: number; answer: (page: PageResult<T>) => void; fail: () => void }> = []
  const fetchPage = (pageNo: number) =>
    new Promise<PageResult<T>>((resolve, reject) =>
      held.push({ pageNo, answer: resolve, fail: () => reject(new HandledFailure('网络异常')) }),
    )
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
    expect(paged.status.value).toBe('nomore')
    // At the end the call returns undefined instead of a promise, and the page numbers checked
    // next confirm that no fourth request went out.
    expect(paged.reachBottom()).toBeUndefined()
    expect(asked).toEqual([1, 2, 3])
    expect(paged.list.value).toEqual(['r1', 'r2', 'r3'])
  })

  it.each([
    ['pages 0', { records: [], pages: 0 }],
    ['a result without records', { pages: 5 }],
    ['a null result', null],
  ])('%s gives "nomore" after the first fetch', async (_name, page) => {
    // The cast lets through a reply without `records`, which the type would not allow; such a
    // reply has to count as an empty list, not as an error.
    const paged = usePagedList(async () => page as PageResult<string> | null)
    await paged.reload()
    expect(paged.status.value).toBe('nomore')
    expect(paged.list.value).toEqual([])
  })

  it('asks a failed further page again', async () => {
    const { asked, fetchPage } = backend(3)
    // The two one-time implementations serve the first two calls and bypass the backend's own
    // body, so `asked` records nothing until the third call. That is why the check below expects
    // `[2]`: it is the retry alone.
    fetchPage.mockImplementationOnce(async (n) => ({ records: [`r${n}`], pages: 3 }))
    fetchPage.mockImplementationOnce(async () => {
      throw new HandledFailure('网络异常')
    })
    const paged = usePagedList(fetchPage)
    await paged.reload()
    await paged.reachBottom()
    expect(paged.status.value).toBe('loadmore')
    // `pageNo` is the page to ask for next. It must not advance on a failure, or page 2 would be
    // skipped for good.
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
    answers[1]!({ records: ['new'], pages: 1 })
    await newer
    // The older reply says two pages, so if it were taken the status would turn to 'loadmore' as
    // well as the list to 'old'.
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
    expect(paged.view.value).toBe('idle')
    const loading = paged.reload()
    // Checked without awaiting: the view has to change within the call itself, or a screen could
    // draw the idle state after loading began.
    expect(paged.view.value).toBe('loading')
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
    // Here the outdated reply arrives first, while the newest is still pending. Starting a newer
    // load is enough to make it void; it need not have been overtaken by another reply.
    held[1]!.answer({ records: ['stale'], pages: 1 })
    await older
    expect(paged.list.value).toEqual(['a1', 'a2'])
    held[2]!.answer({ records: ['b1'], pages: 3 })
    await newer
    expect(paged.list.value).toEqual(['b1'])
    // Page 1 is in, so paging starts over at 2, whatever depth the former list had.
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
    held[2]!.fail()
    await again
    expect(paged.list.value).toEqual(['a1', 'a2'])
    expect(paged.view.value).toBe('list')
    // Not awaited, since nothing answers this request. It goes out within the call, so `held[3]`
    // exists on the next line: after pages 1 and 2 and the failed page 1, it asks for page 3.
    void paged.reachBottom()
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
    // With no cards to keep, a retry goes from the error back to the placeholder; a reload over
    // existing cards leaves the view at 'list'.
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
    // A plain reload leaves the empty view standing until its reply comes. This is the contrast to
    // `fresh` below, which goes to 'loading' at once.
    const kept = paged.reload()
    expect(paged.view.value).toBe('empty')
    held[1]!.answer({ records: ['a1'], pages: 1 })
    await kept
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
    // The comparison goes by content to any depth these rows use, and by position: the same two
    // records swapped count as different.
    expect(sameRecords(shown, next)).toBe(same)
  })

  it('keeps the list and its counter for the same records, replaces them for others, and still takes the paging', async () => {
    const { held, fetchPage } = heldBackend<{ id: number; price?: number }>()
    const paged = usePagedList(fetchPage, { keepSame: true })
    const first = paged.reload()
    held[0]!.answer({ records: [{ id: 1 }, { id: 2 }], pages: 1 })
    await first
    const shown = paged.list.value
    const again = paged.reload()
    held[1]!.answer({ records: [{ id: 1 }, { id: 2 }], pages: 2 })
    await again
    // `toBe` checks identity: equal content in a new array would fail here, as the watchers of the
    // list would then run for nothing.
    expect(paged.list.value).toBe(shown)
    // The records were the same but the page count rose from 1 to 2, so the status must follow the
    // reply even though the list was left alone.
    expect(paged.status.value).toBe('loadmore')
    const changed = paged.reload()
    held[2]!.answer({ records: [{ id: 1, price: 5 }, { id: 2 }], pages: 1 })
    await changed
    expect(paged.list.value).toEqual([{ id: 1, price: 5 }, { id: 2 }])
  })

  it('without the option, the same records are still taken as a new list', async () => {
    const { held, fetchPage } = heldBackend()
    const paged = usePagedList(fetchPage)
    const first = paged.reload()
    held[0]!.answer({ records: ['a1'], pages: 1 })
    await first
    const shown = paged.list.value
    const again = paged.reload()
    held[1]!.answer({ records: ['a1'], pages: 1 })
    await again
    expect(paged.list.value).not.toBe(shown)
  })
})

describe('a refresh merges page 1 into the pages loaded', () => {
  // Strips the mark, so `a` and `a'` are one record to the merge, while the expected lists still
  // show which of the two copies was kept: the one just received.
  const key = (record: string) => record.replace(/'$/, '')
  // Pages of two records; `'` marks a record as received again.
  it.each([
    ['page 1 as before', ['a', 'b', 'c', 'd'], ['a', 'b'], 3, ["a'", "b'"], 3, ["a'", "b'", 'c', 'd'], 3],
    [
      'a new record on top: the one pushed off page 1 leaves, the rest stay',
      ['a', 'b', 'c', 'd'],
      ['a', 'b'],
      3,
      ['x', "a'"],
      3,
      ['x', "a'", 'c', 'd'],
      3,
    ],
    [
      'the newest gone: the rest move up once, and the next page is the one the end falls in',
      ['a', 'b', 'c', 'd', 'e', 'f'],
      ['a', 'b'],
      4,
      ["b'", "c'"],
      3,
      ["b'", "c'", 'd', 'e', 'f'],
      3,
    ],
    [
      'a record of a later page moved up onto page 1 is listed once',
      ['a', 'b', 'c', 'd'],
      ['a', 'b'],
      3,
      ["d'", "a'"],
      2,
      ["d'", "a'", 'c'],
      2,
    ],
    ['one page left: the pages below go', ['a', 'b', 'c', 'd'], ['a', 'b'], 3, ["a'"], 1, ["a'"], 2],
    ['no record left', ['a', 'b', 'c'], ['a', 'b'], 3, [], 0, [], 2],
    ['a record deleted from page 1 since: page 2 is kept whole', ['a', 'c', 'd'], ['a', 'b'], 3, ["a'", "c'"], 2, ["a'", "c'", 'd'], 3],
  ])('%s', (_name, list, lastFirst, pageNo, page, pages, merged, next) => {
    // `lastFirst` holds the keys page 1 had last time, and those records leave unless the reply
    // brings them again. With a to f listed, a and b on the old page 1 and b', c' received, a
    // goes, b and c are replaced, and d, e, f stay. That makes five records; the fifth lies on
    // page 3 of two-record pages, so the next page drops from 4 to 3, and what it repeats is left
    // to `appendPage`.
    expect(mergeFirstPage({ list, lastFirst: new Set(lastFirst), pageNo }, page, pages, key)).toEqual({ list: merged, pageNo: next })
  })

  it.each([
    ['without a key, a page is appended as it comes', undefined, ['a', 'b', 'b', 'c']],
    ['with one, a page shifted on the backend repeats no record', key, ['a', 'b', 'c']],
  ])('%s', (_name, keyOf, appended) => {
    // The page received starts with b, which is already listed. Only with a key can it be
    // recognised and left out.
    expect(appendPage(['a', 'b'], ['b', 'c'], keyOf)).toEqual(appended)
  })

  /** Two pages loaded from a backend of three, then a refresh whose page 1 lost its first record. */
  async function refreshedDeep(answer: 'page' | 'fail') {
    const { held, fetchPage } = heldBackend()
    const paged = usePagedList(fetchPage, { keyOf: (r) => r })
    const first = paged.reload()
    held[0]!.answer({ records: ['a', 'b'], pages: 3 })
    await first
    const second = paged.reachBottom()
    held[1]!.answer({ records: ['c', 'd'], pages: 3 })
    await second
    const refreshed = paged.refresh()
    // While the refresh is pending, all the loaded pages stay on show.
    expect(paged.list.value).toEqual(['a', 'b', 'c', 'd'])
    if (answer === 'fail') held[2]!.fail()
    else held[2]!.answer({ records: ['b', 'c'], pages: 2 })
    await refreshed
    // Sent only to see which page number it asks for; its reply never comes, so the list checked
    // by the callers is the one the refresh left.
    void paged.reachBottom()
    return { paged, asked: held.map((h) => h.pageNo) }
  }

  it('asks for page 1 alone and keeps the depth; the next page goes on from where the list ends', async () => {
    const { paged, asked } = await refreshedDeep('page')
    // The old page 1 was a, b and the new one is b, c: a leaves, c is listed once, and d stays
    // from page 2.
    expect(paged.list.value).toEqual(['b', 'c', 'd'])
    // Three records are left, and the third lies on page 2, so that page is asked for again. Going
    // on with page 3 would miss the record that moved up into page 2.
    expect(asked).toEqual([1, 2, 1, 2])
  })

  it('a failed refresh keeps the cards and their paging', async () => {
    const { paged, asked } = await refreshedDeep('fail')
    expect(paged.list.value).toEqual(['a', 'b', 'c', 'd'])
    expect(paged.view.value).toBe('list')
    // Without a reply nothing has shifted as far as the list knows, so it goes on with page 3 as
    // before.
    expect(asked).toEqual([1, 2, 1, 3])
  })

  it('with keepSame, page 1 as before keeps the very list, so no card is drawn again', async () => {
    const { held, fetchPage } = heldBackend<{ id: number }>()
    const paged = usePagedList(fetchPage, { keepSame: true, keyOf: (r) => r.id })
    const first = paged.reload()
    held[0]!.answer({ records: [{ id: 1 }, { id: 2 }], pages: 2 })
    await first
    const second = paged.reachBottom()
    held[1]!.answer({ records: [{ id: 3 }], pages: 2 })
    await second
    const shown = paged.list.value
    const again = paged.refresh()
    held[2]!.answer({ records: [{ id: 1 }, { id: 2 }], pages: 2 })
    await again
    // Only page 1 is compared with what came: record 3 from page 2 is not in the reply, yet it
    // does not make the list count as changed.
    expect(paged.list.value).toBe(shown)
    // Both pages are still loaded, so the refresh must not set the paging back to 'loadmore'.
    expect(paged.status.value).toBe('nomore')
  })
})
