import type { Waybill } from '../../common/api'
import { towNumber } from '../../common/util'
import { unitWord } from '../../mixins/waybill'
import { delLastNum, num, type Amount } from './fee'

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

/** Whether the billing rule shows its loss and value rows (by loading, unloading or the smaller of both). */
export function billsByQuantity(billType: unknown): boolean {
  const t = Number(billType)
  return billType !== null && billType !== undefined && (t === 0 || t === 1 || t === 3)
}

/** A number rounded to four decimals without trailing zeros: 0.30000000000000004 → "0.3". */
export function upToFour(value: unknown): string {
  return String(num(towNumber(value, 4)))
}

/** The tolerated loss: "≤0.5%" for a fraction, "≤0.2吨" for a quantity. */
export function lossRangeText(w: Pick<Waybill, 'goodsLoss' | 'goodsLossType' | 'goodsUnit'>, unitLabel = unitWord(w.goodsUnit)): string {
  if (Number(w.goodsLossType) === 0) return `≤${upToFour(num(w.goodsLoss) * 100)}%`
  return `≤${upToFour(w.goodsLoss)}${unitLabel}`
}

/** The goods value per unit on the details screen: "5000.00元/件" (a trip reads per piece too). */
export function goodsValueText(w: Pick<Waybill, 'goodsPrice' | 'goodsUnit'>): string {
  const unit = Number(w.goodsUnit)
  return `${towNumber(w.goodsPrice)}元${unit === 2 ? '/吨' : unit === 3 ? '/方' : '/件'}`
}

/**
 * The details screen's totals: the shipper's payable (totalFee − serviceFee, to the cent) under the
 * rounding-off rule, and the driver amount taken from it. 2800 / 51.17 / 176.83, wipeType 1: '2740' and '2563.17'.
 */
export function detailsTotals(w: Pick<Waybill, 'totalFee' | 'serviceFee' | 'providerFee'>, wipeType: number): { shipper: Amount; driver: string | 0 } {
  const payable = towNumber(Number(w.totalFee) - Number(w.serviceFee))
  const shipper = delLastNum(payable, wipeType)
  return { shipper, driver: towNumber(num(shipper) - num(w.providerFee)) }
}
