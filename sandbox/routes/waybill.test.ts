/*
 * Drives the order and waybill routes of a sandbox over HTTP calls, from the provider's order list
 * through dispatch, waybill search, cancellation and fee changes to risk appeals. Each test starts
 * its own sandbox signed in as provider 7, finds a seeded row by an SQL condition on its state,
 * posts to a route, then checks the reply and often the table or a second read. The tests
 * therefore rest on the seed: a condition that matches no row fails the test before its route is
 * called. Fee figures are compared through the same rounding helpers that the freight code
 * exports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type TestSandbox } from '../core/testing'
import { delLastNum, towNumber } from '../freight/fees'

let sb: TestSandbox
/**
 * Session of the account whose provider id is 7, the id written into the SQL of the row pickers
 * below. Signing in as someone else here would make those pickers return rows the session may not
 * open.
 */
let token: string
// Started anew before each test, because many tests change waybills, prices or appeals that
// another test selects by their seeded state.
beforeEach(async () => {
  sb = await startSandbox()
  token = await sb.signIn('13800000007')
})
afterEach(() => sb.close())

/**
 * The default for `as` is evaluated at each call, so it picks up the token the latest `beforeEach`
 * stored. An explicit undefined also falls back to that token, which is why the test without a
 * sign-in uses `sb.call` itself. The body may be a ready JSON string where a number must keep its
 * digits.
 */
const post = (url: string, body: unknown, as = token) => sb.call('POST', url, body, as)
/**
 * The cast hides a missing row: when nothing matches, the result is undefined, and reading a
 * column from it throws in the calling test.
 */
const one = <T>(sql: string, ...params: unknown[]) => sb.ctx.db.prepare(sql).get(...params) as T
/**
 * The statement has to name its count `n`, as in `COUNT(*) AS n`; under another alias the result
 * is undefined.
 */
const count = (sql: string, ...params: unknown[]) => one<{ n: number }>(sql, ...params).n

/** A seeded waybill of provider 7 picked by a condition on its row. */
const waybillWhere = (condition: string) =>
  one<{ order_sn: string }>(
    `SELECT order_sn FROM waybills WHERE provider_id = 7 AND simulated = 0 AND ${condition} ORDER BY create_time DESC LIMIT 1`,
  ).order_sn

/**
 * The condition is pasted after an AND, so one containing OR needs its own parentheses. There is
 * no ORDER BY: a test may rely only on what its condition states, not on which matching order it
 * gets.
 */
const orderWhere = (condition: string) =>
  one<{ order_mcl_sn: string }>(`SELECT order_mcl_sn FROM provider_orders WHERE provider_id = 7 AND ${condition} LIMIT 1`).order_mcl_sn

/**
 * Reads the fees through the route instead of the tables, so comparisons before and after an
 * update cover what a client is shown.
 */
const fee = async (orderSn: string) => (await post('/sys/order/queryOrderFee', { orderSn })).result

describe('order list', () => {
  // The seed gives 26 published orders, hence pages of 10, 10 and 6, and 14 closed ones on two
  // pages. Changing the number of seeded orders means changing these figures too.
  it('pages the published and the closed tab by ten', async () => {
    const page1 = await post('/sys/provider/orderMcl/queryList', { orderStatus: 0, pageNo: 1 })
    expect(page1.result.records).toHaveLength(10)
    expect(page1.result.pages).toBe(3)
    const page3 = await post('/sys/provider/orderMcl/queryList', { orderStatus: 0, pageNo: 3 })
    expect(page3.result.records).toHaveLength(6)
    const closed = await post('/sys/provider/orderMcl/queryList', { orderStatus: 2, pageNo: 2 })
    expect(closed.result.pages).toBe(2)
    const allClosed = [
      ...(await post('/sys/provider/orderMcl/queryList', { orderStatus: 2, pageNo: 1 })).result.records,
      ...closed.result.records,
    ]
    expect(allClosed).toHaveLength(14)
    // The closed tab is requested with status 2 but holds each order whose status is not 0. The
    // next check makes sure that a status 1 order is really among them, so a filter on exactly 2
    // would fail.
    expect(allClosed.every((o: { orderStatus: number }) => o.orderStatus !== 0)).toBe(true)
    expect(allClosed.some((o: { orderStatus: number }) => o.orderStatus === 1)).toBe(true)
  })

  it('writes order numbers as bare 19-digit JSON numbers and accepts them back as numbers', async () => {
    // Goes round `sb.call` to get the raw reply text. A 19-digit number is beyond 2^53 − 1
    // (9007199254740991, 16 digits), so an ordinary JSON parse could round its last digits and
    // hide a wrong number.
    const reply = await sb.app.inject({
      method: 'POST',
      url: '/sys/provider/orderMcl/queryList',
      headers: { token },
      payload: { orderStatus: 0, pageNo: 1 },
    })
    // A digit straight after the colon and a comma or brace straight after the nineteenth digit
    // prove that the value is unquoted and has exactly 19 digits.
    const sn = /"orderMclSn":(\d{19})[,}]/.exec(reply.body)?.[1]
    expect(sn).toBeDefined()
    // Sent as text because building the body from a JavaScript number would round the order number
    // before it left the test.
    const single = await post('/sys/provider/orderMcl/queryList', `{"orderMclSn":${sn}}`)
    expect(single.result.records).toHaveLength(1)
    expect(String(single.result.records[0].orderMclSn)).toBe(sn)
    const detail = await post('/sys/provider/orderMcl/orderDetail', `{"orderMclSn":${sn}}`)
    expect(detail.result).toMatchObject({ loadLine: { linkman: expect.any(String) }, payDays: expect.any(Number) })
  })

  it("shows one provider nothing of another's orders", async () => {
    // Taken straight from the table, since the signed-in session cannot list it. For such an order
    // the list answers with no records, while the details and the price update answer 400.
    const other = one<{ order_mcl_sn: string }>('SELECT order_mcl_sn FROM provider_orders WHERE provider_id = 6 LIMIT 1').order_mcl_sn
    expect((await post('/sys/provider/orderMcl/queryList', { orderMclSn: other })).result.records).toEqual([])
    expect((await post('/sys/provider/orderMcl/orderDetail', { orderMclSn: other })).code).toBe(400)
    expect((await post('/sys/provider/orderMcl/updateUnitPrice', { orderMclSn: other, providerGoodsUnitPrice: '50' })).code).toBe(400)
  })
})

describe('driver price', () => {
  const priceOf = (sn: string) =>
    one<{ p: number | null }>('SELECT provider_goods_unit_price AS p FROM provider_orders WHERE order_mcl_sn = ?', sn).p

  // The price may come as a string or a number, and a trailing dot is tolerated: '12.' is stored
  // as 12.
  it.each([
    ['85.5', 85.5],
    [90.25, 90.25],
    ['12.', 12],
  ])('accepts %j', async (price, stored) => {
    // Starts from an order without a price, so the value read back can only come from this update.
    const sn = orderWhere('order_status = 0 AND provider_goods_unit_price IS NULL')
    expect((await post('/sys/provider/orderMcl/updateUnitPrice', { orderMclSn: sn, providerGoodsUnitPrice: price })).code).toBe(200)
    const card = await post('/sys/provider/orderMcl/queryList', { orderMclSn: sn })
    expect(card.result.records[0].providerGoodsUnitPrice).toBe(stored)
  })

  it.each([
    ['', '请输入司机运价'],
    ['0', '司机运价必须大于0'],
    [0, '司机运价必须大于0'],
    ['-5', '司机运价必须大于0'],
    ['12.345', '司机运价最多2位小数'],
    ['abc', '司机运价格式不正确'],
    [null, '请输入司机运价'],
  ])('refuses %j with "%s" and keeps the price', async (price, message) => {
    const sn = orderWhere('order_status = 0 AND provider_goods_unit_price IS NULL')
    const reply = await post('/sys/provider/orderMcl/updateUnitPrice', { orderMclSn: sn, providerGoodsUnitPrice: price })
    expect(reply).toMatchObject({ code: 400, message })
    // The picked order had no price, so null shows that the refused value was not written.
    expect(priceOf(sn)).toBeNull()
  })

  it('refuses a closed order', async () => {
    const sn = orderWhere('order_status <> 0')
    // A closed order may or may not carry a price, so the test compares with the value found
    // instead of expecting null.
    const before = priceOf(sn)
    expect((await post('/sys/provider/orderMcl/updateUnitPrice', { orderMclSn: sn, providerGoodsUnitPrice: '50' })).code).toBe(400)
    expect(priceOf(sn)).toBe(before)
  })
})

describe('dispatch', () => {
  // Counts the whole table, not just this provider's rows, so a waybill created under a wrong
  // owner would show as well.
  const waybills = () => count('SELECT COUNT(*) AS n FROM waybills')

  it('creates one waybill per entry, each awaiting the agreement, its parts adding up to the driver freight', async () => {
    // Unit 2 takes fractions, which the 12.5 below needs; an order in unit 4 refuses 3.5, as the
    // refusals further down show.
    const sn = orderWhere('order_status = 0 AND provider_goods_unit_price > 0 AND goods_unit = 2')
    const before = waybills()
    const reply = await post('/sys/provider/orderMcl/assign', {
      orderMclSn: sn,
      loadList: [
        { driverId: 20001, loadAmount: '10' },
        { driverId: '20002', loadAmount: '12.5' },
        { driverId: 20003, loadAmount: 8 },
      ],
    })
    expect(reply).toMatchObject({ code: 200, result: { count: 3 } })
    expect(waybills()).toBe(before + 3)
    // The index ties each number to its entry in `loadList`, so the reply has to list the new
    // waybills in the order they were sent: the second must weigh 12.5.
    for (const [i, orderSn] of (reply.result.orderSnList as string[]).entries()) {
      const card = (await post('/sys/order/shippingList', { providerSearch: orderSn, providerSearchType: 2 })).result.records[0]
      expect(card).toMatchObject({
        orderSn,
        orderStatus: 1,
        contractStatus: 1,
        cancelFlag: 0,
        paymentStatus: 0,
        goodsWeight: [10, 12.5, 8][i],
      })
      const f = await fee(orderSn)
      // The details screen's driver amount: the shipper's payable cut by the tenant's rule, less the provider's fee.
      const { wipeType } = (await post('/sys/provider/order/getWipeType', { tenantId: f.tenantId })).result
      // The order of steps matters: the service fee comes off, the result is cut by the tenant's
      // rule, and only then is the provider's fee subtracted and the rest rounded. With 2810 after
      // the cut and a provider's fee of 176.825, 2633.175 becomes 2633.18.
      const driverFreight = towNumber(Number(delLastNum(String(towNumber(card.totalFee - card.serviceFee)), wipeType)) - card.providerFee)
      // `freightFee` in the fee reply still contains the provider's fee, so that is taken off
      // before the four parts are added. Both sides are strings from `towNumber`, which keeps
      // floating-point noise out of the comparison.
      expect(towNumber(f.freightFee - f.providerFee + f.receiptFee + f.oilFee + f.advanceFee)).toBe(driverFreight)
    }
  })

  // The unknown driver comes second, after a valid one, so an unchanged waybill count there proves
  // that dispatch is all or nothing and does not keep the entries before the bad one.
  it.each([
    [
      'an order without a driver price',
      'order_status = 0 AND provider_goods_unit_price IS NULL',
      [{ driverId: 20001, loadAmount: '5' }],
      '请先设置司机运价',
    ],
    ['a closed order', 'order_status <> 0', [{ driverId: 20001, loadAmount: '5' }], '订单已关闭，不能派车'],
    ['no driver', 'order_status = 0 AND provider_goods_unit_price > 0', [], '请选择司机'],
    [
      'an unknown driver',
      'order_status = 0 AND provider_goods_unit_price > 0',
      [
        { driverId: 20001, loadAmount: '5' },
        { driverId: 99999, loadAmount: '5' },
      ],
      '司机不存在：99999',
    ],
    ['a quantity of 0', 'order_status = 0 AND provider_goods_unit_price > 0', [{ driverId: 20001, loadAmount: '0' }], '派车数量必须大于0'],
    ['an empty quantity', 'order_status = 0 AND provider_goods_unit_price > 0', [{ driverId: 20001, loadAmount: '' }], '请输入派车数量'],
    [
      'the same driver twice',
      'order_status = 0 AND provider_goods_unit_price > 0',
      [
        { driverId: 20001, loadAmount: '5' },
        { driverId: 20001, loadAmount: '6' },
      ],
      '同一司机不能重复派车',
    ],
    [
      'half a piece',
      'order_status = 0 AND provider_goods_unit_price > 0 AND goods_unit = 4',
      [{ driverId: 20001, loadAmount: '3.5' }],
      '派车数量最多0位小数',
    ],
  ])('refuses %s and creates nothing', async (_case, condition, loadList, message) => {
    const before = waybills()
    const reply = await post('/sys/provider/orderMcl/assign', { orderMclSn: orderWhere(condition), loadList })
    expect(reply).toMatchObject({ code: 400, message })
    expect(waybills()).toBe(before)
  })
})

describe('waybill list', () => {
  // The body is spread last, so a test can override the empty search, the search type or the page.
  // No `orderStatus` is set here: without one the list covers the provider's waybills in every
  // state.
  const list = (body: Record<string, unknown>, as = token) =>
    post('/sys/order/shippingList', { providerSearch: '', providerSearchType: 1, pageNo: 1, ...body }, as)

  // The payment codes in the request are not those of the column: `payStatus` 2 selects
  // `payment_status` 1 (partly paid) and `payStatus` 1 selects `payment_status` 2 (paid). The
  // three payment tabs also leave out cancelled waybills, whose `order_status` is 2.
  it.each([
    ['进行中', { orderStatus: 9 }, 'order_status NOT IN (2, 3)'],
    ['已完成', { orderStatus: 7 }, 'order_status = 3'],
    ['未支付', { orderStatus: 10, payStatus: 0 }, 'order_status <> 2 AND payment_status = 0'],
    ['部分支付', { orderStatus: 10, payStatus: 2 }, 'order_status <> 2 AND payment_status = 1'],
    ['已支付', { orderStatus: 10, payStatus: 1 }, 'order_status <> 2 AND payment_status = 2'],
    ['已取消', { orderStatus: 8 }, 'order_status = 2'],
  ])('tab %s lists exactly its waybills', async (_tab, filter, condition) => {
    const expected = count(`SELECT COUNT(*) AS n FROM waybills WHERE provider_id = 7 AND ${condition}`)
    // Keeps the test from passing on an empty tab, where zero pages would be read and zero
    // waybills expected.
    expect(expected).toBeGreaterThan(0)
    const first = await list(filter)
    expect(first.result.pages).toBe(Math.ceil(expected / 10))
    const seen: string[] = []
    for (let page = 1; page <= first.result.pages; page++)
      seen.push(...(await list({ ...filter, pageNo: page })).result.records.map((w: { orderSn: string }) => w.orderSn))
    // Collected in a set across the pages: a waybill shown on two pages, or dropped between them,
    // makes the size differ from the table's count.
    expect(new Set(seen).size).toBe(expected)
  })

  it('searches by driver, by address and by a run of the waybill number, blanks removed', async () => {
    // Blanks stand before, inside and after the plate number, so trimming the ends alone would not
    // find 沪A7K281.
    const byDriver = await list({ orderStatus: 9, providerSearch: ' 沪A 7K281 ' })
    expect(byDriver.result.records.length).toBeGreaterThan(0)
    expect(byDriver.result.records.every((w: { mainPlateNum: string }) => w.mainPlateNum === '沪A7K281')).toBe(true)
    const byPlace = await list({ orderStatus: 7, providerSearch: '宝山区' })
    expect(byPlace.result.records.length).toBeGreaterThan(0)
    const sn = waybillWhere('order_status = 3')
    const byNumber = await list({ orderStatus: 7, providerSearch: sn.slice(-6), providerSearchType: 2 })
    expect(byNumber.result.records.map((w: { orderSn: string }) => w.orderSn)).toContain(sn)
    // In an SQL LIKE pattern a bare percent sign would match every waybill; an empty list shows
    // that it is searched for as a plain character.
    expect((await list({ orderStatus: 9, providerSearch: '%' })).result.records).toEqual([])
  })

  it("a list record carries the details record's values, field for field, with or without a driver", async () => {
    const records: Record<string, unknown>[] = []
    const first = await list({})
    for (let page = 1; page <= first.result.pages; page++) records.push(...(await list({ pageNo: page })).result.records)
    expect(records).toHaveLength(count('SELECT COUNT(*) AS n FROM waybills WHERE provider_id = 7'))
    // Makes sure a waybill without a driver is among the records, so the comparison below really
    // covers that case.
    expect(records.some((r) => r.driverName === '')).toBe(true)
    for (const record of records) {
      const details = (await post('/sys/order/shippingDetail', { orderSn: record.orderSn })).result
      // Picks from the details just the fields a list record has, so the details may hold more,
      // but a shared field with another value, or one missing there, fails.
      expect(record).toEqual(Object.fromEntries(Object.keys(record).map((key) => [key, details[key]])))
    }
    // Array comparison is ordered, so this fixes both the set of fields and their sequence. A
    // field added to the list record has to be added here in its place.
    expect(Object.keys(records[0]!)).toEqual([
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
    ])
  })

  it("never shows another provider's waybills", async () => {
    const other = one<{ order_sn: string }>('SELECT order_sn FROM waybills WHERE provider_id = 6 LIMIT 1').order_sn
    expect((await post('/sys/order/shippingList', { providerSearch: other, providerSearchType: 2 })).result.records).toEqual([])
    for (const url of [
      '/sys/order/shippingDetail',
      '/sys/order/queryOrderFee',
      '/sys/order/loadDetail',
      '/sys/order/receiptDetail',
      '/sys/shipper/order/cancelOrder',
    ]) {
      expect((await post(url, { orderSn: other })).code).toBe(400)
    }
    // The counterpart check: the owner does find this waybill on the first page of its own list,
    // so the empty result above comes from ownership and not from a number that cannot be found.
    const token6 = await sb.signIn('13800000006')
    const mine = await list({ orderStatus: 10 }, token6)
    expect(mine.result.records.map((w: { orderSn: string }) => w.orderSn)).toContain(other)
  })
})

describe('cancellation', () => {
  it('stays pending until the driver confirms', async () => {
    // Picks a waybill that is still cancellable: not paid in part or in full, and without a
    // cancellation already pending.
    const orderSn = waybillWhere('order_status = 1 AND cancel_flag = 0 AND payment_status = 0 AND contract_status = 3')
    expect((await post('/sys/shipper/order/cancelOrder', { orderSn })).code).toBe(200)
    const detail = (await post('/sys/order/shippingDetail', { orderSn })).result
    // Only the flag moves to 1; the status stays 1 until the driver confirms, so code that looks
    // for cancelled waybills by status will not see this one yet.
    expect(detail).toMatchObject({ cancelFlag: 1, orderStatus: 1 })
    expect(await post('/sys/shipper/order/cancelOrder', { orderSn })).toMatchObject({ code: 400, message: '已发起取消，请等待司机确认' })
  })

  it.each([
    ['a partly paid waybill', 'payment_status = 1 AND order_status = 1'],
    ['a cancelled waybill', 'order_status = 2'],
    ['a completed waybill', 'order_status = 3'],
  ])('refuses %s', async (_case, condition) => {
    const orderSn = waybillWhere(condition)
    const before = one<object>('SELECT cancel_flag, order_status FROM waybills WHERE order_sn = ?', orderSn)
    expect((await post('/sys/shipper/order/cancelOrder', { orderSn })).code).toBe(400)
    expect(one<object>('SELECT cancel_flag, order_status FROM waybills WHERE order_sn = ?', orderSn)).toEqual(before)
  })
})

describe('fee update', () => {
  // Builds a complete update from a fee reply, with the driver's price, not the shipper's, as
  // `goodsUnitPrice`. The `freightFee` of 0 is itself refused by the route, so a test that expects
  // success must override it. It is sent without the provider's fee, unlike in the reply.
  const body = (f: Record<string, unknown>, overrides: Record<string, unknown>) => ({
    orderSn: f.orderSn,
    goodsWeight: f.goodsWeight,
    goodsVolume: f.goodsVolume,
    goodsPiece: f.goodsPiece,
    goodsUnitPrice: f.providerGoodsUnitPrice,
    goodsUnit: f.goodsUnit,
    freightFee: 0,
    receiptFee: f.receiptFee,
    oilFee: f.oilFee,
    advanceFee: f.advanceFee,
    extraFeeList: f.extraFeeList,
    ...overrides,
  })
  const update = (b: unknown) => post('/sys/provider/order/updateOrderFee', b)
  const copperSn = () => waybillWhere('goods_unit_price = 120.15')

  it('accepts the 120.15 split whose remainder is taken from the freight as shown', async () => {
    const f = await fee(copperSn())
    // The parts come to 1231.54 + 500 + 1000 = 2731.54, which must equal the driver freight to the
    // cent. The next test sends 1231.53, one cent less, and is refused.
    expect((await update(body(f, { freightFee: 1231.54, oilFee: 500, advanceFee: 1000, receiptFee: 0 }))).code).toBe(200)
    const after = await fee(copperSn())
    expect(towNumber(after.freightFee - after.providerFee)).toBe('1231.54')
  })

  it('refuses a split that does not add up and changes nothing', async () => {
    const before = await fee(copperSn())
    const reply = await update(body(before, { freightFee: 1231.53, oilFee: 500, advanceFee: 1000, receiptFee: 0 }))
    expect(reply.code).toBe(400)
    expect(reply.message).toContain('付款总费用必须等于司机运费')
    expect(await fee(copperSn())).toEqual(before)
  })

  it('moves a new driver price into the payment on arrival', async () => {
    // The worked example: 85.5 / 80 × 32.15 t, fees +100 −30, wipeType 1: driver freight 2633.18.
    const sn = waybillWhere('goods_unit_price = 85.5 AND EXISTS (SELECT 1 FROM extra_fees e WHERE e.order_sn = waybills.order_sn)')
    const f = await fee(sn)
    // Freight of 2633.18 less 1500 for the other parts leaves 1133.18. Raising the price from 80
    // to 82 adds 2 × 32.15 = 64.30 for the driver, which gives the 1197.48 sent below.
    expect(towNumber(f.freightFee - f.providerFee)).toBe('1133.18')
    // 82 × 32.15: providerFee 112.525, driver freight towNumber(2810 − 112.525) = 2697.48, less 1500 of the other parts.
    expect((await update(body(f, { goodsUnitPrice: '82', freightFee: 1197.48, receiptFee: 0 }))).code).toBe(200)
    const after = await fee(sn)
    expect(after.providerGoodsUnitPrice).toBe(82)
    // The provider's fee keeps its third decimal, (85.5 − 82) × 32.15 = 112.525, and is compared
    // with a tolerance because it is a floating-point product.
    expect(after.providerFee).toBeCloseTo(112.525, 9)
  })

  it('keeps paid parts as they were', async () => {
    // Prepayment 1000 paid, fuel card 500 in progress (the details example).
    const sn = waybillWhere('service_fee = 51.17')
    const f = await fee(sn)
    // Each split in this test adds up to 2563.18, for example 0 + 1063.18 + 1000 + 500 or 0 +
    // 1163.18 + 900 + 500. The two refusals can therefore come only from touching a part that is
    // paid or in progress, not from a wrong sum.
    const split = { receiptFee: 0, freightFee: 1063.18 }
    expect(await update(body(f, { ...split, advanceFee: 900, freightFee: 1163.18 }))).toMatchObject({
      code: 400,
      message: '预付已支付，不能修改',
    })
    expect(await update(body(f, { ...split, oilFee: 0, freightFee: 1563.18 }))).toMatchObject({
      code: 400,
      message: '加油宝已支付，不能修改',
    })
    expect((await update(body(f, { ...split, receiptFee: 63.18, freightFee: 1000 }))).code).toBe(200)
    const after = await fee(sn)
    expect(after).toMatchObject({ advanceFee: 1000, advancePayStatus: 1, oilFee: 500, oilPayStatus: 2, receiptFee: 63.18 })
  })

  it('refuses a new price once the payment on arrival is paid', async () => {
    const sn = waybillWhere(
      "order_status = 3 AND payment_status = 1 AND EXISTS (SELECT 1 FROM fee_parts p WHERE p.order_sn = waybills.order_sn AND p.part = 'freight' AND p.pay_status = 1)",
    )
    const f = await fee(sn)
    // Changes nothing but the price; the freight is the amount already in place, with the
    // provider's fee taken off as the route expects.
    const reply = await update(body(f, { goodsUnitPrice: f.providerGoodsUnitPrice + 10, freightFee: f.freightFee - f.providerFee }))
    expect(reply).toMatchObject({ code: 400, message: '到付已支付，运费单价不能修改' })
  })

  it.each([
    [
      'a changed special fee',
      () => ({ extraFeeList: [] }),
      '特殊费用不能修改',
      'goods_unit_price = 85.5 AND EXISTS (SELECT 1 FROM extra_fees e WHERE e.order_sn = waybills.order_sn AND e.fee_amount > 0)',
    ],
    [
      'a special fee of 0 from the platform',
      () => ({}),
      '特殊费用名称或者费用不能为空或者0',
      'EXISTS (SELECT 1 FROM extra_fees e WHERE e.order_sn = waybills.order_sn AND e.fee_amount = 0)',
    ],
    ['a trip without a weight', () => ({}), '货物吨数不能小于等于0', 'goods_unit = 1 AND goods_weight = 0'],
    [
      'a changed quantity',
      (f: Record<string, unknown>) => ({ goodsWeight: Number(f.goodsWeight) + 1 }),
      '货物数量不能修改',
      'goods_unit = 2 AND payment_status = 0 AND cancel_flag = 0 AND order_status = 1',
    ],
    [
      'a zero payment on arrival',
      () => ({ freightFee: 0 }),
      '到付不能都是空或者小于等于0',
      'goods_unit = 2 AND payment_status = 0 AND cancel_flag = 0 AND order_status = 1',
    ],
    [
      'a negative payment on receipt',
      () => ({ freightFee: 100, receiptFee: -1 }),
      '回单付不小于0',
      'goods_unit = 2 AND payment_status = 0 AND cancel_flag = 0 AND order_status = 1',
    ],
    ['a pending cancellation', () => ({}), '运单取消中，不能修改费用', 'cancel_flag = 1 AND order_status = 1'],
    ['a paid waybill', () => ({}), '运单已支付，不能修改费用', 'payment_status = 2'],
  ])('refuses %s', async (_case, change, message, condition) => {
    const f = await fee(waybillWhere(condition))
    // The row's change is spread last, over the waybill's current values. A row that returns an
    // empty object thus sends the fees unchanged and is refused for the state of the waybill
    // alone.
    const reply = await update(body(f, { freightFee: f.freightFee - f.providerFee, ...change(f) }))
    expect(reply).toMatchObject({ code: 400, message })
    expect(await fee(f.orderSn)).toEqual(f)
  })
})

describe('risk appeal', () => {
  // One address as the upload route returns it and one full https address; both forms are
  // accepted. Nothing is uploaded here, so an appeal does not need the file to exist.
  const vouchers = ['/files/uploads/a.jpg', 'https://img.example.com/b.png']
  const appeal = (orderSn: string, overrides: Record<string, unknown> = {}) =>
    post('/sys/shipper/order/riskAppeal', { orderSn, reason: '路线变更', description: '', voucherList: vouchers, ...overrides })

  it('adds an entry under review and refuses another until it is decided', async () => {
    // The appeal states used by these tests are 0 for none, 1 under review, 2 approved and 3
    // rejected. A new appeal is taken in 0 and 3 and refused in 1 and 2.
    const orderSn = waybillWhere('risk_status = 1 AND risk_appeal_status = 0')
    const notice = (await post('/sys/shipper/order/riskDetail', { orderSn })).result
    expect(notice).toMatchObject({ riskAppealStatus: 0, appealList: [] })
    expect((await appeal(orderSn)).code).toBe(200)
    const history = (await post('/sys/shipper/order/riskDetail', { orderSn })).result
    expect(history.riskAppealStatus).toBe(1)
    // The list was empty before, so this entry is the one just sent. Its vouchers come back as one
    // string of JSON text, not as an array.
    expect(history.appealList[0]).toMatchObject({
      auditStatus: 0,
      reason: '路线变更',
      description: '',
      voucherUrl: JSON.stringify(vouchers),
    })
    expect(await appeal(orderSn)).toMatchObject({ code: 400, message: '申诉审核中，请耐心等待' })
  })

  it('takes a new appeal after a rejection', async () => {
    expect((await appeal(waybillWhere('risk_status = 1 AND risk_appeal_status = 3'))).code).toBe(200)
  })

  // Apart from the two rows about the waybill's own state, each row spoils one field of an
  // otherwise valid appeal. The limits are tested one step past the edge: 11 characters where 10
  // are allowed, seven vouchers where six are.
  it.each([
    ['no risk', 'risk_status = 0', {}, '该运单没有风险，无需申诉'],
    ['an approved appeal', 'risk_status = 1 AND risk_appeal_status = 2', {}, '申诉已通过，无需再次申诉'],
    ['an empty reason', 'risk_status = 1 AND risk_appeal_status = 0', { reason: '' }, '申诉理由不能为空'],
    ['a reason of 11 characters', 'risk_status = 1 AND risk_appeal_status = 0', { reason: '一二三四五六七八九十一' }, '申诉理由最多10个字'],
    ['no voucher', 'risk_status = 1 AND risk_appeal_status = 0', { voucherList: [] }, '请上传至少一张申诉凭证'],
    ['seven vouchers', 'risk_status = 1 AND risk_appeal_status = 0', { voucherList: Array(7).fill(vouchers[0]) }, '申诉凭证最多6张'],
    ['a script address', 'risk_status = 1 AND risk_appeal_status = 0', { voucherList: ['javascript:alert(1)'] }, '申诉凭证地址不正确'],
  ])('refuses %s', async (_case, condition, overrides, message) => {
    const orderSn = waybillWhere(condition)
    const before = count('SELECT COUNT(*) AS n FROM risk_appeals')
    expect(await appeal(orderSn, overrides)).toMatchObject({ code: 400, message })
    expect(count('SELECT COUNT(*) AS n FROM risk_appeals')).toBe(before)
  })
})

describe('bad bodies', () => {
  // The bodies cover unknown keys, wrong types, out-of-range values and missing fields. Status 3
  // is a value of the column but not of the list's filter, so it is refused as well.
  it.each([
    ['/sys/provider/orderMcl/queryList', { orderStatus: 0, pageNo: 1, extra: 1 }],
    ['/sys/provider/orderMcl/queryList', { orderStatus: 'x', pageNo: 1 }],
    ['/sys/provider/orderMcl/queryList', { orderStatus: 0, pageNo: 0 }],
    ['/sys/provider/orderMcl/orderDetail', { orderMclSn: '12ab' }],
    ['/sys/provider/orderMcl/assign', { orderMclSn: '1', loadList: 'all' }],
    ['/sys/order/shippingList', { orderStatus: 3, pageNo: 1 }],
    ['/sys/order/shippingList', { orderStatus: 9, payStatus: 5, pageNo: 1 }],
    ['/sys/order/shippingDetail', {}],
    ['/sys/order/shippingDetail', { orderSn: "1' OR 1=1 --" }],
    ['/sys/shipper/order/riskAppeal', { orderSn: '1', reason: 'x', voucherList: [1] }],
    ['/sys/provider/order/updateOrderFee', { orderSn: '1' }],
    ['/sys/provider/order/getWipeType', { tenantId: 'abc' }],
    ['/sys/tms/orderConfig/queryListSelection', { category: 1 }],
    ['/sys/shipper/order/searchDriverVehicle', { driverInfo: 5 }],
  ])('%s refuses %j with a Chinese message', async (url, body) => {
    const reply = await post(url, body)
    expect(reply.code).toBe(400)
    // Requires at least one Chinese character, so a validator's built-in English text reaching the
    // client would fail here.
    expect(reply.message).toMatch(/[\u4e00-\u9fff]/)
  })

  it('asks for a sign-in without a token', async () => {
    expect((await sb.call('POST', '/sys/order/shippingList', { pageNo: 1 })).code).toBe(401)
  })
})

describe('rounding-off rule and special-fee names', () => {
  it('answers the wipeType of the tenants the provider carries for, and no other', async () => {
    const types = []
    // Asked one after another so that the answers line up with the tenants: 1001 to 1004 give 0 to
    // 3. One id is sent as a string to show that both forms are accepted.
    for (const tenantId of [1001, '1002', 1003, 1004])
      types.push((await post('/sys/provider/order/getWipeType', { tenantId })).result.wipeType)
    expect(types).toEqual([0, 1, 2, 3])
    expect((await post('/sys/provider/order/getWipeType', { tenantId: 999 })).code).toBe(400)
  })

  it('lists the special-fee names for category 1/2 only', async () => {
    const names = (await post('/sys/tms/orderConfig/queryListSelection', { category: 1, categorySub: 2 })).result
    expect(names[0]).toEqual({ dictId: expect.any(Number), text: expect.any(String) })
    // Another category pair is answered with an empty list, not with an error.
    expect((await post('/sys/tms/orderConfig/queryListSelection', { category: 2, categorySub: 1 })).result).toEqual([])
  })
})
