/*
 * Checks the account-flow export in two halves: turning entries into CSV bytes and a file name,
 * then gathering those entries page by page. The first half feeds hand-built entries to pure
 * functions and compares exact text. The second half hands fetchPeriodFlow a fake page source,
 * then looks at the requests it made and the list it returned.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AccountFlow, PageResult } from '../../common/api'
import { fetchPeriodFlow, flowCsv, flowCsvName, waybillCell } from './flowExport'

const flow = (over: Partial<AccountFlow> = {}): AccountFlow => ({
  feeType: 10,
  dealStatus: 1,
  feeDirection: 1,
  feeAmount: 100,
  orderSn: '',
  createTime: '2026-12-01 10:00:00',
  ...over,
})

describe('the account-flow file', () => {
  it('holds a Chinese header and one row per entry, after a BOM, with CRLF lines', () => {
    // The third entry is the awkward one. 1.005 is held in binary slightly below its written
    // value, so toFixed(2) would give 1.00, yet the file must say 1.01. '=cmd|x' passes through
    // waybillCell unchanged and must still come out with a leading apostrophe, which keeps a
    // spreadsheet from reading it as a formula.
    const bytes = flowCsv([
      flow({ feeType: 5, feeAmount: 2823.17, orderSn: '202612011000000001', balance: 10_250.5 }),
      flow({ feeType: 6, dealStatus: 0, feeDirection: 2, feeAmount: 50, orderSn: null, createTime: '2026-11-30 09:05:00' }),
      flow({ feeType: 11, dealStatus: 2, feeDirection: 2, feeAmount: 1.005, orderSn: '=cmd|x', createTime: '2026-11-29 08:00:00' }),
    ])
    // The BOM is compared as raw bytes because TextDecoder drops it by default; decoding the whole
    // file would hide a missing one.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    expect(new TextDecoder().decode(bytes.slice(3))).toBe(
      '交易时间,收支,金额(元),类型,状态,运单号,余额(元)\r\n' +
        '2026-12-01 10:00:00,收入,2823.17,到付运费,成功,202612011000000001\t,10250.50\r\n' +
        '2026-11-30 09:05:00,支出,50.00,提现,交易中,,\r\n' +
        "2026-11-29 08:00:00,支出,1.01,服务费,失败,'=cmd|x,\r\n",
    )
  })

  it.each([
    ['202612011000000001', '202612011000000001\t'],
    ['YD202612010001', 'YD202612010001'],
    ['12345', '12345'],
    [null, ''],
  ])('the waybill number %s is written as %j', (orderSn, cell) => {
    expect(waybillCell(orderSn)).toBe(cell)
  })

  it.each([
    [0, '账户流水_全部_2026-01-05.csv'],
    [1, '账户流水_近一个月_2026-01-05.csv'],
    [3, '账户流水_近六个月_2026-01-05.csv'],
  ])('period %i is named in the file name %s', (queryDate, name) => {
    // Months count from 0 in Date, so 0 is January. At 23:59 local time, a name built from the UTC
    // date would already show the 6th in zones behind UTC.
    expect(flowCsvName(queryDate, new Date(2026, 0, 5, 23, 59))).toBe(name)
  })
})

describe('fetchPeriodFlow', () => {
  const pages =
    (direction: number, lists: AccountFlow[][]) =>
    (d: number, pageNo: number): PageResult<AccountFlow> =>
      d === direction ? { records: lists[pageNo - 1] ?? [], pages: lists.length } : { records: [], pages: 0 }

  it('reads every page of both directions and merges them newest first', async () => {
    const income = pages(1, [[flow({ createTime: '2026-12-03 10:00:00' })], [flow({ createTime: '2026-12-01 10:00:00' })]])
    const expense = pages(2, [[flow({ feeDirection: 2, createTime: '2026-12-02 10:00:00' })]])
    const fetchPage = vi.fn(async (d: number, pageNo: number) => (d === 1 ? income(d, pageNo) : expense(d, pageNo)))
    const entries = await fetchPeriodFlow(fetchPage)
    // Income is read to its last page before expense starts, and page 2 is asked for only because
    // the first reply reported two pages.
    expect(fetchPage.mock.calls).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ])
    expect(entries.map((e) => e.createTime)).toEqual(['2026-12-03 10:00:00', '2026-12-02 10:00:00', '2026-12-01 10:00:00'])
  })

  it('a failed page fails the whole export instead of writing part of the period', async () => {
    const fetchPage = vi.fn(async (_d: number, pageNo: number) => {
      if (pageNo === 2) throw new Error('shown')
      return { records: [flow()], pages: 3 }
    })
    await expect(fetchPeriodFlow(fetchPage)).rejects.toThrow('shown')
  })

  it('stops at a reply without records', async () => {
    const fetchPage = vi.fn(async () => null)
    expect(await fetchPeriodFlow(fetchPage)).toEqual([])
    // A null reply ends only the direction being read, so expense is still asked once: two calls
    // in all.
    expect(fetchPage).toHaveBeenCalledTimes(2)
  })
})
