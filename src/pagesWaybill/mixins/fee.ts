import { ref, watch } from 'vue'
import type { ExtraFee, OrderFee } from '../../common/api'
import { money, towNumber } from '../../common/util'

/** A field that holds whatever was last assigned: a reply's number, an input's text or a display text. */
export type Amount = number | string

/** The number a value reads as; the empty text (and anything unreadable) as 0. */
export function num(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const x = Number(value)
  return Number.isFinite(x) ? x : 0
}

/**
 * Cuts digits off the shipper's total; never rounds up. delLastNum(2818.83, 1) === '2810'
 * Works on the value's shortest decimal text: delLastNum(1001.6999999999999, 3) === '1001.6'
 */
export function delLastNum(value: Amount, wipeType: number): Amount {
  const text = String(value)
  const point = text.indexOf('.')
  const integer = point === -1 ? text : text.slice(0, point)
  switch (Number(wipeType)) {
    case 1:
      return `${integer.slice(0, -1)}0`
    case 2:
      return integer
    case 3:
      return point === -1 ? value : `${integer}.${text.slice(point + 1, point + 2)}`
    default:
      return value
  }
}

/** Signed sum of the special fees in list order: a `type` 0 entry deducts. NaN when an amount is unreadable. */
export function getExtraFee(list: readonly ExtraFee[]): number {
  let sum = 0
  for (const fee of list) sum = Number(fee.type) === 0 ? sum - Number(fee.feeAmount) : sum + Number(fee.feeAmount)
  return sum
}

/** What the computation reads. */
export interface FeeInputs {
  unitIndex: number
  goodsUnitPrice: Amount
  providerGoodsUnitPrice: Amount
  goodsWeight: Amount
  goodsVolume: Amount
  goodsPiece: Amount
  extraFeeList: readonly ExtraFee[]
  wipeType: number
  payStatus: unknown
  freightFee: Amount
  receiptFee: Amount
  oilFee: Amount
  advanceFee: Amount
}

export interface FeeTotals {
  watchCountTotal: number
  /** The shipper's total after rounding off. */
  totalFee: Amount
  /** The driver's freight before rounding off: driver price × quantity + special fees. */
  totalFreight: number
  providerFee: number
  unitTypeNum: Amount
}

/** Totals for the current prices, quantity and special fees. 85.5/80 × 32.15 t, fees +70, wipeType 1: totalFee '2810'. */
export function computeTotals(f: FeeInputs): FeeTotals {
  const n = num(f.goodsUnitPrice)
  const r = num(f.providerGoodsUnitPrice)
  const s = getExtraFee(f.extraFeeList)
  const watchCountTotal = Number.isNaN(s) ? 0 : s
  if (f.unitIndex === 0) {
    return { watchCountTotal, totalFee: delLastNum(n + s, f.wipeType), totalFreight: r + s, providerFee: n - r, unitTypeNum: 1 }
  }
  const quantity = f.unitIndex === 1 ? f.goodsWeight : f.unitIndex === 2 ? f.goodsVolume : f.goodsPiece
  const q = num(quantity)
  // The shipper's product is rounded to cents before the special fees join it.
  const product = num(towNumber(n * q))
  return {
    watchCountTotal,
    totalFee: delLastNum(product + s, f.wipeType),
    totalFreight: r * q + s,
    providerFee: (n - r) * q,
    unitTypeNum: q,
  }
}

/** The driver's freight as shown: the shipper's rounded total less the provider's fee, to the cent. */
export function driverFreight(totalFee: Amount, providerFee: number): string | 0 {
  return towNumber(num(totalFee) - providerFee)
}

/**
 * The part that takes what the other three leave of the driver's freight: the payment on arrival,
 * or the payment on receipt once that is paid. The remainder is taken from the freight as shown,
 * not from the unrounded difference, so the four parts always add up to it.
 */
export function remainderOf(
  f: FeeInputs,
  totals: Pick<FeeTotals, 'totalFee' | 'providerFee'>,
): { field: 'freightFee' | 'receiptFee'; value: string | 0 } {
  const freight = num(driverFreight(totals.totalFee, totals.providerFee))
  if (num(f.payStatus) <= 0) {
    return { field: 'freightFee', value: towNumber(freight - num(f.receiptFee) - num(f.oilFee) - num(f.advanceFee)) }
  }
  return { field: 'receiptFee', value: towNumber(freight - num(f.freightFee) - num(f.oilFee) - num(f.advanceFee)) }
}

/** The first failing check of a save, or null when the split may be sent. */
export function checkFee(f: FeeInputs & Pick<FeeTotals, 'totalFee' | 'totalFreight' | 'providerFee'>): string | null {
  if (f.unitIndex < 2 && num(f.goodsWeight) <= 0) return '货物吨数不能小于等于0'
  if (f.unitIndex === 2 && num(f.goodsVolume) <= 0) return '货物方数不能小于等于0'
  if (f.unitIndex === 3 && num(f.goodsPiece) <= 0) return '货物件数不能小于等于0'
  if (!(f.totalFreight > 0)) return '司机运费不能小于等于0'
  const F = num(f.freightFee)
  const R = num(f.receiptFee)
  const O = num(f.oilFee)
  const A = num(f.advanceFee)
  if (!(F > 0)) return '到付不能都是空或者小于等于0'
  if (R < 0) return '回单付不小于0'
  if (String(towNumber(F + R + O + A)) !== String(driverFreight(f.totalFee, f.providerFee))) return '付款总费用必须等于司机运费'
  for (const fee of f.extraFeeList) {
    const amount = fee.feeAmount as unknown
    if (amount === undefined || amount === null || amount === '' || Number(amount) === 0 || !fee.feeName)
      return '特殊费用名称或者费用不能为空或者0'
  }
  return null
}

/** The freight editor's state and its live computation. */
export function useFee() {
  const goodsWeight = ref<Amount>('')
  const goodsVolume = ref<Amount>('')
  const goodsPiece = ref<Amount>('')
  const goodsUnitPrice = ref<Amount>(0)
  const providerGoodsUnitPrice = ref<Amount>(0)
  const unitIndex = ref(0)
  const unitTypeNum = ref<Amount>(1)
  const freightFee = ref<Amount>('')
  const payStatus = ref<unknown>(0)
  const receiptFee = ref<Amount>('')
  const receiptPayStatus = ref<unknown>(0)
  const advanceFee = ref<Amount>(0)
  const advancePayStatus = ref<unknown>(0)
  const oilFee = ref<Amount>('')
  const oilPayStatus = ref<unknown>(0)
  const extraFeeList = ref<ExtraFee[]>([])
  const watchCountTotal = ref(0)
  const totalFee = ref<Amount>(0)
  const totalFreight = ref(0)
  const providerFee = ref(0)
  const wipeType = ref(0)
  const feeShow = ref(false)

  function inputs(): FeeInputs {
    return {
      unitIndex: unitIndex.value,
      goodsUnitPrice: goodsUnitPrice.value,
      providerGoodsUnitPrice: providerGoodsUnitPrice.value,
      goodsWeight: goodsWeight.value,
      goodsVolume: goodsVolume.value,
      goodsPiece: goodsPiece.value,
      extraFeeList: extraFeeList.value,
      wipeType: wipeType.value,
      payStatus: payStatus.value,
      freightFee: freightFee.value,
      receiptFee: receiptFee.value,
      oilFee: oilFee.value,
      advanceFee: advanceFee.value,
    }
  }

  function handleCompute(): void {
    const totals = computeTotals(inputs())
    watchCountTotal.value = totals.watchCountTotal
    totalFee.value = totals.totalFee
    totalFreight.value = totals.totalFreight
    providerFee.value = totals.providerFee
    unitTypeNum.value = totals.unitTypeNum
    // Assigning the remainder starts one more run, which finds the same value and rests.
    const { field, value } = remainderOf(inputs(), totals)
    if (field === 'freightFee') freightFee.value = value
    else receiptFee.value = value
  }

  watch(
    [providerGoodsUnitPrice, goodsWeight, goodsVolume, goodsPiece, watchCountTotal, freightFee, receiptFee, advanceFee, oilFee, wipeType],
    handleCompute,
  )

  /** Takes the fee reply; the watchers then compute. */
  function loadFee(reply: OrderFee): void {
    const blankZero = (v: unknown): Amount => (num(v) === 0 ? '' : (v as Amount))
    unitIndex.value = Number(reply.goodsUnit) - 1
    goodsUnitPrice.value = reply.goodsUnitPrice ?? 0
    providerGoodsUnitPrice.value = reply.providerGoodsUnitPrice ?? 0
    goodsWeight.value = reply.goodsWeight ?? ''
    goodsVolume.value = blankZero(reply.goodsVolume)
    goodsPiece.value = blankZero(reply.goodsPiece)
    freightFee.value = num(reply.freightFee) === 0 ? '' : num(reply.freightFee) - num(reply.providerFee)
    payStatus.value = reply.payStatus
    receiptFee.value = blankZero(reply.receiptFee)
    oilFee.value = blankZero(reply.oilFee)
    advanceFee.value = num(reply.advanceFee) === 0 ? 0 : reply.advanceFee
    receiptPayStatus.value = reply.receiptPayStatus
    oilPayStatus.value = reply.oilPayStatus
    advancePayStatus.value = reply.advancePayStatus
    providerFee.value = num(reply.providerFee)
    extraFeeList.value = Array.isArray(reply.extraFeeList) ? reply.extraFeeList : []
    handleCompute()
  }

  /** On entering an input: a zero is cleared so the user types afresh. */
  function onFocus(field: { value: Amount }): void {
    if (num(field.value) === 0) field.value = ''
  }

  /** On leaving an input: at most two decimals, an empty input becomes 0. */
  function handleCheckNum(field: { value: Amount }): void {
    field.value = money(field.value, true)
    handleCompute()
  }

  /** The first failing check of a save, or null. */
  function check(): string | null {
    return checkFee({ ...inputs(), totalFee: totalFee.value, totalFreight: totalFreight.value, providerFee: providerFee.value })
  }

  return {
    goodsWeight,
    goodsVolume,
    goodsPiece,
    goodsUnitPrice,
    providerGoodsUnitPrice,
    unitIndex,
    unitTypeNum,
    freightFee,
    payStatus,
    receiptFee,
    receiptPayStatus,
    advanceFee,
    advancePayStatus,
    oilFee,
    oilPayStatus,
    extraFeeList,
    watchCountTotal,
    totalFee,
    totalFreight,
    providerFee,
    wipeType,
    feeShow,
    handleCompute,
    getExtraFee,
    delLastNum,
    handleCheckNum,
    onFocus,
    loadFee,
    check,
  }
}
