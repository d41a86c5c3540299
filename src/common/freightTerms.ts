// The freight terms every screen reads the same way: goods units, billing and loss texts, and the
// four-decimal numbers of the loss range. Pure, without Vue: the cards, both details screens and
// the freight modification import it from below their groups.
import { towNumber } from './towNumber'

/** Goods unit labels by code: code 1 is the first entry. */
export const GOODS_UNITS = ['趟', '吨', '方', '件'] as const

/** The label of a goods unit code; '' for a code the table does not have. unitLabel(2) === '吨' */
export function unitLabel(goodsUnit: unknown): string {
  const code = Number(goodsUnit)
  return Number.isInteger(code) && code >= 1 && code <= GOODS_UNITS.length ? GOODS_UNITS[code - 1]! : ''
}

/** The unit word a waybill reads: the label, and 件 for any code without one. unitWord(7) === '件' */
export function unitWord(goodsUnit: unknown): string {
  return unitLabel(goodsUnit) || '件'
}

/** The quantity fields of an order or a waybill. */
interface Quantities {
  goodsUnit?: unknown
  goodsWeight?: unknown
  goodsVolume?: unknown
  goodsPiece?: unknown
}

const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value))

// A trip is always one; otherwise the unit's field and word, pieces for a code without a label.
function quantityOf(q: Quantities, aboutEvery: boolean): string {
  const unit = Number(q.goodsUnit)
  if (unit === 1) return '1趟'
  const amount = unit === 2 ? q.goodsWeight : unit === 3 ? q.goodsVolume : q.goodsPiece
  return `${unit === 2 || aboutEvery ? '约' : ''}${shown(amount)}${unitWord(unit)}`
}

/** An order's planned quantity, "约" before tonnes only: "1趟", "约30吨", "22方", "120件". */
export function orderQuantityText(order: Quantities): string {
  return quantityOf(order, false)
}

/** A waybill's planned quantity, "约" before every amount: "1趟", "约32.15吨", "约22方", "约120件". */
export function waybillQuantityText(w: Quantities): string {
  return quantityOf(w, true)
}

/** Billing rule texts by `billType`; 2 (fixed price) has its own row. */
export const BILL_RULES: Readonly<Record<number, string>> = {
  0: '按装货数据计算运费',
  1: '按卸货数据计算运费',
  3: '按装卸货最小值计算运费',
}

/** Loss setting texts by `goodsLossType`. */
export const LOSS_TYPES: Readonly<Record<number, string>> = {
  0: '按照百分比计算',
  1: '按照固定值计算',
}

const isBlank = (value: unknown) => value === null || value === undefined || value === ''
const asCode = (value: unknown) => (isBlank(value) ? Number.NaN : Number(value))

/** The billing rule text, or undefined for a `billType` without billing rows (2, absent). */
export function billTypeText(billType: unknown): string | undefined {
  return BILL_RULES[asCode(billType)]
}

/** The loss setting text; '' for a type the table does not have. */
export function lossTypeText(goodsLossType: unknown): string {
  return LOSS_TYPES[asCode(goodsLossType)] ?? ''
}

/** Whether the billing rule shows its loss and value rows (by loading, unloading or the smaller of both). */
export function billsByQuantity(billType: unknown): boolean {
  const t = Number(billType)
  return billType !== null && billType !== undefined && (t === 0 || t === 1 || t === 3)
}

/** A number rounded to four decimals, halves up, without trailing zeros: 0.30000000000000004 → "0.3". */
export function upToFour(value: unknown): string {
  return String(Number(towNumber(value, 4)))
}

/**
 * The tolerated loss: a fraction as a percentage, else a quantity followed by `unit`.
 * lossRangeText(0.003, true, '吨') === '≤0.3%', lossRangeText(0.2, false, '吨') === '≤0.2吨'
 */
export function lossRangeText(goodsLoss: unknown, asPercent: boolean, unit: string): string {
  const loss = Number(goodsLoss)
  const value = Number.isFinite(loss) ? loss : 0
  return asPercent ? `≤${upToFour(value * 100)}%` : `≤${upToFour(value)}${unit}`
}
