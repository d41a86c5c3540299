import { describe, expect, it, vi } from 'vitest'
import type { PageResult } from '../common/api'
import { HandledFailure } from '../common/request'
import { usePagedList } from './pagedList'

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
    expect(paged.reachBottom()).toBeUndefined()
    expect(asked).toEqual([1, 2, 3])
    expect(paged.list.value).toEqual(['r1', 'r2', 'r3'])
  })

  it.each([
    ['pages 0', { records: [], pages: 0 }],
    ['a result without records', { pages: 5 }],
    ['a null result', null],
  ])('%s gives "nomore" after the first fetch', async (_name, page) => {
    const paged = usePagedList(async () => page as PageResult<string> | null)
    await paged.reload()
    expect(paged.status.value).toBe('nomore')
    expect(paged.list.value).toEqual([])
  })

  it('asks a failed further page again', async () => {
    const { asked, fetchPage } = backend(3)
    fetchPage.mockImplementationOnce(async (n) => ({ records: [`r${n}`], pages: 3 }))
    fetchPage.mockImplementationOnce(async () => {
      throw new HandledFailure('网络异常')
    })
    const paged = usePagedList(fetchPage)
    await paged.reload()
    await paged.reachBottom()
    expect(paged.status.value).toBe('loadmore')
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
    answers[0]!({ records: ['old'], pages: 2 })
    await older
    expect(paged.list.value).toEqual(['new'])
    expect(paged.status.value).toBe('nomore')
  })
})
