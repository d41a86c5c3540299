import type { RequestOf } from '../../common/api'

/** The six tabs with the backend's list filter codes (not the record's values). */
export const WAYBILL_TABS: readonly { name: string; orderStatus: number; payStatus?: number }[] = [
  { name: '进行中', orderStatus: 9 },
  { name: '已完成', orderStatus: 7 },
  { name: '未支付', orderStatus: 10, payStatus: 0 },
  { name: '部分支付', orderStatus: 10, payStatus: 2 },
  { name: '已支付', orderStatus: 10, payStatus: 1 },
  { name: '已取消', orderStatus: 8 },
]

/** The search types; the address search shares driver information's code. */
export const SEARCH_TYPES: readonly { name: string; code: number; placeholder: string }[] = [
  { name: '司机信息', code: 1, placeholder: '请输入车牌号/姓名/电话' },
  { name: '运单号', code: 2, placeholder: '请输入连续6位,例如后6位!' },
  { name: '地址', code: 1, placeholder: '请输入省/市/区县' },
]

/** The list request of one page: the search text without any whitespace, `payStatus` only where the tab has one. */
export function listQuery(tabIndex: number, searchIndex: number, searchText: string, pageNo: number): RequestOf<'waybill', 'shippingList'> {
  const tab = WAYBILL_TABS[tabIndex] ?? WAYBILL_TABS[0]!
  const type = SEARCH_TYPES[searchIndex] ?? SEARCH_TYPES[0]!
  return {
    providerSearch: searchText.replace(/\s/g, ''),
    providerSearchType: type.code,
    orderStatus: tab.orderStatus,
    pageNo,
    ...(tab.payStatus === undefined ? {} : { payStatus: tab.payStatus }),
  }
}
