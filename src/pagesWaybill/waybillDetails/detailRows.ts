// The rows of the waybill details: contacts and goods, the billing terms, the payments and the totals.
import type { Place, Waybill } from '../../common/api'
import { BILL_RULES, LOSS_TYPES, billsByQuantity, lossRangeText, unitWord, waybillQuantityText } from '../../common/freightTerms'
import { towNumber } from '../../common/util'
import { codeIs } from '../../mixins/waybill'
import { delLastNum, num, type Amount } from '../mixins/fee'

export interface WaybillRow {
  label: string
  /** The value's parts, drawn with a separator between them. */
  parts: string[]
  /** The payment state beside the label, on the payment rows (possibly empty). */
  note?: string
  /** A number a tap on the value dials. */
  dial?: string
}

const NONE = '暂无'

/** A field as the screen prints it: nothing for a missing one. */
const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value))
const row = (label: string, ...parts: unknown[]): WaybillRow => ({ label, parts: parts.map(shown) })

function contactRow(label: string, lines: Place[] | undefined): WaybillRow {
  const first = lines?.[0]
  if (!first?.linkman) return row(label, NONE)
  return { label, parts: [`${shown(first.linkman)} ${shown(first.phone)}`], dial: shown(first.phone) }
}

/** Contacts, times, goods and requirements, in their order. */
export function infoRows(w: Waybill): WaybillRow[] {
  return [
    contactRow('装货人', w.loadingLines),
    contactRow('卸货人', w.unloadLines),
    row('装货时间', `${shown(w.expectLoadingDate)} ${shown(w.expectLoadingTime)}`),
    row('卸货时间', `${shown(w.expectUnloadDate)} ${shown(w.expectUnloadTime)}`),
    row('发单时间', w.createTime),
    row('货物信息', w.goodsName, waybillQuantityText(w)),
    row('包装类型', w.packType),
    row('需求车辆', w.vehicleType, w.vehicleLength),
    row('服务要求', w.extraRequirement || NONE),
    row('备注', w.memo || NONE),
  ]
}

/** The goods value per unit on the details screen: "5000.00元/件" (a trip reads per piece too). */
export function goodsValueText(w: Pick<Waybill, 'goodsPrice' | 'goodsUnit'>): string {
  const unit = Number(w.goodsUnit)
  return `${towNumber(w.goodsPrice)}元${unit === 2 ? '/吨' : unit === 3 ? '/方' : '/件'}`
}

/** How the freight is settled: the unit, the billing rule with its loss terms, both unit prices. */
export function billingRows(w: Waybill): WaybillRow[] {
  const unit = unitWord(w.goodsUnit)
  const rows = [row('结算方式', `按${unit}`)]
  if (billsByQuantity(w.billType)) {
    rows.push(row('计费规则', BILL_RULES[Number(w.billType)]))
    if (Number(w.goodsPrice) > 0 || Number(w.goodsLoss) > 0) rows.push(row('货损扣款设置', LOSS_TYPES[Number(w.goodsLossType)]))
    if (Number(w.goodsPrice) > 0) rows.push(row('货物价值', goodsValueText(w)))
    if (Number(w.goodsLoss) > 0) rows.push(row('损耗合理范围', lossRangeText(w.goodsLoss, Number(w.goodsLossType) === 0, unit)))
  } else if (codeIs(w.billType, 2)) {
    rows.push(row('计费规则', '一口价'))
  }
  rows.push(
    row('货主运价', `${towNumber(w.goodsUnitPrice)}元/${unit}`),
    row('司机运价', `${towNumber(w.providerGoodsUnitPrice)}元/${unit}`),
  )
  return rows
}

const paidNote = (status: unknown, time: unknown) => (codeIs(status, 1) ? `(已付 ${shown(time)})` : '')
const amountRow = (label: string, amount: unknown, note: string): WaybillRow => ({ label, note, parts: [`${towNumber(amount)}元`] })

/** The payments: advance, fuel card and receipt only when set; on delivery always, the freight less the provider's fee. */
export function paymentRows(w: Waybill): WaybillRow[] {
  const rows: WaybillRow[] = []
  if (Number(w.advanceFee) > 0) rows.push(amountRow('预付', w.advanceFee, paidNote(w.advancePayStatus, w.advancePayTime)))
  if (Number(w.oilFee) > 0) {
    const note = codeIs(w.oilPayStatus, 2) ? `(支付中 ${shown(w.oilPayTime)})` : paidNote(w.oilPayStatus, w.oilPayTime)
    rows.push(amountRow('加油宝', w.oilFee, note))
  }
  rows.push(amountRow('到付', Number(w.freightFee) - Number(w.providerFee), paidNote(w.payStatus, w.payTime)))
  if (Number(w.receiptFee) > 0) rows.push(amountRow('回单付', w.receiptFee, paidNote(w.receiptPayStatus, w.receiptPayTime)))
  return rows
}

/** The special fees, by name. */
export function extraFeeRows(w: Waybill): WaybillRow[] {
  return (w.extraFeeList ?? []).map((fee) => row(fee.feeName, `${towNumber(fee.feeAmount)}元`))
}

/**
 * The details screen's totals: the shipper's payable (totalFee − serviceFee, to the cent) under the
 * rounding-off rule, and the driver amount taken from it. 2800 / 51.17 / 176.83, wipeType 1: '2740' and '2563.17'.
 */
export function detailsTotals(
  w: Pick<Waybill, 'totalFee' | 'serviceFee' | 'providerFee'>,
  wipeType: number,
): { shipper: Amount; driver: string | 0 } {
  const payable = towNumber(Number(w.totalFee) - Number(w.serviceFee))
  const shipper = delLastNum(payable, wipeType)
  return { shipper, driver: towNumber(num(shipper) - num(w.providerFee)) }
}
