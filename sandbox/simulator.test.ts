/*
 * Moves waybills through their life by calling the driver simulator's step() by hand, then checks
 * the outcome through the app's own endpoints and directly in the database. Each test gets a
 * waybill, by dispatching an order or by picking a seeded row, brings it to the state of interest
 * and steps. The sandbox, token and simulator are shared by the helpers and rebuilt before each
 * test. Their order is fixed, because signing in needs the sandbox and the simulator works on that
 * sandbox's context.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type TestSandbox } from './core/testing'
import { createSimulator } from './simulator'
import { round2 } from './freight/fees'
import { balanceOf } from './db/records'

let sb: TestSandbox
let token: string
let simulator: ReturnType<typeof createSimulator>
beforeEach(async () => {
  sb = await startSandbox()
  // The queries below filter on provider_id 7, so the token has to belong to that same provider
  // for the endpoints to show the same rows.
  token = await sb.signIn('13800000007')
  simulator = createSimulator(sb.ctx)
})
afterEach(() => sb.close())

const post = (url: string, body: unknown) => sb.call('POST', url, body, token)
/**
 * The type is only asserted, never checked. With no matching row get() returns undefined, and the
 * caller fails on reading a column.
 */
const row = <T>(sql: string, ...params: unknown[]) => sb.ctx.db.prepare(sql).get(...params) as T

/** The status fields of a waybill as the list shows them. */
const card = async (orderSn: string) =>
  (await post('/sys/order/shippingList', { providerSearch: orderSn, providerSearchType: 2 })).result.records[0]

/**
 * Dispatches through the real endpoint, so the waybill starts as one sent from the app would. The
 * order must still have status 0 and a positive unit price.
 */
async function dispatchOne(): Promise<string> {
  const order = row<{ order_mcl_sn: string }>(
    'SELECT order_mcl_sn FROM provider_orders WHERE provider_id = 7 AND order_status = 0 AND provider_goods_unit_price > 0 AND goods_unit = 2 LIMIT 1',
  )
  const reply = await post('/sys/provider/orderMcl/assign', {
    orderMclSn: order.order_mcl_sn,
    loadList: [{ driverId: 20001, loadAmount: '20' }],
  })
  // One driver in loadList gives one waybill, so the first number is the one to follow.
  return reply.result.orderSnList[0]
}

describe('driver simulator', () => {
  it('walks a dispatched waybill from the agreement to paid, with messages and the fee credited', async () => {
    const orderSn = await dispatchOne()
    // Split the freight so that it is paid in parts: prepayment at loading, the rest on arrival and on receipt.
    const f = (await post('/sys/order/queryOrderFee', { orderSn })).result
    // The provider's own fee is taken off first; only the remainder is split among the driver's
    // payments.
    const driverFreight = round2(f.freightFee - f.providerFee)
    // The parts add up to the driver's freight again: for 1000 they are 700 on arrival, 100 on
    // receipt and 200 in advance. This must happen before the first step, while nothing has been
    // paid.
    const split = await post('/sys/provider/order/updateOrderFee', {
      orderSn,
      goodsWeight: f.goodsWeight,
      goodsVolume: 0,
      goodsPiece: 0,
      goodsUnitPrice: f.providerGoodsUnitPrice,
      goodsUnit: f.goodsUnit,
      freightFee: round2(driverFreight - 300),
      receiptFee: 100,
      oilFee: 0,
      advanceFee: 200,
      extraFeeList: [],
    })
    expect(split.code).toBe(200)
    // Read before any step, as the base for the credit checked at the end.
    const balance = balanceOf(sb.ctx.db, 7)

    const walk: object[] = []
    // Six steps each change something; the seventh shows that a finished waybill stays as it is.
    // States are gathered and compared in one go, so a failure shows the whole walk.
    for (let i = 0; i < 7; i++) {
      simulator.step()
      sb.advance(60_000)
      const w = await card(orderSn)
      walk.push({
        contract: w.contractStatus,
        loaded: w.loadingTime !== '',
        unloaded: w.unloadTime !== '',
        order: w.orderStatus,
        receipt: w.receiptFlag,
        paid: w.paymentStatus,
      })
    }
    // Loading and the advance payment fall in the same step, hence paid 1 in the second row. It
    // stays 1 after arrival because the receipt part is still open, and reaches 2 together with
    // receipt 2.
    expect(walk).toEqual([
      { contract: 3, loaded: false, unloaded: false, order: 1, receipt: 0, paid: 0 },
      { contract: 3, loaded: true, unloaded: false, order: 1, receipt: 0, paid: 1 },
      { contract: 3, loaded: true, unloaded: true, order: 1, receipt: 0, paid: 1 },
      { contract: 3, loaded: true, unloaded: true, order: 3, receipt: 0, paid: 1 },
      { contract: 3, loaded: true, unloaded: true, order: 3, receipt: 1, paid: 1 },
      { contract: 3, loaded: true, unloaded: true, order: 3, receipt: 2, paid: 2 },
      { contract: 3, loaded: true, unloaded: true, order: 3, receipt: 2, paid: 2 },
    ])

    const evidence = (await post('/sys/order/loadDetail', { orderSn })).result
    // Both weights match the 20 given at dispatch.
    expect(evidence).toMatchObject({ loadWeight: 20, unloadWeight: 20 })
    // The picture fields hold a JSON list as text, so they are parsed before counting.
    expect(JSON.parse(evidence.loadingImageUrl)).toHaveLength(2)
    expect(JSON.parse((await post('/sys/order/receiptDetail', { orderSn })).result.receiptImageUrl)).toHaveLength(1)
    // Read again after the walk, so the checks below use the fee as it stands after the split, not
    // the one in f.
    const fees = (await post('/sys/order/queryOrderFee', { orderSn })).result
    expect(fees).toMatchObject({ payStatus: 1, receiptPayStatus: 1, advancePayStatus: 1 })

    // Counts every message for this waybill since dispatch, not just those from the steps.
    const messages = row<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE provider_id = 7 AND order_sn = ?', orderSn).n
    expect(messages).toBe(7)
    const flow = row<{ fee_type: number; fee_direction: number; fee_amount_cents: number }>(
      'SELECT * FROM account_flows WHERE order_sn = ?',
      orderSn,
    )
    // Flows are kept in whole cents. Math.round is needed because 1.15 * 100 gives
    // 114.99999999999999 in floating point.
    expect(flow).toMatchObject({ fee_type: 11, fee_direction: 1, fee_amount_cents: Math.round(round2(fees.providerFee) * 100) })
    expect(balanceOf(sb.ctx.db, 7)).toBeCloseTo(balance + round2(fees.providerFee), 2)
    // Settled once only.
    simulator.step()
    expect(row<{ n: number }>('SELECT COUNT(*) AS n FROM account_flows WHERE order_sn = ?', orderSn).n).toBe(1)
  })

  it('confirms cancellations asked for in the app and leaves the seeded ones alone', async () => {
    const orderSn = await dispatchOne()
    expect((await post('/sys/shipper/order/cancelOrder', { orderSn })).code).toBe(200)
    // A seeded waybill in the same position, cancellation requested but order status still 1,
    // differing in simulated = 0.
    const seeded = row<{ order_sn: string }>(
      'SELECT order_sn FROM waybills WHERE provider_id = 7 AND simulated = 0 AND cancel_flag = 1 AND order_status = 1',
    ).order_sn
    simulator.step()
    // Contract status 1 shows that the step confirmed the cancellation instead of signing; in the
    // walk above, the first step brought it to 3.
    expect(await card(orderSn)).toMatchObject({ orderStatus: 2, cancelFlag: 1, contractStatus: 1 })
    expect(await card(seeded)).toMatchObject({ orderStatus: 1, cancelFlag: 1 })
  })

  // The rows differ only in the number of vouchers: two give entry 1 and waybill 2, a single one
  // gives 2 and 3. The inner brackets keep the list together as one argument.
  it.each([
    [['/files/uploads/a.jpg', '/files/uploads/b.jpg'], 1, 2],
    [['/files/uploads/a.jpg'], 2, 3],
  ])('reviews an appeal with vouchers %j: entry %s, waybill %s', async (voucherList, auditStatus, riskAppealStatus) => {
    // Needs a waybill at risk with no appeal yet. Both rows can pick the same one, since each runs
    // in a fresh sandbox.
    const orderSn = row<{ order_sn: string }>(
      'SELECT order_sn FROM waybills WHERE provider_id = 7 AND risk_status = 1 AND risk_appeal_status = 0',
    ).order_sn
    await post('/sys/shipper/order/riskAppeal', { orderSn, reason: '路线变更', description: '', voucherList })
    simulator.step()
    const detail = (await post('/sys/shipper/order/riskDetail', { orderSn })).result
    // The review is recorded twice, on the waybill and on the appeal entry, with different numbers
    // for the same outcome, so both are checked.
    expect(detail.riskAppealStatus).toBe(riskAppealStatus)
    expect(detail.appealList[0]).toMatchObject({ auditStatus, updateTime: expect.stringMatching(/^\d{4}-/) })
  })
})
