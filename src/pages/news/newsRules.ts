import type { PushMessage } from '../../common/api'

// Codes compare as numbers (the text "0" counts as 0); a missing or empty field equals nothing.
const code = (value: unknown) => (value === undefined || value === null || value === '' ? NaN : Number(value))

/** "运单消息" for type 0, "系统消息" for any other type. */
export function newsKind(type: unknown): string {
  return code(type) === 0 ? '运单消息' : '系统消息'
}

/** A message counts as unread only while its status is 0. */
export function isUnread(message: Pick<PushMessage, 'status'>): boolean {
  return code(message.status) === 0
}

/** The waybill a message is about, or '' for a system message. */
export function waybillOf(message: Pick<PushMessage, 'orderSn'>): string {
  const orderSn = message.orderSn
  return orderSn === undefined || orderSn === null ? '' : String(orderSn).trim()
}

/** Where a waybill message leads. */
export function waybillDetailsUrl(orderSn: string): string {
  return `/pagesWaybill/waybillDetails/waybillDetails?orderSn=${encodeURIComponent(orderSn)}`
}

/**
 * The unread total after a message was read or deleted: one less only when it was still unread,
 * and never below 0, so reading an old message twice does not eat into the badge.
 * lowerUnread(3, true) === 2; lowerUnread(3, false) === 3; lowerUnread(0, true) === 0
 */
export function lowerUnread(total: number, wasUnread: boolean): number {
  return wasUnread ? Math.max(0, total - 1) : total
}
