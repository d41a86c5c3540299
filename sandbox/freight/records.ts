/*
 * Maps rows of the freight tables to the records the app reads, and writes waybills, photos and
 * payments. A full waybill record is gathered by several queries, while a list record comes from
 * one raw row that already carries the driver's columns. Places are stored as JSON text and parsed
 * on the way out. `insertWaybill` creates the part rows that `payPart` later updates; the
 * waybill's `payment_status` is a copy derived from those parts, so it has to be recomputed
 * whenever a part changes. The read queries go through the statement cache.
 */
import type Database from 'better-sqlite3'
import { exactId } from '../core/json'
import { formatTime } from '../core/time'
import { statement } from '../db/statements'
import type { DriverVehicle, Id, ProviderOrder, Waybill } from '../../src/common/api'

/** A reply record as the sandbox holds it: ids may be bigints, which the serializer writes as bare digits. */
export type Wire<T> = { [K in keyof T]: Id extends T[K] ? T[K] | bigint : T[K] }

// Rows of the freight tables and the reply records the app reads from them.

export interface Place {
  /**
   * The shape of one place inside the stored JSON. The parsers cast to it without checking the
   * fields, so readers of a stored place fall back to '' for a missing city or district.
   */
  province: string
  city: string
  district: string
  address: string
  linkman: string
  phone: string
}

export interface OrderRow {
  /**
   * Kept as text because a 19-digit number is beyond what a double holds exactly; `orderRecord`
   * turns it into a bigint.
   */
  order_mcl_sn: string
  provider_id: number
  tenant_id: number
  order_status: number
  goods_name: string
  goods_unit: number
  goods_weight: number
  goods_volume: number
  goods_piece: number
  end_date: string
  goods_unit_price: number
  provider_goods_unit_price: number | null
  /**
   * JSON text of a single place object, as is `unload_line`. The waybill's `loading_lines` and
   * `unload_lines` hold arrays instead, so the two need different parsers.
   */
  load_line: string
  unload_line: string
  pack_type: string
  vehicle_type: string
  vehicle_length: string
  extra_requirement: string
  memo: string
  bill_type: number
  goods_price: number
  goods_loss: number
  goods_loss_type: number
  pay_days: number
  create_name: string
  create_avatar: string
  corp_name: string
  create_phone: string
  create_time: string
}

export interface DriverRow {
  id: number
  name: string
  phone: string
  plate: string
  license_type: string
  car_type: string
  vehicle_type_name: string
  vcl_lng: string
  avatar: string
}

export interface WaybillRow {
  order_sn: string
  provider_id: number
  /**
   * Null for a waybill without an order; the full record then has no order number.
   */
  order_mcl_sn: string | null
  tenant_id: number
  /**
   * Null while no driver is set. The records then show the driver's name, phone, avatar and plate
   * as ''.
   */
  driver_id: number | null
  order_status: number
  cancel_flag: number
  cancel_requested_at: string | null
  contract_status: number
  loading_time: string | null
  unload_time: string | null
  receipt_flag: number
  /**
   * Derived from the waybill's rows in `fee_parts` by `paymentStatusOf`: 0, 1 or 2. `payPart`
   * rewrites it after each change.
   */
  payment_status: number
  risk_status: number
  risk_appeal_status: number
  set_risk_time: string | null
  risk_description: string
  create_time: string
  /**
   * JSON text of an array of places. The first one supplies the city and district shown in lists.
   */
  loading_lines: string
  unload_lines: string
  expect_loading_date: string
  expect_loading_time: string
  expect_unload_date: string
  expect_unload_time: string
  goods_name: string
  goods_unit: number
  goods_weight: number
  goods_volume: number
  goods_piece: number
  pack_type: string
  vehicle_type: string
  vehicle_length: string
  extra_requirement: string
  memo: string
  bill_type: number
  goods_loss_type: number
  goods_price: number
  goods_loss: number
  goods_unit_price: number
  provider_goods_unit_price: number
  pay_days: number
  total_fee: number
  service_fee: number
  provider_fee: number
  long_contract_url: string
  shipper_contract_url: string
  load_weight: number
  load_volume: number
  load_piece: number
  unload_weight: number
  unload_volume: number
  unload_piece: number
  receipt_num: number
  recovery_courier_no: string
  receipt_no: string
  simulated: number
  settled_at: string | null
}

export type PartName = 'freight' | 'receipt' | 'advance' | 'oil'
/**
 * `partsOf`, `insertWaybill` and `paymentStatusOf` all loop over this list. A new part name has to
 * be added here as well as to the type, because the compiler accepts a list that leaves one out.
 */
export const partNames: readonly PartName[] = ['advance', 'oil', 'freight', 'receipt']

export interface PartRow {
  part: PartName
  amount: number
  /**
   * 1 means paid; `paymentStatusOf` counts any other value as not paid.
   */
  pay_status: number
  pay_time: string | null
}

export interface ExtraFeeRow {
  type: number
  fee_name: string
  fee_amount: number
  fee_detail_id: number | null
}

/** One special fee as the app reads and sends it back. */
export interface ExtraFee {
  /**
   * 0 is a deduction and any other value an addition, as in `SpecialFee`. With `feeAmount` beside
   * it, a list of these fits the `extraFees` input of `computeFees`.
   */
  type: number
  feeName: string
  feeAmount: number
  feeDetailId: number | null
}

/** Where the sandbox serves an order's QR poster. */
export const posterUrlOf = (orderMclSn: string) => `/files/freight/poster/${orderMclSn}.png`
/** A generated demo photo: kind 'load', 'unload', 'receipt', 'voucher' or 'avatar'. */
export const photoUrlOf = (kind: string, seed: number) => `/files/freight/photo/${kind}-${seed}.png`

/**
 * Malformed text gives null instead of an exception, so one bad row can't fail a whole reply.
 */
const parsePlace = (text: string): Place | null => {
  try {
    return JSON.parse(text) as Place
  } catch {
    return null
  }
}
const parsePlaces = (text: string): Place[] => {
  try {
    const value = JSON.parse(text) as unknown
    // Valid JSON that isn't an array, such as `{}` or `null`, also counts as an empty list, so
    // callers can index the result without a check.
    return Array.isArray(value) ? (value as Place[]) : []
  } catch {
    return []
  }
}

/** City and district of the first place of a stored place list, '' where there is none. */
function firstPlaceOf(text: string): readonly [city: string, district: string] {
  // The key is the stored text itself, so an entry can't go stale: an edited place list is a
  // different text and gets parsed anew.
  let place = firstPlaces.get(text)
  if (!place) {
    const first = parsePlaces(text)[0]
    place = [first?.city ?? '', first?.district ?? '']
    // A list page reads the same few place lists again and again; parsing them was a tenth of its work.
    if (firstPlaces.size >= 2000) firstPlaces.clear()
    // The size check comes before the insert, so the map holds at most 2000 entries. Clearing it
    // costs no more than parsing the texts again.
    firstPlaces.set(text, place)
  }
  return place
}
const firstPlaces = new Map<string, readonly [string, string]>()

/** The `ProviderOrder` of a row, with the list and the details fields. */
export function orderRecord(row: OrderRow): Wire<ProviderOrder> {
  // Either place is null when its text can't be parsed. The record then carries null for the line
  // and '' for its city and district.
  const loadLine = parsePlace(row.load_line)
  const unloadLine = parsePlace(row.unload_line)
  return {
    orderMclSn: BigInt(row.order_mcl_sn),
    orderStatus: row.order_status,
    goodsName: row.goods_name,
    goodsUnit: row.goods_unit,
    goodsWeight: row.goods_weight,
    goodsVolume: row.goods_volume,
    goodsPiece: row.goods_piece,
    endDate: row.end_date,
    goodsUnitPrice: row.goods_unit_price,
    providerGoodsUnitPrice: row.provider_goods_unit_price ?? 0,
    posterUrl: posterUrlOf(row.order_mcl_sn),
    loading1stCity: loadLine?.city ?? '',
    loading1stDistrict: loadLine?.district ?? '',
    unload1stCity: unloadLine?.city ?? '',
    unload1stDistrict: unloadLine?.district ?? '',
    createName: row.create_name,
    createAvatar: row.create_avatar,
    corpName: row.corp_name,
    createPhone: row.create_phone,
    loadLine,
    unloadLine,
    packType: row.pack_type,
    vehicleType: row.vehicle_type,
    vehicleLength: row.vehicle_length,
    extraRequirement: row.extra_requirement,
    memo: row.memo,
    billType: row.bill_type,
    goodsPrice: row.goods_price,
    goodsLoss: row.goods_loss,
    goodsLossType: row.goods_loss_type,
    payDays: row.pay_days,
  }
}

/** A `DriverVehicle` of the directory. */
export function driverRecord(row: DriverRow): DriverVehicle {
  // A plain renaming of columns. `id` becomes `userId`, and `plate` becomes `mainPlateNum`.
  return {
    userId: row.id,
    driverName: row.name,
    driverPhone: row.phone,
    mainPlateNum: row.plate,
    driverLicenseType: row.license_type,
    carType: row.car_type,
    vehicleTypeName: row.vehicle_type_name,
    vclLng: row.vcl_lng,
    avatar: row.avatar,
  }
}

/**
 * Returns an entry for each part name even when the table has no row for it, so callers can read
 * `parts.oil.amount` without a check.
 */
export function partsOf(db: Database.Database, orderSn: string): Record<PartName, PartRow> {
  const rows = statement(db, 'SELECT part, amount, pay_status, pay_time FROM fee_parts WHERE order_sn = ?').all(orderSn) as PartRow[]
  const parts = {} as Record<PartName, PartRow>
  // A part without a row stands as amount 0, unpaid. `paymentStatusOf` leaves such a part out,
  // because nothing is due on it.
  for (const name of partNames) parts[name] = rows.find((r) => r.part === name) ?? { part: name, amount: 0, pay_status: 0, pay_time: null }
  return parts
}

/**
 * `sort` holds the position in the list given to `insertWaybill`, so the fees come back in the
 * order they were entered. `extraFeeSum` adds doubles in list order, so keeping that order also
 * keeps the sum the same.
 */
export function extraFeesOf(db: Database.Database, orderSn: string): ExtraFee[] {
  const rows = statement(db, 'SELECT type, fee_name, fee_amount, fee_detail_id FROM extra_fees WHERE order_sn = ? ORDER BY sort, id').all(
    orderSn,
  ) as ExtraFeeRow[]
  return rows.map((r) => ({ type: r.type, feeName: r.fee_name, feeAmount: r.fee_amount, feeDetailId: r.fee_detail_id }))
}

/**
 * Ordered by `sort`, which `addPhotos` continues from one call to the next, so later uploads
 * follow earlier ones.
 */
export function photosOf(db: Database.Database, orderSn: string, kind: 'load' | 'unload' | 'receipt'): string[] {
  const rows = statement(db, 'SELECT url FROM evidence_photos WHERE order_sn = ? AND kind = ? ORDER BY sort').all(orderSn, kind) as {
    url: string
  }[]
  return rows.map((r) => r.url)
}

/** The full `Waybill` of a row: every field of the list, details, fee and evidence replies. */
export function waybillRecord(db: Database.Database, row: WaybillRow) {
  // A null `driver_id` skips the query, and an id with no matching row gives undefined too. Both
  // cases end as '' in the driver fields below.
  const driver =
    row.driver_id === null ? undefined : (statement(db, 'SELECT * FROM drivers WHERE id = ?').get(row.driver_id) as DriverRow | undefined)
  const loadingLines = parsePlaces(row.loading_lines)
  const unloadLines = parsePlaces(row.unload_lines)
  const parts = partsOf(db, row.order_sn)
  // Null times become ''. The three image fields are JSON text, not arrays: a waybill without
  // photos has '[]' there. The freight part supplies the fields without a prefix, `payStatus` and
  // `payTime`, while the other parts use prefixed names.
  const record = {
    orderSn: row.order_sn,
    orderMclSn: exactId(row.order_mcl_sn) ?? undefined,
    tenantId: row.tenant_id,
    orderStatus: row.order_status,
    cancelFlag: row.cancel_flag,
    contractStatus: row.contract_status,
    loadingTime: row.loading_time ?? '',
    unloadTime: row.unload_time ?? '',
    receiptFlag: row.receipt_flag,
    paymentStatus: row.payment_status,
    riskStatus: row.risk_status,
    riskAppealStatus: row.risk_appeal_status,
    createTime: row.create_time,
    loading1stCity: loadingLines[0]?.city ?? '',
    loading1stDistrict: loadingLines[0]?.district ?? '',
    unload1stCity: unloadLines[0]?.city ?? '',
    unload1stDistrict: unloadLines[0]?.district ?? '',
    loadingLines,
    unloadLines,
    expectLoadingDate: row.expect_loading_date,
    expectLoadingTime: row.expect_loading_time,
    expectUnloadDate: row.expect_unload_date,
    expectUnloadTime: row.expect_unload_time,
    goodsName: row.goods_name,
    goodsUnit: row.goods_unit,
    goodsWeight: row.goods_weight,
    goodsVolume: row.goods_volume,
    goodsPiece: row.goods_piece,
    packType: row.pack_type,
    vehicleType: row.vehicle_type,
    vehicleLength: row.vehicle_length,
    extraRequirement: row.extra_requirement,
    memo: row.memo,
    billType: row.bill_type,
    goodsLossType: row.goods_loss_type,
    goodsPrice: row.goods_price,
    goodsLoss: row.goods_loss,
    goodsUnitPrice: row.goods_unit_price,
    providerGoodsUnitPrice: row.provider_goods_unit_price,
    payDays: row.pay_days,
    totalFee: row.total_fee,
    serviceFee: row.service_fee,
    providerFee: row.provider_fee,
    freightFee: parts.freight.amount,
    payStatus: parts.freight.pay_status,
    payTime: parts.freight.pay_time ?? '',
    receiptFee: parts.receipt.amount,
    receiptPayStatus: parts.receipt.pay_status,
    receiptPayTime: parts.receipt.pay_time ?? '',
    advanceFee: parts.advance.amount,
    advancePayStatus: parts.advance.pay_status,
    advancePayTime: parts.advance.pay_time ?? '',
    oilFee: parts.oil.amount,
    oilPayStatus: parts.oil.pay_status,
    oilPayTime: parts.oil.pay_time ?? '',
    extraFeeList: extraFeesOf(db, row.order_sn),
    driverName: driver?.name ?? '',
    driverPhone: driver?.phone ?? '',
    driverAvatar: driver?.avatar ?? '',
    mainPlateNum: driver?.plate ?? '',
    longContractUrl: row.long_contract_url,
    shipperContractUrl: row.shipper_contract_url,
    loadWeight: row.load_weight,
    loadVolume: row.load_volume,
    loadPiece: row.load_piece,
    unloadWeight: row.unload_weight,
    unloadVolume: row.unload_volume,
    unloadPiece: row.unload_piece,
    loadingImageUrl: JSON.stringify(photosOf(db, row.order_sn, 'load')),
    unloadImageUrl: JSON.stringify(photosOf(db, row.order_sn, 'unload')),
    receiptImageUrl: JSON.stringify(photosOf(db, row.order_sn, 'receipt')),
    receiptNum: row.receipt_num,
    recoveryCourierNo: row.recovery_courier_no,
    receiptNo: row.receipt_no,
  }
  // `satisfies` checks the record against the app's type but keeps the inferred, narrower type,
  // which `WaybillRecord` then takes from the return value.
  return record satisfies Wire<Waybill>
}
export type WaybillRecord = ReturnType<typeof waybillRecord>

/** The columns a waybill list row needs, its own and its driver's, in the order `waybillListRecord` reads them. */
export const waybillListColumns = `w.order_sn, w.order_status, w.cancel_flag, w.contract_status, w.loading_time, w.unload_time,
  w.receipt_flag, w.payment_status, w.risk_status, w.risk_appeal_status, w.loading_lines, w.unload_lines, w.expect_unload_date,
  w.expect_unload_time, w.goods_name, w.goods_unit, w.goods_weight, w.goods_volume, w.goods_piece, w.total_fee, w.service_fee,
  w.provider_fee, d.name, d.phone, d.avatar, d.plate, w.tenant_id, w.create_time`

/** A waybill list record from a raw row of `waybillListColumns`: the list fields of `waybillRecord`, in its order. */
export function waybillListRecord(row: unknown[]) {
  // Values are matched by position alone, and the cast below checks nothing at run time. A column
  // added to or moved in `waybillListColumns` needs the same change in these names and in the
  // tuple of types, or every later field shifts. The row has to come from a `rawStatement`, whose
  // query uses the aliases `w` and `d`.
  const [
    orderSn,
    orderStatus,
    cancelFlag,
    contractStatus,
    loadingTime,
    unloadTime,
    receiptFlag,
    paymentStatus,
    riskStatus,
    riskAppealStatus,
    loadingLinesText,
    unloadLinesText,
    expectUnloadDate,
    expectUnloadTime,
    goodsName,
    goodsUnit,
    goodsWeight,
    goodsVolume,
    goodsPiece,
    totalFee,
    serviceFee,
    providerFee,
    driverName,
    driverPhone,
    driverAvatar,
    plate,
    tenantId,
    createTime,
  ] = row as [
    string,
    number,
    number,
    number,
    string | null,
    string | null,
    number,
    number,
    number,
    number,
    string,
    string,
    string,
    string,
    string,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    string | null,
    string | null,
    string | null,
    string | null,
    number,
    string,
  ]
  // Only the first place is needed here, so the cached lookup replaces the full parse that
  // `waybillRecord` does.
  const [loadingCity, loadingDistrict] = firstPlaceOf(loadingLinesText)
  const [unloadCity, unloadDistrict] = firstPlaceOf(unloadLinesText)
  return {
    orderSn,
    orderStatus,
    cancelFlag,
    contractStatus,
    loadingTime: loadingTime ?? '',
    unloadTime: unloadTime ?? '',
    receiptFlag,
    paymentStatus,
    riskStatus,
    riskAppealStatus,
    loading1stCity: loadingCity,
    loading1stDistrict: loadingDistrict,
    unload1stCity: unloadCity,
    unload1stDistrict: unloadDistrict,
    expectUnloadDate,
    expectUnloadTime,
    goodsName,
    goodsUnit,
    goodsWeight,
    goodsVolume,
    goodsPiece,
    totalFee,
    serviceFee,
    providerFee,
    driverName: driverName ?? '',
    driverPhone: driverPhone ?? '',
    driverAvatar: driverAvatar ?? '',
    mainPlateNum: plate ?? '',
    tenantId,
    createTime,
  }
}

/**
 * The column names `insertWaybill` may splice into its SQL text. Names can't be bound as
 * parameters, so this check is what keeps unknown keys out; a new column belongs here as well as
 * in `WaybillRow`.
 */
const waybillColumns = new Set([
  'order_sn',
  'provider_id',
  'order_mcl_sn',
  'tenant_id',
  'driver_id',
  'order_status',
  'cancel_flag',
  'cancel_requested_at',
  'contract_status',
  'loading_time',
  'unload_time',
  'receipt_flag',
  'payment_status',
  'risk_status',
  'risk_appeal_status',
  'set_risk_time',
  'risk_description',
  'create_time',
  'loading_lines',
  'unload_lines',
  'expect_loading_date',
  'expect_loading_time',
  'expect_unload_date',
  'expect_unload_time',
  'goods_name',
  'goods_unit',
  'goods_weight',
  'goods_volume',
  'goods_piece',
  'pack_type',
  'vehicle_type',
  'vehicle_length',
  'extra_requirement',
  'memo',
  'bill_type',
  'goods_loss_type',
  'goods_price',
  'goods_loss',
  'goods_unit_price',
  'provider_goods_unit_price',
  'pay_days',
  'total_fee',
  'service_fee',
  'provider_fee',
  'long_contract_url',
  'shipper_contract_url',
  'load_weight',
  'load_volume',
  'load_piece',
  'unload_weight',
  'unload_volume',
  'unload_piece',
  'receipt_num',
  'recovery_courier_no',
  'receipt_no',
  'simulated',
  'settled_at',
])

/**
 * The picked columns must be given. Any other may be left out, and the insert then doesn't name
 * it, so the table's own default applies.
 */
export type NewWaybill = Partial<WaybillRow> &
  Pick<
    WaybillRow,
    | 'order_sn'
    | 'provider_id'
    | 'tenant_id'
    | 'create_time'
    | 'goods_name'
    | 'goods_unit'
    | 'goods_unit_price'
    | 'provider_goods_unit_price'
    | 'total_fee'
  >

export interface NewParts {
  /** Stored with the provider's fee included, as the platform keeps it. */
  freight: number
  /**
   * A part left out is still stored, with amount 0.
   */
  receipt?: number
  advance?: number
  oil?: number
  /** Pay states and times per part. */
  paid?: Partial<Record<PartName, { status: number; time: string }>>
}

/** Inserts a waybill with its four payment parts and its special fees. Column names come from the code, never from a request. */
export function insertWaybill(db: Database.Database, row: NewWaybill, parts: NewParts, extraFees: readonly ExtraFee[] = []): void {
  // A key set to undefined is treated like a missing one, so the column keeps its default. Null is
  // kept and written as null.
  const keys = Object.keys(row).filter((key) => row[key as keyof WaybillRow] !== undefined)
  for (const key of keys) if (!waybillColumns.has(key)) throw new Error(`unknown waybill column ${key}`)
  db.prepare(`INSERT INTO waybills (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`).run(
    Object.fromEntries(keys.map((k) => [k, row[k as keyof WaybillRow]])),
  )
  const insertPart = db.prepare('INSERT INTO fee_parts (order_sn, part, amount, pay_status, pay_time) VALUES (?, ?, ?, ?, ?)')
  // Each part gets a row, even at amount 0, because `payPart` only updates and would change
  // nothing where the row is absent.
  for (const name of partNames) {
    const paid = parts.paid?.[name]
    insertPart.run(row.order_sn, name, parts[name] ?? 0, paid?.status ?? 0, paid?.time ?? null)
  }
  const insertFee = db.prepare(
    'INSERT INTO extra_fees (order_sn, sort, type, fee_name, fee_amount, fee_detail_id) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The list index becomes `sort`, which `extraFeesOf` orders by.
  extraFees.forEach((fee, index) => insertFee.run(row.order_sn, index, fee.type, fee.feeName, fee.feeAmount, fee.feeDetailId))
}

/** Adds photos of one kind after those already stored. */
export function addPhotos(db: Database.Database, orderSn: string, kind: 'load' | 'unload' | 'receipt', urls: readonly string[]): void {
  // The count serves as the next free position: with two photos stored at 0 and 1, new ones go to
  // 2, 3 and so on. Each kind is numbered on its own.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM evidence_photos WHERE order_sn = ? AND kind = ?').get(orderSn, kind) as { n: number }
  const insert = db.prepare('INSERT INTO evidence_photos (order_sn, kind, sort, url) VALUES (?, ?, ?, ?)')
  urls.forEach((url, index) => insert.run(orderSn, kind, n + index, url))
}

/** A 19-digit order number from a time and a sequence, as the platform's snowflake ids are. */
export function orderMclSnAt(at: Date, sequence: number): string {
  // Milliseconds fill the bits above the lowest 22, and the sequence fills those 22, so it wraps
  // at 2^22 = 4,194,304. A time of 1 ms with sequence 5 gives 4194304 + 5 = '4194309'. Later times
  // sort higher whatever the sequence. Bigints are needed because the result passes 2^53.
  return ((BigInt(at.getTime()) << 22n) + BigInt(sequence % 4_194_304)).toString()
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** An unused 18-digit waybill number: the time to the second and a 4-digit sequence. */
export function nextOrderSn(db: Database.Database, at: Date): string {
  // Built from local time, with months counted from 0 and so raised by one. 5 March 2024, 07:08:09
  // gives '20240305070809', 14 digits.
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`
  const exists = db.prepare('SELECT 1 FROM waybills WHERE order_sn = ?')
  // Starts at 0001 and takes the first number not in the table. Nothing is reserved, so the
  // waybill has to be inserted before the next call; otherwise two calls within one second return
  // the same number.
  for (let sequence = 1; ; sequence++) {
    const candidate = stamp + pad(sequence % 10_000, 4)
    if (!exists.get(candidate)) return candidate
  }
}

/** The payment state of the whole waybill from its parts: 0 nothing paid, 1 partly, 2 every part with money paid. */
export function paymentStatusOf(parts: Record<PartName, PartRow>): number {
  // Parts with amount 0 don't count. With freight 1000 paid, oil 500 unpaid and the rest 0, two
  // are due and one is paid, so the result is 1; once oil is paid it is 2.
  const due = partNames.filter((name) => parts[name].amount > 0)
  const paid = due.filter((name) => parts[name].pay_status === 1)
  // Without the check for `due.length > 0`, a waybill with nothing due would match as 0 === 0 and
  // be reported as fully paid.
  if (due.length > 0 && paid.length === due.length) return 2
  return paid.length > 0 ? 1 : 0
}

/** Marks one part paid (or in progress) at `at` and brings the waybill's payment state up to date. */
export function payPart(db: Database.Database, orderSn: string, part: PartName, at: Date, status = 1): void {
  // This update has to come first, because the state below is computed from the stored parts. A
  // status other than 1 also records the time, but the part still counts as unpaid.
  db.prepare('UPDATE fee_parts SET pay_status = ?, pay_time = ? WHERE order_sn = ? AND part = ?').run(status, formatTime(at), orderSn, part)
  const paymentStatus = paymentStatusOf(partsOf(db, orderSn))
  db.prepare('UPDATE waybills SET payment_status = ? WHERE order_sn = ?').run(paymentStatus, orderSn)
}
