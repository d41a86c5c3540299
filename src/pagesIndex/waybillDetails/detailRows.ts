// The rows of the order details: places, contacts, goods and the shipper's billing terms.
import type { Place, ProviderOrder } from '../../common/api'
import { billTypeText, lossRangeText, lossTypeText, orderQuantityText, unitLabel } from '../../common/freightTerms'
import { unitPrice } from '../../common/orderRules'

export interface DetailRow {
  label: string
  value: string
  /** A number a tap on the row dials. */
  dial?: string
}

const NONE = '暂无'

const isBlank = (value: unknown) => value === null || value === undefined || value === ''
const orNone = (value: unknown) => (isBlank(value) ? NONE : String(value))
const asCode = (value: unknown) => (isBlank(value) ? Number.NaN : Number(value))

/** The tolerated loss: a percentage for type 0, else a quantity in goods units. lossRange(0.003, 0, 2) === '≤0.3%' */
export function lossRange(goodsLoss: number, goodsLossType: unknown, goodsUnit: unknown): string {
  return lossRangeText(goodsLoss, asCode(goodsLossType) === 0, unitLabel(goodsUnit))
}

/** Province, city, district and address run together. */
export function placeText(place: Place): string {
  return [place.province, place.city, place.district, place.address].map((part) => (isBlank(part) ? '' : String(part))).join('')
}

function contactRow(label: string, place: Place): DetailRow {
  if (isBlank(place.linkman)) return { label, value: NONE }
  const number = isBlank(place.phone) ? '' : String(place.phone)
  return { label, value: `${place.linkman} ${number}`, ...(number ? { dial: number } : {}) }
}

/** Contacts, goods and requirements, in their order. */
export function infoRows(order: ProviderOrder): DetailRow[] {
  const rows: DetailRow[] = []
  if (order.loadLine) rows.push(contactRow('装货人', order.loadLine))
  if (order.unloadLine) rows.push(contactRow('卸货人', order.unloadLine))
  rows.push(
    { label: '货物信息', value: `${order.goodsName ?? ''} | ${orderQuantityText(order)}` },
    { label: '包装类型', value: isBlank(order.packType) ? '' : String(order.packType) },
    { label: '需求车型', value: orNone(order.vehicleType) },
    { label: '需求车长', value: orNone(order.vehicleLength) },
    { label: '服务要求', value: orNone(order.extraRequirement) },
    { label: '备注信息', value: orNone(order.memo) },
  )
  return rows
}

/** The shipper's price and billing terms; the payment term always closes the block. */
export function priceRows(order: ProviderOrder): DetailRow[] {
  const rows: DetailRow[] = [{ label: '货主运价', value: unitPrice(order.goodsUnitPrice, order.goodsUnit) }]
  const billing = billTypeText(order.billType)
  if (billing !== undefined) {
    const goodsPrice = Number(order.goodsPrice) || 0
    const goodsLoss = Number(order.goodsLoss) || 0
    rows.push({ label: '计费规则', value: billing })
    if (goodsPrice > 0 || goodsLoss > 0) rows.push({ label: '货损扣款设置', value: lossTypeText(order.goodsLossType) })
    if (goodsPrice > 0) rows.push({ label: '货物价值', value: unitPrice(goodsPrice, order.goodsUnit) })
    if (goodsLoss > 0) rows.push({ label: '损耗合理范围', value: lossRange(goodsLoss, order.goodsLossType, order.goodsUnit) })
  }
  return rows
}

/** "最晚卸货后 7 天付运费" */
export function payDaysText(payDays: unknown): string {
  return `最晚卸货后 ${isBlank(payDays) ? '' : String(payDays)} 天付运费`
}
