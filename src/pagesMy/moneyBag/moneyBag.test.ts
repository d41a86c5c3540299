/*
 * Mounts the wallet screen on a fake platform, with the balance and flow requests replaced by
 * spies, and drives it as a user would. Before each test the platform, API and session are set up;
 * openWallet then stores the user, prepares the replies, mounts the screen and opens it through
 * the harness. Tests flush pending promises before reading the page, since what it shows depends
 * on those replies. Results are judged by visible text, request parameters, navigation targets,
 * recorded toasts and the file handed to the downloader.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi, type AccountFlow, type UserInfo } from '../../common/api'
import { HandledFailure } from '../../common/request'
import { openSession, setSession } from '../../common/session'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import moneyBag from './moneyBag.vue'

const navigateTo = vi.fn()
// vi.mock is hoisted above the imports, so the factory can run before the navigateTo constant
// exists. The arrow function delays reading it until the screen navigates; returning the constant
// directly would fail on load.
vi.mock('../../frame/navigator', () => ({ navigateTo: (url: string) => navigateTo(url) }))
const toasts: string[] = []
// Each toast is recorded as type and title, with 'error' filled in when the caller gives no type,
// so the expected strings below also pin down the kind of message.
vi.mock('../../mixins/toast', () => ({ toast: (title: string, type = 'error') => toasts.push(`${type}:${title}`) }))

const ok = <T>(result: T) => ({ code: 200, message: '', result })

const flow = (over: Partial<AccountFlow> = {}): AccountFlow => ({
  feeType: 10,
  dealStatus: 1,
  feeDirection: 1,
  feeAmount: 100,
  orderSn: 'YD202612010001',
  createTime: '2026-12-01 10:00:00',
  ...over,
})

let device: ReturnType<typeof installFakePlatform>
// The navigation mock and the toast list live for the whole module and would carry calls into the
// next test. The list is emptied in place because the toast mock keeps pushing to that same array.
beforeEach(() => {
  device = installFakePlatform()
  installApi()
  openSession()
  navigateTo.mockReset()
  toasts.length = 0
})

/**
 * Serves as Vue's error handler in openWallet: a HandledFailure is an expected outcome and is
 * swallowed, while anything else is thrown again so that a real defect still fails the test.
 */
const dropHandled = (error: unknown) => {
  if (!(error instanceof HandledFailure)) throw error
}

/**
 * The user and both spies must be in place before the screen opens, as opening may send requests
 * at once. Each inner array of pages is one page of income, so pages[0] answers pageNo 1, and a
 * page past the end gives an empty list. Expense requests get no records, though the reply still
 * carries the same page count.
 */
function openWallet(user: UserInfo, pages: AccountFlow[][] = [[flow()]], balance = 3560.5) {
  setSession('user', user)
  const balanceCall = vi.spyOn(api.my, 'queryBalance').mockResolvedValue(ok({ availableBalance: balance }))
  const flowCall = vi
    .spyOn(api.my, 'queryFlow')
    .mockImplementation(async (p = { feeDirection: 1, pageNo: 1, queryDate: 1, userType: 5 }) =>
      ok({ records: p.feeDirection === 1 ? (pages[p.pageNo - 1] ?? []) : [], pages: pages.length }),
    )
  const harness = screenHarness({}, { pull: true })
  const wrapper = mount(moneyBag, { global: { ...harness.global, config: { errorHandler: dropHandled } }, attachTo: document.body })
  harness.open()
  return { harness, wrapper, balanceCall, flowCall }
}

/**
 * Gives undefined when no button has that text, which the enterprise test relies on to prove the
 * bank-card button is absent.
 */
const button = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('button').find((b) => b.text().trim() === text)

describe('wallet', () => {
  it('a certified personal provider sees the balance, the bank-card button and the first month of income', async () => {
    // The second entry is an expense placed inside an income reply. Its expected '-12.50' shows
    // that the sign comes from the entry's own feeDirection and not from the selected tab.
    const { wrapper, balanceCall, flowCall } = openWallet({ auditStatus: 1, shipperType: 2 }, [
      [
        flow(),
        flow({ feeType: 6, dealStatus: 0, feeDirection: 2, feeAmount: 12.5, orderSn: '' }),
        flow({ feeType: 11, dealStatus: 2, orderSn: null }),
      ],
    ])
    await flushPromises()
    expect(balanceCall).toHaveBeenCalledTimes(1)
    expect(flowCall).toHaveBeenCalledWith({ feeDirection: 1, pageNo: 1, queryDate: 1, userType: 5 })
    expect(wrapper.text()).toContain('3560.50')
    expect(wrapper.text()).toContain('近一个月')
    const entries = wrapper.findAll('.wallet__entry')
    expect(entries.map((e) => e.get('.wallet__entry-title').text())).toEqual(['预付运费(成功)', '提现(交易中)', '服务费(失败)'])
    expect(entries.map((e) => e.get('.wallet__amount').text())).toEqual(['+100.00', '-12.50', '+100.00'])
    // An empty string and null both count as having no waybill, so the label is left out for
    // either.
    expect(entries[1]!.text()).not.toContain('运单号:')
    expect(entries[2]!.text()).not.toContain('运单号:')
    expect(entries[0]!.text()).toContain('交易时间:2026-12-01 10:00:00')
    await entries[0]!.get('.wallet__waybill').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesWaybill/waybillDetails/waybillDetails?orderSn=YD202612010001')
    await button(wrapper, '绑卡')!.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesMy/moneyBag/bindCard/bindCard')
    await button(wrapper, '申请提现')!.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesMy/moneyBag/withdrawal/withdrawal')
    await wrapper.get('.wallet__records').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pagesMy/moneyBag/withdrawalRecord/withdrawalRecord')
    wrapper.unmount()
  })

  it('an uncertified provider loads nothing on show, yet a pull-down loads the flow', async () => {
    const { harness, wrapper, balanceCall, flowCall } = openWallet({ auditStatus: 0, shipperType: 2 }, [[]])
    await flushPromises()
    expect(balanceCall).not.toHaveBeenCalled()
    expect(flowCall).not.toHaveBeenCalled()
    expect(wrapper.get('.wallet__balance').text()).toBe('0.00')
    expect(wrapper.text()).toContain('暂无收入流水')
    harness.pullDownRefresh()
    // Read before promises are flushed: the pull indicator has ended already, without waiting for
    // the flow reply.
    expect(harness.refreshing).toBe(false)
    await flushPromises()
    expect(flowCall).toHaveBeenCalledTimes(1)
    expect(balanceCall).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('an enterprise provider has no bank-card button and pages on to the end', async () => {
    const { harness, wrapper, flowCall } = openWallet({ auditStatus: 1, shipperType: 3 }, [[flow()], [flow({ feeAmount: 5 })]])
    await flushPromises()
    expect(button(wrapper, '绑卡')).toBeUndefined()
    expect(wrapper.text()).toContain('上拉加载更多')
    harness.reachBottom()
    await flushPromises()
    expect(flowCall).toHaveBeenLastCalledWith({ feeDirection: 1, pageNo: 2, queryDate: 1, userType: 5 })
    expect(wrapper.findAll('.wallet__entry')).toHaveLength(2)
    expect(wrapper.text()).toContain('没有更多了')
    // Page 2 of 2 is on screen by now, so reaching the bottom again must send nothing and the call
    // count stays at 2.
    harness.reachBottom()
    await flushPromises()
    expect(flowCall).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('switches direction once per change and reloads on every period choice', async () => {
    const { wrapper, flowCall } = openWallet({ auditStatus: 1, shipperType: 3 })
    await flushPromises()
    // The income tab is already selected, so tapping it must not load again; the count stays at
    // the one request from opening.
    await wrapper.findAll('.wallet__tab')[0]!.trigger('click')
    expect(flowCall).toHaveBeenCalledTimes(1)
    await wrapper.findAll('.wallet__tab')[1]!.trigger('click')
    await flushPromises()
    expect(flowCall).toHaveBeenLastCalledWith({ feeDirection: 2, pageNo: 1, queryDate: 1, userType: 5 })
    expect(wrapper.text()).toContain('暂无支出流水')
    expect(wrapper.get('.wallet__tab--on').text()).toBe('支出')

    const choose = async (text: string) => {
      await wrapper.get('.wallet__period').trigger('click')
      await flushPromises()
      // The search covers document.body and not just the wrapper, so the item is found wherever
      // the action sheet is rendered. A text that matches no item gives undefined, and the click
      // then throws.
      const action = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
        (el) => el.textContent?.trim() === text,
      )!
      action.click()
      await flushPromises()
    }
    await choose('全部')
    expect(flowCall).toHaveBeenLastCalledWith({ feeDirection: 2, pageNo: 1, queryDate: 0, userType: 5 })
    expect(wrapper.get('.wallet__period').text()).toBe('全部')
    // Unlike the tabs, choosing the current period again does reload. The four calls are the
    // opening, the switch to expense, and 全部 twice.
    await choose('全部')
    expect(flowCall).toHaveBeenCalledTimes(4)
    await choose('近六个月')
    expect(flowCall).toHaveBeenLastCalledWith({ feeDirection: 2, pageNo: 1, queryDate: 3, userType: 5 })
    wrapper.unmount()
  })

  it('导出 writes the whole period, income and expense, as one CSV file; tapped twice it writes once', async () => {
    const { wrapper, flowCall } = openWallet({ auditStatus: 1, shipperType: 3 })
    await flushPromises()
    // Swapped in after the first load, so only the export sees these lists: two pages of income
    // and one of expense, with dates that interleave to show the merge.
    flowCall.mockImplementation(async (p = { feeDirection: 1, pageNo: 1, queryDate: 1, userType: 5 }) => {
      const income = [
        [flow({ createTime: '2026-12-03 10:00:00' })],
        [flow({ feeAmount: 5, orderSn: '', createTime: '2026-12-01 10:00:00' })],
      ]
      const expense = [[flow({ feeType: 6, feeDirection: 2, feeAmount: 12.5, orderSn: '', createTime: '2026-12-02 10:00:00' })]]
      const lists = p.feeDirection === 1 ? income : expense
      return ok({ records: lists[p.pageNo - 1] ?? [], pages: lists.length })
    })
    // Forgets the request made on opening but keeps the implementation set above; a reset would
    // drop that as well.
    flowCall.mockClear()
    const exportButton = button(wrapper, '导出')!
    await exportButton.trigger('click')
    // The second tap comes before promises are flushed. The three requests and the single save
    // below show that it started no second export.
    await exportButton.trigger('click')
    await flushPromises()
    expect(flowCall.mock.calls.map(([p]) => [p!.feeDirection, p!.pageNo, p!.queryDate])).toEqual([
      [1, 1, 1],
      [1, 2, 1],
      [2, 1, 1],
    ])
    expect(device.downloader.save).toHaveBeenCalledTimes(1)
    const [file, name] = vi.mocked(device.downloader.save).mock.calls[0]!
    expect(name).toMatch(/^账户流水_近一个月_\d{4}-\d{2}-\d{2}\.csv$/)
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(new Uint8Array(await file.arrayBuffer()))
    expect(text.split('\r\n')).toEqual([
      '\uFEFF交易时间,收支,金额(元),类型,状态,运单号,余额(元)',
      '2026-12-03 10:00:00,收入,100.00,预付运费,成功,YD202612010001,',
      '2026-12-02 10:00:00,支出,12.50,提现,成功,,',
      '2026-12-01 10:00:00,收入,5.00,预付运费,成功,,',
      '',
    ])
    expect(toasts).toEqual(['success:已导出3条流水'])
    wrapper.unmount()
  })

  it('导出 with nothing in the period says so and writes no file', async () => {
    // One page without records: the period is empty in both directions, which must end in a
    // message and no header-only file.
    const { wrapper } = openWallet({ auditStatus: 1, shipperType: 3 }, [[]])
    await flushPromises()
    await button(wrapper, '导出')!.trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['error:暂无可导出的流水'])
    expect(device.downloader.save).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('导出 whose second page fails writes no part of the period and can be tapped again', async () => {
    const { wrapper, flowCall } = openWallet({ auditStatus: 1, shipperType: 3 }, [[flow()], [flow()]])
    await flushPromises()
    // The screen has loaded normally by now; from here page 1 succeeds and page 2 fails. The entry
    // already fetched must not reach a file, no toast may appear, and the button must be enabled
    // again for another try.
    flowCall.mockImplementation(async (p) => {
      if (p!.pageNo === 2) throw new HandledFailure('shown')
      return ok({ records: [flow()], pages: 2 })
    })
    const exportButton = button(wrapper, '导出')!
    await exportButton.trigger('click')
    await flushPromises()
    expect(device.downloader.save).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    expect(exportButton.attributes('disabled')).toBeUndefined()
    wrapper.unmount()
  })

  it('shows placeholders, not 0.00 or "暂无收入流水", until the replies; a balance reply without a record keeps the figure', async () => {
    setSession('user', { auditStatus: 1, shipperType: 3 })
    // These resolvers are filled in only when the screen sends its requests, so they can be called
    // only after harness.open(). Until then each reply stays pending, which holds the screen in
    // its loading state for the checks.
    let balanceAnswer!: (value: unknown) => void
    let flowAnswer!: (value: unknown) => void
    const balance = vi
      .spyOn(api.my, 'queryBalance')
      .mockImplementationOnce(() => new Promise((resolve) => (balanceAnswer = resolve as (value: unknown) => void)) as never)
    vi.spyOn(api.my, 'queryFlow').mockImplementationOnce(
      () => new Promise((resolve) => (flowAnswer = resolve as (value: unknown) => void)) as never,
    )
    const harness = screenHarness({}, { pull: true })
    const wrapper = mount(moneyBag, { global: harness.global, attachTo: document.body })
    harness.open()
    await flushPromises()
    expect(wrapper.get('.wallet__balance').text()).toBe('')
    expect(wrapper.find('[data-load-state="loading"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无收入流水')
    balanceAnswer(ok({ availableBalance: 88 }))
    flowAnswer(ok({ records: [], pages: 0 }))
    await flushPromises()
    expect(wrapper.get('.wallet__balance').text()).toBe('88.00')
    expect(wrapper.text()).toContain('暂无收入流水')
    // A successful reply whose result is null must leave 88.00 standing and not fall back to 0.00.
    // Both spies need a lasting reply before the screen is shown again, because their one-time
    // implementations are used up and a spy then calls the method it wraps.
    balance.mockResolvedValue(ok(null) as never)
    vi.spyOn(api.my, 'queryFlow').mockResolvedValue(ok({ records: [], pages: 0 }))
    harness.hide()
    harness.show()
    await flushPromises()
    expect(wrapper.get('.wallet__balance').text()).toBe('88.00')
    wrapper.unmount()
  })
})
