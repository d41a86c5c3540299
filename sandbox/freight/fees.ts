// The platform's fee arithmetic, computed in doubles in the same order as the app's fee screen, so
// that a split the screen accepts is one the backend accepts too.

/** Two-decimal display rule, halves up. towNumber(1.005) === '1.01'; towNumber('x') === 0 */
export function towNumber(value: unknown, decimals = 2): string | 0 {
  const x = Number.parseFloat(String(value ?? ''))
  if (Number.isNaN(x)) return 0
  const scale = 10 ** decimals
  const rounded = Math.round((x + 2 ** -52) * scale) / scale
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(decimals)
}

/** towNumber read back as a number. */
export function round2(value: number): number {
  return Number(towNumber(value))
}

/** Cuts digits off the shipper's total; never rounds up. delLastNum(2818.83, 1) === '2810' */
export function delLastNum(value: number | string, wipeType: number): number | string {
  const text = String(value)
  const point = text.indexOf('.')
  const integer = point === -1 ? text : text.slice(0, point)
  switch (wipeType) {
    case 1:
      return integer.slice(0, -1) + '0'
    case 2:
      return integer
    case 3:
      return point === -1 ? value : `${integer}.${text.slice(point + 1, point + 2)}`
    default:
      return value
  }
}

export interface SpecialFee {
  /** 0 a deduction, any other value an addition. */
  type: number
  feeAmount: number
}

/** Signed sum of the special fees, in list order. extraFeeSum([{type:1,feeAmount:100},{type:0,feeAmount:30}]) === 70 */
export function extraFeeSum(fees: readonly SpecialFee[]): number {
  let sum = 0
  for (const fee of fees) sum = fee.type === 0 ? sum - fee.feeAmount : sum + fee.feeAmount
  return Number.isNaN(sum) ? 0 : sum
}

export interface FeeInput {
  /** Goods unit code 1 to 4. */
  goodsUnit: number
  /** The shipper's price per unit. */
  goodsUnitPrice: number
  /** The driver's price per unit. */
  providerGoodsUnitPrice: number
  goodsWeight: number
  goodsVolume: number
  goodsPiece: number
  extraFees: readonly SpecialFee[]
  wipeType: number
}

export interface FeeResult {
  /** Quantity the prices are multiplied by (1 for a trip). */
  quantity: number
  /** Shipper's price × quantity rounded to cents, plus the special fees: what the shipper pays before rounding off. */
  shipperPayable: number
  /** The shipper's total after rounding off. */
  totalFee: number
  /** Driver price × quantity plus special fees, unrounded. */
  totalFreight: number
  /** (shipper price − driver price) × quantity, unrounded. */
  providerFee: number
  /** What the four payment parts must add up to: towNumber(totalFee − providerFee). */
  driverFreight: string
}

/** The quantity a waybill's prices apply to: 1 for a trip, else the weight, volume or pieces. */
export function unitQuantity(goodsUnit: number, q: { goodsWeight: number; goodsVolume: number; goodsPiece: number }): number {
  if (goodsUnit === 1) return 1
  if (goodsUnit === 2) return q.goodsWeight
  if (goodsUnit === 3) return q.goodsVolume
  return q.goodsPiece
}

/** The fee computation of the freight screen. For 85.5/80 × 32.15 t, fees +100 −30, wipeType 1: totalFee 2810, driverFreight '2633.18'. */
export function computeFees(input: FeeInput): FeeResult {
  const n = input.goodsUnitPrice
  const r = input.providerGoodsUnitPrice
  const s = extraFeeSum(input.extraFees)
  const quantity = unitQuantity(input.goodsUnit, input)
  const shipperPayable = input.goodsUnit === 1 ? n + s : Number(towNumber(n * quantity)) + s
  const totalFee = Number(delLastNum(shipperPayable, input.wipeType))
  const totalFreight = input.goodsUnit === 1 ? r + s : r * quantity + s
  const providerFee = input.goodsUnit === 1 ? n - r : (n - r) * quantity
  const driverFreight = String(towNumber(totalFee - providerFee))
  return { quantity, shipperPayable, totalFee, totalFreight, providerFee, driverFreight }
}

export interface FeeParts {
  freightFee: number
  receiptFee: number
  oilFee: number
  advanceFee: number
}

/** Whether the four parts add up to the driver's freight, to the cent, as the screen checks it. */
export function partsAddUp(parts: FeeParts, driverFreight: string): boolean {
  const sum = parts.freightFee + parts.receiptFee + parts.oilFee + parts.advanceFee
  return String(towNumber(sum)) === driverFreight
}

/** Whether a number has at most `decimals` decimals (as typed: 12.34 yes, 12.345 no for 2). */
export function hasAtMostDecimals(value: number, decimals: number): boolean {
  const scaled = value * 10 ** decimals
  return Math.abs(scaled - Math.round(scaled)) < 1e-6 * Math.max(1, Math.abs(scaled))
}

/**
 * An amount as the app sends it (a number, or its text from an input), or a Chinese reason why not:
 * readAmount('12.5', '运费单价', 2) → { value: 12.5 }; readAmount('', '运费单价', 2) → { error: '请输入运费单价' }
 */
export function readAmount(raw: unknown, label: string, decimals: number): { value: number } | { error: string } {
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) return { error: `请输入${label}` }
  const text = typeof raw === 'number' ? String(raw) : String(raw).trim()
  if (typeof raw === 'string' && !/^-?\d{1,9}(\.\d*)?$/.test(text)) return { error: `${label}格式不正确` }
  const value = Number(text)
  if (!Number.isFinite(value)) return { error: `${label}格式不正确` }
  if (!hasAtMostDecimals(value, decimals)) return { error: `${label}最多${decimals}位小数` }
  return { value }
}
