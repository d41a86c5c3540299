import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi, type PushMessage } from '../../common/api'
import { applyUnreadBadge, newsTotal } from '../../common/badge'
import { HandledFailure } from '../../common/request'
import { openSession } from '../../common/session'
import { tabBarBadges } from '../../frame/tabBar'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import newsCard from './components/newsCard.vue'
import news from './news.vue'

const navigateTo = vi.fn()
vi.mock('../../frame/navigator', async (original) => ({
  ...(await original<typeof import('../../frame/navigator')>()),
  navigateTo: (url: string) => navigateTo(url),
}))

const ok = <T>(result: T) => ({ code: 200, message: '', result })
const dropHandled = (error: unknown) => {
  if (!(error instanceof HandledFailure)) throw error
}

function message(id: string, fields: Partial<PushMessage> = {}): PushMessage {
  return { id, type: 1, status: 1, content: `消息${id}`, createTime: '2026-03-01 09:30:00', orderSn: '', ...fields }
}
const waybillMessage = (id: string, status = 0) =>
  message(id, { type: 0, status, orderSn: `2026030100000${id}`, content: `运单2026030100000${id}司机已装货。` })

const mounted: VueWrapper[] = []
function track<T extends VueWrapper>(wrapper: T): T {
  mounted.push(wrapper)
  return wrapper
}

beforeEach(() => {
  installFakePlatform()
  openSession()
  installApi()
  navigateTo.mockReset()
  applyUnreadBadge(0)
})

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

/** A press held until the context menu a long press raises. */
async function longPress(target: { trigger: (event: string) => Promise<void> }) {
  await target.trigger('pointerdown')
  await target.trigger('contextmenu')
}

const visible = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('.van-dialog').some((d) => d.text().includes(text) && (d.element as HTMLElement).style.display !== 'none')

describe('message card', () => {
  function card(item: PushMessage, index = 0) {
    return track(mount(newsCard, { props: { item, index }, attachTo: document.body, global: { config: { errorHandler: dropHandled } } }))
  }

  it.each<[string, PushMessage, string[], string[]]>([
    [
      'an unread waybill message',
      waybillMessage('1'),
      ['运单消息', '新', '运单20260301000001司机已装货。', '2026-03-01 09:30:00', '查看运单详情'],
      ['已读'],
    ],
    ['a read system message', message('2'), ['系统消息', '已读', '消息2', '2026-03-01 09:30:00'], ['新', '查看运单详情']],
    ['an unread system message', message('3', { status: 0 }), ['系统消息', '新'], ['已读', '查看运单详情']],
  ])('%s shows its kind, mark, text, time and link', (_name, item, shown, absent) => {
    const text = card(item).get('.news-card__body').text()
    for (const t of shown) expect(text).toContain(t)
    for (const t of absent) expect(text).not.toContain(t)
  })

  it('a tap on a waybill message opens its details, marks it read and tells the list once', async () => {
    const read = vi.spyOn(api.news, 'setMessageToReadById').mockResolvedValue(ok(null))
    const w = card(waybillMessage('1'))
    await w.get('.news-card__body').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pagesWaybill/waybillDetails/waybillDetails?orderSn=20260301000001')
    await flushPromises()
    expect(read).toHaveBeenCalledWith({ id: '1' })
    expect(w.get('.news-card__mark').text()).toBe('已读')
    expect(w.emitted('noReadMessage')).toEqual([[]])
  })

  it('a tap on a system message only marks it read', async () => {
    const read = vi.spyOn(api.news, 'setMessageToReadById').mockResolvedValue(ok(null))
    const w = card(message('7', { status: 0 }))
    await w.get('.news-card__body').trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(read).toHaveBeenCalledWith({ id: '7' })
    expect(w.emitted('noReadMessage')).toHaveLength(1)
  })

  it('a failed read still opens the waybill but leaves the message unread', async () => {
    vi.spyOn(api.news, 'setMessageToReadById').mockRejectedValue(new HandledFailure('消息不存在或已删除'))
    const w = card(waybillMessage('1'))
    await w.get('.news-card__body').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(w.get('.news-card__mark').text()).toBe('新')
    expect(w.emitted('noReadMessage')).toBeUndefined()
  })

  it('a long press asks first; cancel sends nothing, confirm deletes and names the position', async () => {
    const remove = vi.spyOn(api.news, 'deleteMessageById').mockResolvedValue(ok(null))
    const read = vi.spyOn(api.news, 'setMessageToReadById').mockResolvedValue(ok(null))
    const w = card(message('9'), 4)
    await longPress(w.get('.news-card__body'))
    expect(visible(w, '删除信息')).toBe(true)
    expect(w.get('.van-dialog').text()).toContain('确定删除此条信息?')
    await w.get('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(remove).not.toHaveBeenCalled()
    expect(visible(w, '删除信息')).toBe(false)
    await longPress(w.get('.news-card__body'))
    await w.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(remove).toHaveBeenCalledWith({ id: '9' })
    expect(w.emitted('deleteOne')).toEqual([[{ index: 4 }]])
    // The dialog's buttons are not a tap on the message.
    expect(read).not.toHaveBeenCalled()
  })
})

describe('message tab', () => {
  function openTab() {
    const harness = screenHarness({}, { tab: 2, pull: true })
    const wrapper = track(mount(news, { global: { ...harness.global, config: { errorHandler: dropHandled } }, attachTo: document.body }))
    harness.open()
    return { harness, wrapper, cards: () => wrapper.findAll('.news-card') }
  }

  function backend(pages: PushMessage[][], unread: number[]) {
    const list = vi.spyOn(api.news, 'queryUserList').mockImplementation(async (params) => {
      const at = (params?.pageNo ?? 1) - 1
      return ok({ records: pages[at] ?? [], pages: pages.length })
    })
    const count = vi.spyOn(api.news, 'getNoReadMessageTotal')
    for (const n of unread) count.mockResolvedValueOnce(ok(n))
    return { list, count }
  }

  it('loads page by page, reading the unread total with every page, and ends on nomore', async () => {
    const { list, count } = backend([[waybillMessage('1'), message('2')], [message('3')]], [3, 4])
    const { harness, wrapper, cards } = openTab()
    await flushPromises()
    expect(list).toHaveBeenCalledWith({ pageNo: 1 })
    expect(cards()).toHaveLength(2)
    expect(tabBarBadges[2]).toBe('3')
    expect(wrapper.get('.news-tab__footer').text()).toBe('上拉加载更多')
    harness.reachBottom()
    await flushPromises()
    expect(list).toHaveBeenLastCalledWith({ pageNo: 2 })
    expect(count).toHaveBeenCalledTimes(2)
    expect(tabBarBadges[2]).toBe('4')
    expect(cards().map((c) => c.get('.news-card__content').text())).toEqual(['运单20260301000001司机已装货。', '消息2', '消息3'])
    expect(wrapper.get('.news-tab__footer').text()).toBe('没有更多了')
    harness.reachBottom()
    await flushPromises()
    expect(list).toHaveBeenCalledTimes(2)
  })

  it('back on the tab, page 1 is asked for again and the messages loaded below it stay', async () => {
    const { list } = backend([[waybillMessage('1'), message('2')], [message('3')]], [2, 2, 1])
    const { harness, cards } = openTab()
    await flushPromises()
    harness.reachBottom()
    await flushPromises()
    // Read elsewhere meanwhile.
    list.mockResolvedValueOnce(ok({ records: [waybillMessage('1', 1), message('2')], pages: 2 }))
    harness.hide()
    harness.show()
    await flushPromises()
    expect(list.mock.calls.map(([params]) => params?.pageNo)).toEqual([1, 2, 1])
    expect(cards().map((c) => c.get('.news-card__content').text())).toEqual(['运单20260301000001司机已装货。', '消息2', '消息3'])
    expect(cards()[0]!.get('.news-card__mark').text()).toBe('已读')
    expect(tabBarBadges[2]).toBe('1')
  })

  it('an empty list shows the empty picture and no footer', async () => {
    backend([], [0])
    const { wrapper } = openTab()
    await flushPromises()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    expect(wrapper.find('.news-tab__footer').exists()).toBe(false)
  })

  it('reloads on every show and on pull-down, ending the pull first', async () => {
    const { list } = backend([[message('1')]], [0, 0, 0])
    const { harness } = openTab()
    await flushPromises()
    harness.hide()
    harness.show()
    await flushPromises()
    harness.pullDownRefresh()
    expect(harness.refreshing).toBe(false)
    await flushPromises()
    expect(list.mock.calls.map(([p]) => p)).toEqual([{ pageNo: 1 }, { pageNo: 1 }, { pageNo: 1 }])
  })

  it('with 3 unread, reading one shows 2 and reading two more removes the badge; a read one changes nothing', async () => {
    backend([[waybillMessage('1'), waybillMessage('2'), message('3', { status: 0 }), message('4')]], [3])
    vi.spyOn(api.news, 'setMessageToReadById').mockResolvedValue(ok(null))
    const { cards } = openTab()
    await flushPromises()
    await cards()[0]!.get('.news-card__body').trigger('click')
    await flushPromises()
    expect(tabBarBadges[2]).toBe('2')
    expect(cards()[0]!.get('.news-card__mark').text()).toBe('已读')
    await cards()[3]!.get('.news-card__body').trigger('click')
    await cards()[0]!.get('.news-card__body').trigger('click')
    await flushPromises()
    expect(tabBarBadges[2]).toBe('2')
    await cards()[1]!.get('.news-card__body').trigger('click')
    await cards()[2]!.get('.news-card__body').trigger('click')
    await flushPromises()
    expect(newsTotal.value).toBe(0)
    expect(2 in tabBarBadges).toBe(false)
  })

  it('a deleted message leaves the list at its position and an unread one lowers the badge', async () => {
    backend([[message('1'), waybillMessage('2'), message('3')]], [2])
    vi.spyOn(api.news, 'deleteMessageById').mockResolvedValue(ok(null))
    const { wrapper, cards } = openTab()
    await flushPromises()
    await longPress(cards()[1]!.get('.news-card__body'))
    await cards()[1]!.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(cards().map((c) => c.get('.news-card__content').text())).toEqual(['消息1', '消息3'])
    expect(tabBarBadges[2]).toBe('1')
    await longPress(cards()[0]!.get('.news-card__body'))
    await cards()[0]!.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(cards().map((c) => c.get('.news-card__content').text())).toEqual(['消息3'])
    expect(tabBarBadges[2]).toBe('1')
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('"清除消息" on an empty list asks nothing', async () => {
    backend([], [0])
    const clear = vi.spyOn(api.news, 'deleteBatchMessage')
    const { harness, wrapper } = openTab()
    await flushPromises()
    harness.tapNavButton(0)
    await flushPromises()
    expect(visible(wrapper, '确定清除全部信息?')).toBe(false)
    expect(clear).not.toHaveBeenCalled()
  })

  it('"清除消息" asks, and confirming deletes everything, removes the badge and shows the empty picture', async () => {
    const { list } = backend([[waybillMessage('1'), message('2')]], [1])
    const clear = vi.spyOn(api.news, 'deleteBatchMessage').mockImplementation(async () => {
      list.mockResolvedValue(ok({ records: [], pages: 0 }))
      return ok(null)
    })
    const { harness, wrapper } = openTab()
    await flushPromises()
    expect(tabBarBadges[2]).toBe('1')
    harness.tapNavButton(0)
    await flushPromises()
    const dialog = wrapper.findAll('.van-dialog').find((d) => d.text().includes('确定清除全部信息?'))!
    expect(dialog.text()).toContain('清除消息')
    await dialog.get('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(clear).not.toHaveBeenCalled()
    harness.tapNavButton(0)
    await flushPromises()
    // The reload's own count arrives late here: the badge is gone before it.
    vi.spyOn(api.news, 'getNoReadMessageTotal').mockReturnValue(new Promise(() => undefined))
    await dialog.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(clear).toHaveBeenCalledTimes(1)
    expect(2 in tabBarBadges).toBe(false)
    expect(list).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.van-empty').exists()).toBe(true)
  })

  it('"清除未读" marks all read without asking, removes the badge and reloads', async () => {
    const { list } = backend([[waybillMessage('1'), message('2', { status: 0 })]], [2])
    vi.spyOn(api.news, 'setBatchMessageToRead').mockImplementation(async () => {
      list.mockResolvedValue(ok({ records: [waybillMessage('1', 1), message('2')], pages: 1 }))
      return ok(null)
    })
    const { harness, wrapper, cards } = openTab()
    await flushPromises()
    vi.spyOn(api.news, 'getNoReadMessageTotal').mockReturnValue(new Promise(() => undefined))
    harness.tapNavButton(1)
    await flushPromises()
    expect(visible(wrapper, '确定清除全部信息?')).toBe(false)
    expect(2 in tabBarBadges).toBe(false)
    expect(list).toHaveBeenCalledTimes(2)
    expect(cards().map((c) => c.get('.news-card__mark').text())).toEqual(['已读', '已读'])
  })

  it('a failed bulk action leaves the list and the badge as they were', async () => {
    const { list } = backend([[message('1', { status: 0 })]], [1])
    vi.spyOn(api.news, 'setBatchMessageToRead').mockRejectedValue(new HandledFailure('服务繁忙'))
    const { harness, cards } = openTab()
    await flushPromises()
    harness.tapNavButton(1)
    await flushPromises()
    expect(tabBarBadges[2]).toBe('1')
    expect(list).toHaveBeenCalledTimes(1)
    expect(cards()).toHaveLength(1)
  })

  it('an older unread count arriving after a newer one does not set the badge', async () => {
    backend([[message('1')]], [])
    let answerFirst: (n: number) => void = () => undefined
    vi.spyOn(api.news, 'getNoReadMessageTotal')
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = (n) => resolve(ok(n)))))
      .mockResolvedValueOnce(ok(5))
    const { harness } = openTab()
    await flushPromises()
    harness.pullDownRefresh()
    await flushPromises()
    expect(tabBarBadges[2]).toBe('5')
    answerFirst(9)
    await flushPromises()
    expect(tabBarBadges[2]).toBe('5')
  })
})
