// The waybill group's record screens: a success reply without a record is a failed load.
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api, installApi } from '../common/api'
import { openSession } from '../common/session'
import { screenHarness } from '../frame/testing'
import { installFakePlatform } from '../test/fakePlatform'
import loadingAndUnloadingDetails from './loadingAndUnloadingDetails/loadingAndUnloadingDetails.vue'
import modifyFreight from './modifyFreight/modifyFreight.vue'
import receiptDetails from './receiptDetails/receiptDetails.vue'
import riskDetails from './risk/details.vue'

vi.mock('../mixins/toast', () => ({ toast: vi.fn() }))

const ok = <T>(result: T) => ({ code: 200, message: '', result })

beforeEach(() => {
  installFakePlatform()
  openSession()
  installApi()
  // Two further operations get a plain success reply for all the screens, so that a row only has
  // to describe the record under test.
  vi.spyOn(api.waybill, 'getWipeType').mockResolvedValue(ok({ wipeType: 1 }))
  vi.spyOn(api.waybill, 'queryListSelection').mockResolvedValue(ok([]))
})

/**
 * Each row gives the name, the screen, the operation that loads its record, a record, and a text
 * that appears only once that record is shown. "as const" keeps the operation names as literals,
 * which spyOn needs for its types.
 */
const screens = [
  [
    'freight modification',
    modifyFreight,
    'queryOrderFee',
    { tenantId: 1, goodsUnit: 2, goodsWeight: 30, providerGoodsUnitPrice: 80, freightFee: 2400 },
    '货物数量',
  ],
  ['risk details', riskDetails, 'riskDetail', { riskAppealStatus: 0, riskDescription: '轨迹异常' }, '轨迹异常'],
  [
    'loading and unloading details',
    loadingAndUnloadingDetails,
    'loadDetail',
    { loadingTime: '2026-03-01 08:00', goodsUnit: 2 },
    '2026-03-01 08:00',
  ],
  ['receipt details', receiptDetails, 'receiptDetail', { receiptImageUrl: '/files/r.jpg', receiptNo: 'HD-7' }, '回单详情'],
] as const

describe.each(screens)('%s', (_name, screen, operation, found, shownText) => {
  it('shows a placeholder first, 重试 after a reply without a record, then the record; a later empty reply keeps it', async () => {
    let answer!: (value: unknown) => void
    // The first call hangs until the test calls answer, which holds the screen in its loading
    // state; later calls return the record.
    const op = vi
      .spyOn(api.waybill, operation)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as (value: unknown) => void)) as never)
      .mockResolvedValue(ok(found) as never)
    const harness = screenHarness({ orderSn: '202603010001' })
    const wrapper = mount(screen, { global: harness.global, attachTo: document.body })
    harness.open()
    await flushPromises()
    expect(wrapper.find('[data-load-state="loading"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain(shownText)
    // Code 200 with a null result: the request succeeded, yet the screen must treat it as a failed
    // load.
    answer(ok(null))
    await flushPromises()
    expect(wrapper.text()).toContain('加载失败')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain(shownText)
    // From here on replies are empty, so a reload on coming back must not replace the record
    // already on screen.
    op.mockResolvedValue(ok(null) as never)
    harness.hide()
    harness.show()
    await flushPromises()
    expect(wrapper.text()).toContain(shownText)
    expect(wrapper.text()).not.toContain('加载失败')
    // The screen was attached to the document body and would otherwise still be there for the next
    // row.
    wrapper.unmount()
  })
})
