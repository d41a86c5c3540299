/*
 * Starts a sandbox, signs in once and reads the shipping list page by page into `waybills`, which
 * the first group of tests shares without changing it. Those tests check which states occur,
 * partly in the API records and partly by SQL on the sandbox's database, and recompute one fee
 * example with the functions from freight/fees. The deletion test starts a second sandbox, because
 * it destroys the data the others read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type TestSandbox } from '../../core/testing'
import { delLastNum, towNumber } from '../../freight/fees'
import { deleteFreightData } from '../schema-freight'

// The seed is what the demo and the browser walks show; these checks keep every case on show.

let sb: TestSandbox
let waybills: Record<string, number | string>[]
beforeAll(async () => {
  sb = await startSandbox()
  const token = await sb.signIn('13800000007')
  waybills = []
  for (let page = 1; ; page++) {
    const reply = await sb.call('POST', '/sys/order/shippingList', { providerSearch: '', providerSearchType: 1, pageNo: page }, token)
    waybills.push(...reply.result.records)
    // The page count comes from the reply itself, so the loop follows the size of the seed; with 0
    // or 1 pages it ends after the first call.
    if (page >= reply.result.pages) break
  }
})
afterAll(() => sb.close())

const empty = (v: unknown) => v === '' || v === null || v === undefined

/** The first status rule that holds, as the waybill card applies them. */
function statusRow(w: Record<string, number | string>): number {
  // The order of the checks decides the result: a cancelled waybill whose cancelFlag is still 1 is
  // row 1, not 2, and contract state 4 has already returned 4 before the c > 2 checks. An active
  // record with contract state 0, no unloading and receiptFlag 2 falls through to 12.
  const c = Number(w.contractStatus)
  if (w.orderStatus == 2) return 1
  if (w.cancelFlag == 1) return 2
  if (w.orderStatus == 0) return 3
  if (c === 1 || c === 4) return 4
  if (c === 2) return 5
  if (c > 2 && empty(w.loadingTime)) return 6
  if (c > 2 && empty(w.unloadTime)) return 7
  if (!empty(w.unloadTime) && w.orderStatus != 3) return 8
  if (w.receiptFlag == 0) return 9
  if (w.receiptFlag == 1) return 10
  if (w.orderStatus == 3) return 11
  return 12
}

describe('freight seed of the main demo account', () => {
  it('covers every row of the status rules over several pages', () => {
    expect(waybills.length).toBeGreaterThan(20)
    expect([...new Set(waybills.map(statusRow))].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })

  it('covers every payment state and risk appeal state', () => {
    expect(new Set(waybills.map((w) => w.paymentStatus))).toEqual(new Set([0, 1, 2]))
    expect(new Set(waybills.filter((w) => w.riskStatus == 1).map((w) => w.riskAppealStatus))).toEqual(new Set([0, 1, 2, 3]))
    const reviews = sb.ctx.db.prepare('SELECT DISTINCT audit_status AS s FROM risk_appeals ORDER BY s').all() as { s: number }[]
    expect(reviews.map((r) => r.s)).toEqual([0, 1, 2])
  })

  it('uses tenants of every rounding-off rule', () => {
    const rules = sb.ctx.db
      .prepare('SELECT DISTINCT t.wipe_type AS w FROM waybills b JOIN tenants t ON t.id = b.tenant_id WHERE b.provider_id = 7 ORDER BY w')
      .all() as { w: number }[]
    expect(rules.map((r) => r.w)).toEqual([0, 1, 2, 3])
  })

  it('holds the waybill of the details example: payable 2740 and driver amount 2563.17 under rule 1', () => {
    const w = waybills.find((x) => x.serviceFee === 51.17)!
    expect(w).toMatchObject({ totalFee: 2800, providerFee: 176.83, tenantId: 1002 })
    // 2800 − 51.17 = 2748.83, which rule 1 cuts to 2740; less 176.83 that leaves 2563.17.
    const shipper = delLastNum(String(towNumber(Number(w.totalFee) - Number(w.serviceFee))), 1)
    expect(shipper).toBe('2740')
    expect(towNumber(Number(shipper) - Number(w.providerFee))).toBe('2563.17')
  })

  it('holds a goods shortfall of 0.05 t within a loss setting', async () => {
    const token = await sb.signIn('13800000007')
    // The first match counts, so the shortfall waybill must come before the other unloaded,
    // uncompleted one. 32.15 × 0.005 allows about 0.16 t, more than the missing 0.05 t.
    const w = waybills.find((x) => statusRow(x) === 8)!
    const e = (await sb.call('POST', '/sys/order/loadDetail', { orderSn: w.orderSn }, token)).result
    expect(e).toMatchObject({ goodsUnit: 2, loadWeight: 32.15, unloadWeight: 32.1, goodsPrice: 500, goodsLoss: 0.005 })
    expect(JSON.parse(e.unloadImageUrl).length).toBeGreaterThan(0)
  })
})

describe('deleteFreightData', () => {
  it("removes a provider's orders, waybills with everything hanging on them, and favourites, and nobody else's", async () => {
    const other = await startSandbox()
    const db = other.ctx.db
    const n = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n
    const theirs = n('SELECT COUNT(*) AS n FROM waybills WHERE provider_id = 6')
    deleteFreightData(db, 7)
    for (const table of ['waybills', 'provider_orders', 'favorite_drivers']) {
      expect(n(`SELECT COUNT(*) AS n FROM ${table} WHERE provider_id = 7`)).toBe(0)
    }
    // These tables are searched for rows whose order_sn has no waybill left, which finds leftovers
    // without knowing the deleted order numbers.
    for (const table of ['fee_parts', 'extra_fees', 'evidence_photos', 'risk_appeals']) {
      expect(n(`SELECT COUNT(*) AS n FROM ${table} WHERE order_sn NOT IN (SELECT order_sn FROM waybills)`)).toBe(0)
    }
    expect(n('SELECT COUNT(*) AS n FROM waybills WHERE provider_id = 6')).toBe(theirs)
    expect(n('SELECT COUNT(*) AS n FROM drivers')).toBe(20)
    await other.close()
  })
})
