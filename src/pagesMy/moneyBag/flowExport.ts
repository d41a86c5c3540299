// The account flow of one period as a CSV file for the owner's books.
import type { AccountFlow, PageResult } from '../../common/api'
import { csvBytes } from '../../common/csv'
import { towNumber } from '../../common/util'
import { dealStatusLabel, feeTypeName, periodText } from './walletRules'

export const FLOW_CSV_HEADER = ['交易时间', '收支', '金额(元)', '类型', '状态', '运单号', '余额(元)'] as const

// Past this the backend's page count is not believable; stops a loop on a broken reply.
const MAX_PAGES = 500

const given = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * A waybill number of digits only, as text a spreadsheet keeps: a trailing tab stops Excel from turning
 * 18 digits into 2.02612E+17 and losing the last ones. waybillCell('202612011000000001') === '202612011000000001\t'
 */
export function waybillCell(orderSn: unknown): string {
  if (!given(orderSn)) return ''
  const text = String(orderSn)
  return /^\d{12,}$/.test(text) ? `${text}\t` : text
}

/** One row per entry, in the order given. */
export function flowCsvRows(entries: readonly AccountFlow[]): string[][] {
  return entries.map((e) => [
    String(e.createTime ?? ''),
    Number(e.feeDirection) === 1 ? '收入' : '支出',
    String(towNumber(e.feeAmount)),
    feeTypeName(e.feeType),
    dealStatusLabel(e.dealStatus).text.replace(/[()]/g, ''),
    waybillCell(e.orderSn),
    given(e.balance) ? String(towNumber(e.balance)) : '',
  ])
}

/** The file's bytes: the header row, then the entries. */
export function flowCsv(entries: readonly AccountFlow[]): Uint8Array<ArrayBuffer> {
  return csvBytes([FLOW_CSV_HEADER, ...flowCsvRows(entries)])
}

/** File name with the period and the day of the export. flowCsvName(1, new Date(2026, 11, 23)) === '账户流水_近一个月_2026-12-23.csv' */
export function flowCsvName(queryDate: number, today: Date): string {
  const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
  return `账户流水_${periodText(queryDate) || '全部'}_${day}.csv`
}

/**
 * Every entry of the period, income and expense, newest first: the screen's list holds one direction and
 * only the pages scrolled to, while the file must hold the whole period. A failed page rejects.
 */
export async function fetchPeriodFlow(
  fetchPage: (feeDirection: number, pageNo: number) => Promise<PageResult<AccountFlow> | null | undefined>,
): Promise<AccountFlow[]> {
  const entries: AccountFlow[] = []
  for (const direction of [1, 2]) {
    for (let pageNo = 1, pages = 1; pageNo <= pages && pageNo <= MAX_PAGES; pageNo += 1) {
      const page = await fetchPage(direction, pageNo)
      if (!page || !Array.isArray(page.records)) break
      entries.push(...page.records)
      pages = Number(page.pages) || 0
    }
  }
  // Times as the backend writes them (2026-12-01 10:00:00) sort as text; the sort is stable within a time.
  return entries.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
}
