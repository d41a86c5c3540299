/*
 * Serves a signed-in provider's requests about freight orders and the waybills made from them. A
 * handler identifies the provider, parses the body against a strict schema, loads the row it
 * needs, applies the business rules through fail, and wraps its answer with ok. An order must be
 * given a driver price before dispatch, which turns it into one waybill per driver. Dispatch and
 * the later fee edit both run computeFees and both store the freight part with the provider fee
 * added in, so the two must change together. Detail endpoints build a full waybill record and cut
 * it down with the key lists at the bottom.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { z } from '../core/zod'
import type { SandboxContext } from '../core/context'
import { fail, ok } from '../core/envelope'
import { amountSchema, idSchema, intSchema, pageFields, parseBody } from '../core/body'
import { requireProvider } from '../core/auth'
import { addDays, formatTime } from '../core/time'
import { computeFees, readAmount, round2, towNumber } from '../freight/fees'
import type {
  FeePoint,
  LoadDetail,
  OrderFee,
  PageResult,
  ReceiptDetail,
  RiskDetail,
  SpecialFeeName,
  WipeTypeInfo,
} from '../../src/common/api'
import {
  extraFeesOf,
  insertWaybill,
  nextOrderSn,
  orderRecord,
  partNames,
  partsOf,
  paymentStatusOf,
  waybillListColumns,
  waybillListRecord,
  waybillRecord,
  type ExtraFee,
  type OrderRow,
  type PartName,
  type WaybillRecord,
  type WaybillRow,
  type Wire,
} from '../freight/records'
import { rawStatement, statement } from '../db/statements'

// Group `waybill`: the orders offered to the provider (price, dispatch) and the waybills (lists,
// details, cancellation, fees, risk appeals, evidence). Every lookup is scoped to the signed-in provider.

export const PAGE_SIZE = 10

/**
 * Any code from 0 to 9 passes, but the order list distinguishes just zero from non-zero.
 */
const orderStatusCode = intSchema.pipe(z.number().int().min(0).max(9))

const queryListBody = z.strictObject({
  orderStatus: orderStatusCode.optional(),
  orderMclSn: idSchema.optional(),
  ...pageFields,
})
const orderBody = z.strictObject({ orderMclSn: idSchema })
/**
 * A null price gets through the schema, so readAmount decides what it means and can answer with
 * the field's own label.
 */
const unitPriceBody = z.strictObject({
  orderMclSn: idSchema,
  providerGoodsUnitPrice: z.union([z.string().max(20), z.number()]).nullable(),
})
/**
 * The schema caps the list at 50 entries but accepts an empty one; the handler refuses that with
 * its own message. A null loadAmount is likewise left to readAmount.
 */
const assignBody = z.strictObject({
  orderMclSn: idSchema,
  loadList: z
    .array(z.strictObject({ driverId: idSchema, loadAmount: z.union([z.string().max(20), z.number()]).nullable() }))
    .max(50, '一次最多派给50位司机'),
})
/**
 * These are filter codes, not stored values: 7 to 10 and 0 to 2 are translated into conditions on
 * the waybill columns by the switches in shippingList.
 */
const shippingListBody = z.strictObject({
  providerSearch: z.string().max(50).optional(),
  providerSearchType: intSchema.pipe(z.union([z.literal(1), z.literal(2)])).optional(),
  orderStatus: intSchema.pipe(z.union([z.literal(7), z.literal(8), z.literal(9), z.literal(10)])).optional(),
  payStatus: intSchema.pipe(z.union([z.literal(0), z.literal(1), z.literal(2)])).optional(),
  ...pageFields,
})
const waybillBody = z.strictObject({ orderSn: idSchema })
/**
 * The limits here are deliberately looser than the business limits in the handler (200 against 10
 * characters for the reason, 500 against 50 for the description, 20 against 6 vouchers), so a
 * moderately long input gets the handler's specific message.
 */
const riskAppealBody = z.strictObject({
  orderSn: idSchema,
  reason: z.string().max(200),
  description: z.string().max(500).optional(),
  voucherList: z.array(z.string().max(500)).max(20),
})
const extraFeeSchema = z.strictObject({
  type: intSchema,
  feeName: z.string().max(50),
  feeAmount: amountSchema,
  feeDetailId: idSchema.nullable().optional(),
})
/**
 * Unit, quantities and extra fees are sent back for comparison with the stored waybill and are not
 * written. What the handler saves comes from goodsUnitPrice and the four payment parts.
 */
const updateOrderBody = z.strictObject({
  orderSn: idSchema,
  goodsWeight: amountSchema,
  goodsVolume: amountSchema,
  goodsPiece: amountSchema,
  goodsUnitPrice: z.union([z.string().max(20), z.number()]),
  goodsUnit: intSchema,
  freightFee: z.union([z.string().max(20), z.number()]),
  receiptFee: z.union([z.string().max(20), z.number()]),
  oilFee: z.union([z.string().max(20), z.number()]),
  advanceFee: z.union([z.string().max(20), z.number()]),
  extraFeeList: z.array(extraFeeSchema).max(50).optional(),
})
const tenantBody = z.strictObject({ tenantId: idSchema })
const selectionBody = z.strictObject({ category: intSchema, categorySub: intSchema })
const emptyBody = z.strictObject({})

// Image addresses the app got back from the upload: our own files or an http(s) host, nothing else.
const imageAddress = /^(https?:\/\/[^\s"'<>\\]+|\/files\/[A-Za-z0-9._\-/]+)$/

/**
 * Pages round up: 21 records at size 10 give 3 pages, and an empty result gives 0 pages. The size
 * must be above zero, since it is the divisor.
 */
function pageOf<T>(
  records: T[],
  total: number,
  pageNo: number,
  size: number,
): PageResult<T> & { total: number; current: number; size: number } {
  return { records, pages: Math.ceil(total / size), total, current: pageNo, size }
}

/**
 * Turns readAmount's error result into a 400 answer, so callers get a plain number. Sign and upper
 * bound are not judged here; each caller checks those itself where it needs them.
 */
function amountOrFail(raw: unknown, label: string, decimals: number): number {
  const read = readAmount(raw, label, decimals)
  if ('error' in read) fail(400, read.error)
  return read.value
}

/**
 * Compares amounts with a tiny tolerance, because decimal fractions are inexact in binary: 0.1 +
 * 0.2 and 0.3 differ under === but count as equal here.
 */
const same = (a: number, b: number) => Math.abs(a - b) < 1e-9

export default function register(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx
  // A list request's queries in one read transaction: outside one, every statement on the WAL file
  // opens and closes a read transaction of its own.
  const oneRead = db.transaction(<T>(read: () => T): T => read()) as <T>(read: () => T) => T

  // An order that belongs to another provider gets the same answer as one that does not exist, so
  // the reply does not reveal which it was. Later updates by order number alone rely on this check
  // having run first.
  const orderOf = (providerId: number, orderMclSn: string): OrderRow => {
    const row = statement(db, 'SELECT * FROM provider_orders WHERE order_mcl_sn = ? AND provider_id = ?').get(orderMclSn, providerId) as
      OrderRow | undefined
    return row ?? fail(400, '订单不存在')
  }
  // Works like orderOf, for waybills. The row is a snapshot: a handler that writes and then needs
  // derived values has to read again, as updateOrderFee does with the fee parts.
  const waybillOf = (providerId: number, orderSn: string): WaybillRow => {
    const row = statement(db, 'SELECT * FROM waybills WHERE order_sn = ? AND provider_id = ?').get(orderSn, providerId) as
      WaybillRow | undefined
    return row ?? fail(400, '运单不存在')
  }
  // Falls back to rule 0 when the tenant has no row.
  const wipeTypeOf = (tenantId: number): number =>
    (db.prepare('SELECT wipe_type FROM tenants WHERE id = ?').get(tenantId) as { wipe_type: number } | undefined)?.wipe_type ?? 0

  // ---- orders offered to the provider ----

  app.post('/sys/provider/orderMcl/queryList', async (request) =>
    oneRead(() => {
      const provider = requireProvider(ctx, request)
      const body = parseBody(queryListBody, request)
      // A lookup by order number ignores the status tab and the paging fields. It answers as a
      // page of size 1, so a hit reports 1 page and a miss reports 0.
      if (body.orderMclSn !== undefined) {
        const row = statement(db, 'SELECT * FROM provider_orders WHERE order_mcl_sn = ? AND provider_id = ?').get(
          body.orderMclSn,
          provider.id,
        ) as OrderRow | undefined
        return ok(pageOf(row ? [orderRecord(row)] : [], row ? 1 : 0, 1, 1))
      }
      const size = body.pageSize ?? PAGE_SIZE
      const pageNo = body.pageNo ?? 1
      // The closed tab shows every order that is not published.
      const published = (body.orderStatus ?? 0) === 0 ? 1 : 0
      // In SQLite the comparison (order_status = 0) yields 1 or 0, so one bound flag serves both
      // tabs. A requested status of 5 gives published = 0 and matches the rows where the
      // comparison is false. The count and the page share this text, which keeps the total in step
      // with the rows.
      const where = 'provider_id = ? AND (order_status = 0) = ?'
      const { n } = statement(db, `SELECT COUNT(*) AS n FROM provider_orders WHERE ${where}`).get(provider.id, published) as { n: number }
      // The order number breaks ties between equal create times; without it a row could repeat or
      // go missing from one page to the next. Page 3 at size 10 skips (3 - 1) * 10 = 20 rows.
      const rows = statement(
        db,
        `SELECT * FROM provider_orders WHERE ${where} ORDER BY create_time DESC, order_mcl_sn DESC LIMIT +? OFFSET ?`,
      ).all(provider.id, published, size, (pageNo - 1) * size) as OrderRow[]
      return ok(pageOf(rows.map(orderRecord), n, pageNo, size))
    }),
  )

  app.post('/sys/provider/orderMcl/orderDetail', async (request) => {
    const provider = requireProvider(ctx, request)
    const { orderMclSn } = parseBody(orderBody, request)
    return ok(orderRecord(orderOf(provider.id, orderMclSn)))
  })

  app.post('/sys/provider/orderMcl/updateUnitPrice', async (request) => {
    const provider = requireProvider(ctx, request)
    const body = parseBody(unitPriceBody, request)
    const order = orderOf(provider.id, body.orderMclSn)
    // Status 0 is the published state, and pricing and dispatch are both refused in any other.
    if (order.order_status !== 0) fail(400, '订单已关闭，不能设置司机运价')
    const price = amountOrFail(body.providerGoodsUnitPrice, '司机运价', 2)
    if (price <= 0) fail(400, '司机运价必须大于0')
    if (price > 9_999_999) fail(400, '司机运价过大')
    // The new price affects later dispatches. Waybills already created hold their own copy of the
    // price and are not touched here.
    db.prepare('UPDATE provider_orders SET provider_goods_unit_price = ? WHERE order_mcl_sn = ?').run(price, order.order_mcl_sn)
    return ok(null, '设置成功')
  })

  // Dispatches one order to a list of drivers. The whole list is validated before anything is
  // written, then one waybill per entry is created, all or none.
  app.post('/sys/provider/orderMcl/assign', async (request) => {
    const provider = requireProvider(ctx, request)
    const body = parseBody(assignBody, request)
    const order = orderOf(provider.id, body.orderMclSn)
    if (order.order_status !== 0) fail(400, '订单已关闭，不能派车')
    // A price that was never set is null and becomes 0, so it is refused together with
    // non-positive ones.
    const price = order.provider_goods_unit_price ?? 0
    if (price <= 0) fail(400, '请先设置司机运价')
    if (body.loadList.length === 0) fail(400, '请选择司机')
    // Drivers already met in this request. The check covers duplicates within one list; the same
    // driver may appear again in a later dispatch.
    const seen = new Set<string>()
    const entries = body.loadList.map((entry) => {
      if (seen.has(entry.driverId)) fail(400, '同一司机不能重复派车')
      seen.add(entry.driverId)
      if (!db.prepare('SELECT 1 FROM drivers WHERE id = ?').get(entry.driverId)) fail(400, `司机不存在：${entry.driverId}`)
      // Unit 4 is counted in pieces and takes whole numbers; the other units allow four decimals.
      const amount = amountOrFail(entry.loadAmount, '派车数量', order.goods_unit === 4 ? 0 : 4)
      if (amount <= 0) fail(400, '派车数量必须大于0')
      if (amount > 99_999_999) fail(400, '派车数量过大')
      return { driverId: Number(entry.driverId), amount }
    })
    const tenant = db.prepare('SELECT wipe_type, fee_point FROM tenants WHERE id = ?').get(order.tenant_id) as {
      wipe_type: number
      fee_point: number
    }
    // Read once, so all waybills of one dispatch share the same creation time and expected dates.
    const now = ctx.now()
    // A fail inside the callback throws and rolls the transaction back. If the third driver's
    // freight is refused, the waybills of the first two disappear as well.
    const created = db.transaction(() =>
      entries.map(({ driverId, amount }) => {
        // The amount goes into the one field that matches the order's unit and the others stay 0.
        // With unit 2, an amount of 12.5 becomes goodsWeight 12.5; with unit 3 it would become
        // goodsVolume.
        const quantities = {
          goodsWeight: order.goods_unit <= 2 ? amount : 0,
          goodsVolume: order.goods_unit === 3 ? amount : 0,
          goodsPiece: order.goods_unit === 4 ? amount : 0,
        }
        const fees = computeFees({
          goodsUnit: order.goods_unit,
          goodsUnitPrice: order.goods_unit_price,
          providerGoodsUnitPrice: price,
          ...quantities,
          extraFees: [],
          wipeType: tenant.wipe_type,
        })
        // A positive price and amount do not guarantee a usable freight: 0.01 times 0.0001 is far
        // below one cent. So the calculated result is checked too. driverFreight is text, hence
        // the conversion.
        if (Number(fees.driverFreight) <= 0) fail(400, '司机运费不能小于等于0')
        // The service fee is charged on top of what the shipper pays for freight. With a payable
        // amount of 1000 and a fee point of 0.02 it is 20, and total_fee becomes 1020.
        const serviceFee = round2(fees.shipperPayable * tenant.fee_point)
        const orderSn = nextOrderSn(db, now)
        // Goods, terms and prices are copied from the order, so the waybill stands on its own
        // afterwards. The order's single loading and unloading places are wrapped in brackets to
        // form JSON arrays, which the list search walks with json_each. The last argument puts the
        // provider fee into the freight part: 980 for the driver plus 20 for the provider is
        // stored as 1000, and updateOrderFee subtracts the fee again when comparing.
        insertWaybill(
          db,
          {
            order_sn: orderSn,
            provider_id: provider.id,
            order_mcl_sn: order.order_mcl_sn,
            tenant_id: order.tenant_id,
            driver_id: driverId,
            order_status: 1,
            contract_status: 1,
            create_time: formatTime(now),
            loading_lines: `[${order.load_line}]`,
            unload_lines: `[${order.unload_line}]`,
            expect_loading_date: formatTime(now).slice(0, 10),
            expect_loading_time: '08:00',
            expect_unload_date: formatTime(addDays(now, 2)).slice(0, 10),
            expect_unload_time: '18:00',
            goods_name: order.goods_name,
            goods_unit: order.goods_unit,
            goods_weight: quantities.goodsWeight,
            goods_volume: quantities.goodsVolume,
            goods_piece: quantities.goodsPiece,
            pack_type: order.pack_type,
            vehicle_type: order.vehicle_type,
            vehicle_length: order.vehicle_length,
            extra_requirement: order.extra_requirement,
            memo: order.memo,
            bill_type: order.bill_type,
            goods_loss_type: order.goods_loss_type,
            goods_price: order.goods_price,
            goods_loss: order.goods_loss,
            goods_unit_price: order.goods_unit_price,
            provider_goods_unit_price: price,
            pay_days: order.pay_days,
            total_fee: round2(fees.shipperPayable + serviceFee),
            service_fee: serviceFee,
            provider_fee: fees.providerFee,
            simulated: 1,
          },
          { freight: Number(fees.driverFreight) + fees.providerFee },
        )
        return orderSn
      }),
    )()
    return ok({ count: created.length, orderSnList: created }, `派车成功已生成${created.length}单运单`)
  })

  // ---- waybills ----

  app.post('/sys/order/shippingList', async (request) =>
    oneRead(() => {
      const provider = requireProvider(ctx, request)
      const body = parseBody(shippingListBody, request)
      // Clauses are fixed SQL fragments and request values travel as named parameters, so user
      // text does not enter the statement. The provider condition comes first and is present
      // whatever filters are set.
      const clauses = ['w.provider_id = @provider']
      const params: Record<string, unknown> = { provider: provider.id }
      // Stored status 3 means completed and 2 means cancelled. Code 7 selects the completed, 8 the
      // cancelled, 9 those that are neither, and 10 all except the cancelled. Without a code there
      // is no status condition.
      switch (body.orderStatus) {
        case 9:
          clauses.push('w.order_status NOT IN (2, 3)')
          break
        case 7:
          clauses.push('w.order_status = 3')
          break
        case 8:
          clauses.push('w.order_status = 2')
          break
        case 10:
          clauses.push('w.order_status <> 2')
          break
      }
      // List filter codes: 0 unpaid, 1 paid, 2 partly paid (the reverse of the record's paymentStatus).
      switch (body.payStatus) {
        // Any stored value other than 1 and 2 counts as unpaid, which is why this is an exclusion
        // rather than a test for 0.
        case 0:
          clauses.push('w.payment_status NOT IN (1, 2)')
          break
        case 1:
          clauses.push('w.payment_status = 2')
          break
        case 2:
          clauses.push('w.payment_status = 1')
          break
      }
      // All whitespace is removed, so a number pasted with gaps still matches. Text made of blanks
      // becomes empty and adds no condition.
      const search = (body.providerSearch ?? '').replace(/\s+/g, '')
      if (search) {
        params.search = search
        // Type 2 searches the waybill number alone. Type 1 and an absent type both take the wide
        // search below.
        if (body.providerSearchType === 2) {
          clauses.push('instr(w.order_sn, @search) > 0')
        } else {
          // Driver information or any part of a loading or unloading place.
          const place = `EXISTS (SELECT 1 FROM json_each(w.%s) p WHERE instr(
          coalesce(p.value ->> 'province', '') || coalesce(p.value ->> 'city', '') || coalesce(p.value ->> 'district', '') ||
          coalesce(p.value ->> 'address', ''), @search) > 0)`
          // instr looks for literal text, so % and _ in the input are not wildcards as they would
          // be with LIKE. Plates are compared in upper case on both sides. The place test is used
          // twice, with %s replaced by the loading column and then by the unloading one. Because
          // the place fields are joined first, a search may span province and city.
          clauses.push(`(instr(coalesce(d.name, ''), @search) > 0 OR instr(coalesce(d.phone, ''), @search) > 0
          OR instr(upper(coalesce(d.plate, '')), upper(@search)) > 0
          OR ${place.replace('%s', 'loading_lines')} OR ${place.replace('%s', 'unload_lines')})`)
        }
      }
      // The left join keeps waybills whose driver row is absent, with null driver columns; that is
      // why the search wraps them in coalesce. The count and the page query both use this string
      // and must keep doing so for the totals to fit.
      const from = `FROM waybills w LEFT JOIN drivers d ON d.id = w.driver_id WHERE ${clauses.join(' AND ')}`
      const size = body.pageSize ?? PAGE_SIZE
      const pageNo = body.pageNo ?? 1
      // The SQL text depends only on which filters are set, so each shape is prepared once.
      const { n } = statement(db, `SELECT COUNT(*) AS n ${from}`).get(params) as { n: number }
      // Rows arrive as plain arrays, not objects, so waybillListRecord has to read them in the
      // column order given by waybillListColumns. Change the two together.
      const rows = rawStatement(
        db,
        `SELECT ${waybillListColumns} ${from} ORDER BY w.create_time DESC, w.order_sn DESC LIMIT +@limit OFFSET @offset`,
      ).all({ ...params, limit: size, offset: (pageNo - 1) * size }) as unknown[][]
      return ok(pageOf(rows.map(waybillListRecord), n, pageNo, size))
    }),
  )

  // Shared first steps for endpoints whose body is just an orderSn. It throws through fail when
  // the waybill is not the provider's, so callers can use the result without a check.
  const withWaybill = (request: FastifyRequest) => {
    const provider = requireProvider(ctx, request)
    const { orderSn } = parseBody(waybillBody, request)
    return { provider, waybill: waybillOf(provider.id, orderSn) }
  }

  app.post('/sys/order/shippingDetail', async (request) => {
    const { waybill } = withWaybill(request)
    return ok(waybillRecord(db, waybill))
  })

  // Records a request to cancel and its time; order_status stays as it is until the driver
  // confirms. While the flag is 1, a second request and fee changes are refused.
  app.post('/sys/shipper/order/cancelOrder', async (request) => {
    const { waybill } = withWaybill(request)
    if (waybill.order_status === 2) fail(400, '运单已取消')
    if (waybill.cancel_flag === 1) fail(400, '已发起取消，请等待司机确认')
    if (waybill.order_status === 3) fail(400, '运单已完成，不能取消')
    // A partly paid waybill is refused as well, since any status above 0 means money has moved.
    if (waybill.payment_status > 0) fail(400, '运单已有支付，不能取消')
    db.prepare('UPDATE waybills SET cancel_flag = 1, cancel_requested_at = ? WHERE order_sn = ?').run(
      formatTime(ctx.now()),
      waybill.order_sn,
    )
    return ok(null, '已发起取消,请联系司机确认!')
  })

  app.post('/sys/shipper/order/riskDetail', async (request) => {
    const { waybill } = withWaybill(request)
    if (waybill.risk_status !== 1) fail(400, '该运单没有风险记录')
    // Newest appeal first, with the id deciding between appeals created at the same time.
    const appeals = db
      .prepare('SELECT * FROM risk_appeals WHERE order_sn = ? ORDER BY create_time DESC, id DESC')
      .all(waybill.order_sn) as AppealRow[]
    const detail: RiskDetail = {
      orderSn: waybill.order_sn,
      riskAppealStatus: waybill.risk_appeal_status,
      setRiskTime: waybill.set_risk_time ?? '',
      riskDescription: waybill.risk_description,
      appealList: appeals.map((a) => ({
        auditStatus: a.audit_status,
        createTime: a.create_time,
        updateTime: a.update_time,
        auditDesc: a.audit_desc,
        reason: a.reason,
        description: a.description,
        voucherUrl: a.voucher_url,
      })),
    }
    return ok(detail)
  })

  // Checks the submitted form first and the waybill's risk state after it, so a bad form on a
  // waybill without risk reports the form error.
  app.post('/sys/shipper/order/riskAppeal', async (request) => {
    const provider = requireProvider(ctx, request)
    const body = parseBody(riskAppealBody, request)
    const waybill = waybillOf(provider.id, body.orderSn)
    if (body.reason === '') fail(400, '申诉理由不能为空')
    // Spreading the string counts code points, so an emoji outside the basic plane counts as one
    // character where length would give two.
    if ([...body.reason].length > 10) fail(400, '申诉理由最多10个字')
    const description = body.description ?? ''
    if ([...description].length > 50) fail(400, '申诉描述最多50个字')
    if (body.voucherList.length === 0) fail(400, '请上传至少一张申诉凭证')
    if (body.voucherList.length > 6) fail(400, '申诉凭证最多6张')
    // One address that does not match the pattern rejects the whole appeal.
    if (!body.voucherList.every((url) => imageAddress.test(url))) fail(400, '申诉凭证地址不正确')
    if (waybill.risk_status !== 1) fail(400, '该运单没有风险，无需申诉')
    // An appeal under review (1) or accepted (2) blocks a new one. Any other state, such as one
    // left by an earlier appeal that did not succeed, lets the provider try again.
    if (waybill.risk_appeal_status === 1) fail(400, '申诉审核中，请耐心等待')
    if (waybill.risk_appeal_status === 2) fail(400, '申诉已通过，无需再次申诉')
    // The appeal row and the waybill's status are written together. With the row alone, the check
    // above would let a second appeal through; with the status alone, the waybill would wait for a
    // review of nothing.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO risk_appeals (order_sn, audit_status, create_time, reason, description, voucher_url, simulated)
         VALUES (?, 0, ?, ?, ?, ?, 1)`,
      ).run(waybill.order_sn, formatTime(ctx.now()), body.reason, description, JSON.stringify(body.voucherList))
      db.prepare('UPDATE waybills SET risk_appeal_status = 1 WHERE order_sn = ?').run(waybill.order_sn)
    })()
    return ok(null, '已申诉等待审核')
  })

  app.post('/sys/order/queryOrderFee', async (request) => {
    const { waybill } = withWaybill(request)
    return ok(feeFields(waybillRecord(db, waybill)) satisfies Wire<OrderFee>)
  })

  // Changes the driver's unit price and how the driver's freight is split over the four payment
  // parts. Everything else in the body must equal what is stored, and parts already paid are
  // frozen.
  app.post('/sys/provider/order/updateOrderFee', async (request) => {
    const provider = requireProvider(ctx, request)
    const body = parseBody(updateOrderBody, request)
    const waybill = waybillOf(provider.id, body.orderSn)
    if (waybill.order_status === 2) fail(400, '运单已取消，不能修改费用')
    if (waybill.cancel_flag === 1) fail(400, '运单取消中，不能修改费用')
    // Full payment closes the waybill for edits. Partial payment (1) passes here and is handled
    // part by part further down.
    if (waybill.payment_status === 2) fail(400, '运单已支付，不能修改费用')
    if (body.goodsUnit !== waybill.goods_unit) fail(400, '货物单位不能修改')
    if (
      !same(body.goodsWeight, waybill.goods_weight) ||
      !same(body.goodsVolume, waybill.goods_volume) ||
      !same(body.goodsPiece, waybill.goods_piece)
    ) {
      fail(400, '货物数量不能修改')
    }
    // These look at the stored quantity for the waybill's unit, because the calculation below
    // multiplies by it.
    if (waybill.goods_unit <= 2 && waybill.goods_weight <= 0) fail(400, '货物吨数不能小于等于0')
    if (waybill.goods_unit === 3 && waybill.goods_volume <= 0) fail(400, '货物方数不能小于等于0')
    if (waybill.goods_unit === 4 && waybill.goods_piece <= 0) fail(400, '货物件数不能小于等于0')
    const price = amountOrFail(body.goodsUnitPrice, '运费单价', 2)
    if (price <= 0) fail(400, '运费单价必须大于0')
    const sent: Record<PartName, number> = {
      freight: amountOrFail(body.freightFee, '到付', 2),
      receipt: amountOrFail(body.receiptFee, '回单付', 2),
      oil: amountOrFail(body.oilFee, '加油宝', 2),
      advance: amountOrFail(body.advanceFee, '预付', 2),
    }
    // The freight part must be positive, while the other three may be zero.
    if (sent.freight <= 0) fail(400, '到付不能都是空或者小于等于0')
    if (sent.receipt < 0) fail(400, '回单付不小于0')
    if (sent.oil < 0) fail(400, '加油宝不小于0')
    if (sent.advance < 0) fail(400, '预付不小于0')

    const parts = partsOf(db, waybill.order_sn)
    // Once the freight part is paid the unit price is fixed too, although unpaid parts can still
    // be rearranged within the same total.
    if (parts.freight.pay_status > 0 && !same(price, waybill.provider_goods_unit_price)) fail(400, '到付已支付，运费单价不能修改')
    // Brings stored amounts to the form the client sends: the freight part holds the provider fee
    // as well, the client's figure does not. A stored 1020 with a provider fee of 20 is compared
    // as 1000.
    const stored: Record<PartName, number> = {
      freight: parts.freight.amount - waybill.provider_fee,
      receipt: parts.receipt.amount,
      oil: parts.oil.amount,
      advance: parts.advance.amount,
    }
    for (const name of partNames) {
      if (parts[name].pay_status > 0 && towNumber(sent[name]) !== towNumber(stored[name])) fail(400, `${partLabels[name]}已支付，不能修改`)
    }

    // The stored extra fees, not the submitted copies, go into the calculation. An omitted list
    // counts as empty, so it passes only when the waybill has none.
    const extraFees = extraFeesOf(db, waybill.order_sn)
    if (!sameExtraFees(body.extraFeeList ?? [], extraFees)) fail(400, '特殊费用不能修改')
    if (extraFees.some((fee) => !fee.feeName || !fee.feeAmount)) fail(400, '特殊费用名称或者费用不能为空或者0')

    const fees = computeFees({
      goodsUnit: waybill.goods_unit,
      goodsUnitPrice: waybill.goods_unit_price,
      providerGoodsUnitPrice: price,
      goodsWeight: waybill.goods_weight,
      goodsVolume: waybill.goods_volume,
      goodsPiece: waybill.goods_piece,
      extraFees,
      wipeType: wipeTypeOf(waybill.tenant_id),
    })
    if (fees.totalFreight <= 0) fail(400, '司机运费不能小于等于0')
    const sum = sent.freight + sent.receipt + sent.oil + sent.advance
    // driverFreight is text, so the sum is normalised and turned into text before comparing. Parts
    // of 800, 100, 50 and 50 give "1000", which must match exactly; a total of 999.99 is refused.
    if (String(towNumber(sum)) !== fees.driverFreight) fail(400, `付款总费用必须等于司机运费（${fees.driverFreight}元）`)

    // The order matters: price and provider fee, then the parts, then a payment status derived
    // from the parts as they now stand. One transaction keeps a failure from leaving a new price
    // beside old parts.
    db.transaction(() => {
      db.prepare('UPDATE waybills SET provider_goods_unit_price = ?, provider_fee = ? WHERE order_sn = ?').run(
        price,
        fees.providerFee,
        waybill.order_sn,
      )
      // The pay_status condition leaves paid parts untouched even though the loop runs over all
      // four names. The freight part gets the provider fee added back, mirroring the subtraction
      // above.
      const setAmount = db.prepare('UPDATE fee_parts SET amount = ? WHERE order_sn = ? AND part = ? AND pay_status = 0')
      for (const name of partNames) setAmount.run(name === 'freight' ? sent.freight + fees.providerFee : sent[name], waybill.order_sn, name)
      db.prepare('UPDATE waybills SET payment_status = ? WHERE order_sn = ?').run(
        paymentStatusOf(partsOf(db, waybill.order_sn)),
        waybill.order_sn,
      )
    })()
    return ok(null, '修改成功')
  })

  // One category pair has names to offer; any other gets an empty list rather than an error.
  app.post('/sys/tms/orderConfig/queryListSelection', async (request) => {
    requireProvider(ctx, request)
    const { category, categorySub } = parseBody(selectionBody, request)
    if (category !== 1 || categorySub !== 2) return ok([])
    const rows = db.prepare('SELECT dict_id, text FROM special_fee_names ORDER BY sort, dict_id').all() as {
      dict_id: number
      text: string
    }[]
    return ok(rows.map((r): SpecialFeeName => ({ dictId: r.dict_id, text: r.text })))
  })

  // Builds the complete record and then narrows it. The satisfies check makes the compiler
  // complain if loadKeys stops covering LoadDetail.
  app.post('/sys/order/loadDetail', async (request) => {
    const { waybill } = withWaybill(request)
    return ok(loadFields(waybillRecord(db, waybill)) satisfies LoadDetail)
  })

  app.post('/sys/order/receiptDetail', async (request) => {
    const { waybill } = withWaybill(request)
    return ok(receiptFields(waybillRecord(db, waybill)) satisfies ReceiptDetail)
  })

  // Answers a constant rate. Dispatch does not use it: there the service fee comes from the
  // fee_point on the order's tenant.
  app.get('/sys/platform/usercenter/shipper/getFeePoint', async (request) => {
    requireProvider(ctx, request)
    parseBody(emptyBody, request)
    return ok<FeePoint>({ feePoint: 0.02 })
  })

  // A tenant counts as known through either a waybill or an offered order of this provider. An
  // unrelated tenant gets the same answer as a missing one.
  app.post('/sys/provider/order/getWipeType', async (request) => {
    const provider = requireProvider(ctx, request)
    const { tenantId } = parseBody(tenantBody, request)
    // A tenant's rule is visible to the providers who carry its freight.
    const known = db
      .prepare(
        `SELECT t.wipe_type FROM tenants t WHERE t.id = ? AND (
           EXISTS (SELECT 1 FROM waybills w WHERE w.tenant_id = t.id AND w.provider_id = ?)
           OR EXISTS (SELECT 1 FROM provider_orders o WHERE o.tenant_id = t.id AND o.provider_id = ?))`,
      )
      .get(tenantId, provider.id, provider.id) as { wipe_type: number } | undefined
    if (!known) fail(400, '货主租户不存在')
    return ok<WipeTypeInfo & { tenantId: number }>({ tenantId: Number(tenantId), wipeType: known.wipe_type })
  })
}

/**
 * The columns of risk_appeals that riskDetail reads. voucher_url holds the JSON text of an address
 * array, as written by riskAppeal, and is passed on without parsing.
 */
interface AppealRow {
  audit_status: number
  create_time: string
  update_time: string
  audit_desc: string
  reason: string
  description: string
  voucher_url: string
}

/**
 * Names the paid part in the error when updateOrderFee refuses a change.
 */
const partLabels: Record<PartName, string> = { freight: '到付', receipt: '回单付', oil: '加油宝', advance: '预付' }

/**
 * Compares by position, so the same fees in a different order count as changed. A missing detail
 * id and a null one are equal, and a sent "12" matches a stored 12.
 */
function sameExtraFees(
  sent: readonly { type: number; feeName: string; feeAmount: number; feeDetailId?: string | null }[],
  stored: readonly ExtraFee[],
): boolean {
  return (
    sent.length === stored.length &&
    sent.every((fee, i) => {
      // The length check before it guarantees that this index exists.
      const own = stored[i]!
      const detail = fee.feeDetailId === undefined || fee.feeDetailId === null ? null : Number(fee.feeDetailId)
      return fee.type === own.type && fee.feeName === own.feeName && same(fee.feeAmount, own.feeAmount) && detail === own.feeDetailId
    })
  )
}

/**
 * Copies the named fields into a new object and leaves the record alone. The return type follows
 * the keys, so a caller cannot read a field that was not picked.
 */
function pick<K extends keyof WaybillRecord>(record: WaybillRecord, keys: readonly K[]): Pick<WaybillRecord, K> {
  return Object.fromEntries(keys.map((key) => [key, record[key]])) as Pick<WaybillRecord, K>
}

/**
 * The as const here and on the lists below keeps the literal key names; with plain string arrays
 * pick could not type its result or reject a misspelt key.
 */
const listKeys = [
  'orderSn',
  'orderStatus',
  'cancelFlag',
  'contractStatus',
  'loadingTime',
  'unloadTime',
  'receiptFlag',
  'paymentStatus',
  'riskStatus',
  'riskAppealStatus',
  'loading1stCity',
  'loading1stDistrict',
  'unload1stCity',
  'unload1stDistrict',
  'expectUnloadDate',
  'expectUnloadTime',
  'goodsName',
  'goodsUnit',
  'goodsWeight',
  'goodsVolume',
  'goodsPiece',
  'totalFee',
  'serviceFee',
  'providerFee',
  'driverName',
  'driverPhone',
  'driverAvatar',
  'mainPlateNum',
  'tenantId',
  'createTime',
] as const
/**
 * Holds what the fee editor has to send back unchanged, such as unit, quantities and extra fees,
 * next to the parts with their payment state.
 */
const feeKeys = [
  'orderSn',
  'tenantId',
  'goodsUnit',
  'goodsUnitPrice',
  'providerGoodsUnitPrice',
  'goodsWeight',
  'goodsVolume',
  'goodsPiece',
  'freightFee',
  'payStatus',
  'payTime',
  'receiptFee',
  'receiptPayStatus',
  'receiptPayTime',
  'oilFee',
  'oilPayStatus',
  'oilPayTime',
  'advanceFee',
  'advancePayStatus',
  'advancePayTime',
  'providerFee',
  'extraFeeList',
  'billType',
  'goodsLossType',
  'goodsPrice',
  'goodsLoss',
] as const
const loadKeys = [
  'orderSn',
  'loadingTime',
  'unloadTime',
  'loadWeight',
  'loadVolume',
  'loadPiece',
  'unloadWeight',
  'unloadVolume',
  'unloadPiece',
  'loadingImageUrl',
  'unloadImageUrl',
  'goodsUnit',
  'billType',
  'goodsPrice',
  'goodsLoss',
  'goodsLossType',
] as const
const receiptKeys = ['orderSn', 'receiptImageUrl', 'receiptNum', 'recoveryCourierNo', 'receiptNo', 'receiptFlag'] as const

/**
 * To add a field to one of these responses, extend its key list; the value and the type both
 * follow from there.
 */
export const listFields = (record: WaybillRecord) => pick(record, listKeys)
export const feeFields = (record: WaybillRecord) => pick(record, feeKeys)
export const loadFields = (record: WaybillRecord) => pick(record, loadKeys)
export const receiptFields = (record: WaybillRecord) => pick(record, receiptKeys)
