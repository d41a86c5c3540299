import { ref, type Ref } from 'vue'
import type { Waybill } from '../common/api'
import { session, setSession } from '../common/session'
import { showToast } from '../common/util'
import { navigateTo } from '../frame/navigator'
import { platform } from '../platform'

/** An action button of a waybill: type 0 opens the host's cancel dialog, type 1 opens `url`. */
export interface WaybillButton {
  type: 0 | 1
  name: string
  url?: string
}

const empty = (value: unknown) => value === undefined || value === null || value === ''

/**
 * Equality test of a code, as numbers (the text "1" counts as 1); null, a missing field or the empty
 * text is no code and matches none. codeIs('3', 3) === true, codeIs(null, 0) === false
 */
export function codeIs(value: unknown, ...codes: number[]): boolean {
  return !empty(value) && codes.includes(Number(value))
}

/**
 * A code for an ordered test: null (or the empty text) counts as 0, a missing field is NaN and so
 * passes no comparison. codeOrder(null) <= 0, !(codeOrder(undefined) <= 0)
 */
export function codeOrder(value: unknown): number {
  if (value === undefined) return NaN
  return value === null || value === '' ? 0 : Number(value)
}

/** Status text of a waybill, by the first rule that holds; the empty text when none does. */
export function hanlderStatus(w: Waybill): string {
  const agreed = codeOrder(w.contractStatus) > 2
  if (codeIs(w.orderStatus, 2)) return '已取消'
  if (codeIs(w.cancelFlag, 1)) return '待司机确认取消'
  if (codeIs(w.orderStatus, 0)) return '找车中'
  if (codeIs(w.contractStatus, 1, 4)) return '协议待确认'
  if (codeIs(w.contractStatus, 2)) return '已拒绝协议'
  if (agreed && empty(w.loadingTime)) return '待装货'
  if (agreed && empty(w.unloadTime)) return '待卸货'
  if (!empty(w.unloadTime) && !codeIs(w.orderStatus, 3)) return '待确认收货'
  if (codeIs(w.receiptFlag, 0)) return '待上传回单'
  if (codeIs(w.receiptFlag, 1)) return '待确认回单'
  if (codeIs(w.orderStatus, 3)) return '已完成'
  return ''
}

/** Payment status text: 1 partly paid, 2 paid, anything else unpaid. */
export function hanlderPayStatus(w: Waybill): string {
  if (codeIs(w.paymentStatus, 1)) return '部分支付'
  if (codeIs(w.paymentStatus, 2)) return '已支付'
  return '未支付'
}

export const APPEAL_URL = '/pagesWaybill/risk/riskAppeal'
export const MODIFY_FREIGHT_URL = '/pagesWaybill/modifyFreight/modifyFreight'

/** The action buttons a waybill offers, in their order. */
export function handlerButtonList(w: Waybill): WaybillButton[] {
  const list: WaybillButton[] = []
  const noCancelPending = codeIs(w.cancelFlag, 0)
  if (codeIs(w.riskStatus, 1) && codeIs(w.riskAppealStatus, 0, 3)) list.push({ type: 1, name: '申诉', url: APPEAL_URL })
  if (codeOrder(w.paymentStatus) <= 0 && noCancelPending) list.push({ type: 0, name: '取消运单' })
  if (!codeIs(w.paymentStatus, 2) && noCancelPending) list.push({ type: 1, name: '修改费用', url: MODIFY_FREIGHT_URL })
  return list
}

/** The shared copy action: copies the text and says so. */
export async function handlerCopy(text: unknown): Promise<void> {
  if (empty(text)) return
  try {
    await platform().clipboard.copy(String(text))
    showToast('复制成功', 1000)
  } catch {
    showToast('复制失败', 1000)
  }
}

/**
 * The waybill behaviour of a host (a card or the details screen): texts follow the current record,
 * `buttonList` only when rebuilt.
 */
export function useWaybill(current: Ref<Waybill | undefined>, showCancel: Ref<boolean>) {
  const buttonList = ref<WaybillButton[]>([])

  function rebuildButtons(): void {
    buttonList.value = current.value ? handlerButtonList(current.value) : []
  }

  function handlerButton(button: WaybillButton): void {
    const orderSn = current.value?.orderSn
    if (!orderSn) return
    // The waybill tab refreshes this card when it is next shown.
    if (session.waybillCache) setSession('waybillOrderSn', String(orderSn))
    if (button.type === 0) showCancel.value = true
    else if (button.url) void navigateTo(`${button.url}?orderSn=${encodeURIComponent(orderSn)}`)
  }

  return {
    buttonList,
    hanlderStatus: () => (current.value ? hanlderStatus(current.value) : ''),
    hanlderPayStatus: () => (current.value ? hanlderPayStatus(current.value) : ''),
    handlerButtonList: rebuildButtons,
    handlerButton,
  }
}
