/*
 * Plays the other parties of a waybill against the sandbox database. createSimulator keeps one
 * timer and hands back step, which start repeats on an interval until stop. A step reads the clock
 * once, then confirms cancellations, moves waybills through advance and decides appeals in one
 * transaction, and runs the certification review after it. Progress lives in the waybill's own
 * columns: advance picks the next stage from them, pays through pay and ends in settle, which
 * credits the provider.
 */
import type { SandboxContext, Simulator } from './core/context'
import { formatTime } from './core/time'
import { addFlow, addMessage, changeBalance } from './db/records'
import { reviewCertifications } from './certification'
import { round2, towNumber } from './freight/fees'
import { addPhotos, partNames, partsOf, payPart, photoUrlOf, type PartName, type WaybillRow } from './freight/records'
import { CONTRACT_PDF } from './db/seed/freight'

// The drivers, shippers and reviewers of the platform, played step by step. Each step moves every
// dispatched waybill one stage on (agreement, loading, unloading, receipt of goods, receipt upload,
// receipt check, settlement), confirms cancellations asked for in the app, decides appeals sent in
// the app and runs the certification review. Seeded records stay as they are, so every status the
// screens know remains on show. Deterministic: the same data and clock give the same result.

const partTexts: Record<PartName, string> = { advance: '预付运费', oil: '加油宝', freight: '到付运费', receipt: '回单付运费' }
const APPEAL_REJECTION = '凭证不足，请补充装卸货现场照片后重新申诉'

export function createSimulator(ctx: SandboxContext): Simulator {
  const { db } = ctx
  let timer: ReturnType<typeof setInterval> | undefined

  const tell = (w: WaybillRow, content: string, at: Date) =>
    addMessage(db, w.provider_id, { title: '运单消息', content, messageType: 0, orderSn: w.order_sn, createTime: at })

  const driverName = (w: WaybillRow) =>
    (db.prepare('SELECT name FROM drivers WHERE id = ?').get(w.driver_id) as { name: string } | undefined)?.name ?? '司机'

  /** Pays the given parts that hold money and are not yet paid; returns the texts of what was paid. */
  const pay = (w: WaybillRow, names: readonly PartName[], at: Date, status = 1): string[] => {
    // Read afresh from the database, because w is a snapshot from earlier in the step and a
    // previous pay call may have changed a part since.
    const parts = partsOf(db, w.order_sn)
    const paid: string[] = []
    for (const name of names) {
      const part = parts[name]
      // Oil is paid in two moves: loading passes status 2, unloading passes 1. A part at 2 is
      // skipped when 2 is asked for again, but still moves on to 1.
      if (part.amount <= 0 || part.pay_status === 1 || (status === 2 && part.pay_status === 2)) continue
      payPart(db, w.order_sn, name, at, status)
      // The freight part includes the provider's fee, so the message takes it off: 1000 with a fee
      // of 50 is told as 950.
      const shown = name === 'freight' ? part.amount - w.provider_fee : part.amount
      paid.push(`${partTexts[name]}${towNumber(shown)}元`)
    }
    return paid
  }

  function advance(w: WaybillRow, at: Date): void {
    const time = formatTime(at)
    const sn = w.order_sn
    // The branches stand in stage order and the first unfinished one runs, which keeps a waybill
    // to a single stage per step.
    if (w.contract_status === 1 || w.contract_status === 4) {
      db.prepare('UPDATE waybills SET contract_status = 3, long_contract_url = ? WHERE order_sn = ?').run(CONTRACT_PDF, sn)
      tell(w, `司机${driverName(w)}已确认运单${sn}的运输协议，等待装货。`, at)
    } else if (w.contract_status !== 3) {
      // A refused agreement stays refused.
    } else if (!w.loading_time) {
      db.prepare(
        'UPDATE waybills SET loading_time = ?, load_weight = goods_weight, load_volume = goods_volume, load_piece = goods_piece WHERE order_sn = ?',
      ).run(time, sn)
      addPhotos(db, sn, 'load', [photoUrlOf('load', seedOf(sn, 1)), photoUrlOf('load', seedOf(sn, 2))])
      // The advance is paid at once while oil is just started (status 2), hence the wording 已发起支付
      // for both.
      const paid = [...pay(w, ['advance'], at), ...pay(w, ['oil'], at, 2)]
      tell(w, `运单${sn}司机已装货${paid.length ? `，${paid.join('、')}已发起支付` : ''}。`, at)
    } else if (!w.unload_time) {
      db.prepare(
        'UPDATE waybills SET unload_time = ?, unload_weight = load_weight, unload_volume = load_volume, unload_piece = load_piece WHERE order_sn = ?',
      ).run(time, sn)
      addPhotos(db, sn, 'unload', [photoUrlOf('unload', seedOf(sn, 1)), photoUrlOf('unload', seedOf(sn, 2))])
      pay(w, ['oil'], at)
      tell(w, `运单${sn}司机已卸货，请确认收货。`, at)
    } else if (w.order_status !== 3) {
      db.prepare('UPDATE waybills SET order_status = 3 WHERE order_sn = ?').run(sn)
      // Advance and oil are listed again to catch an amount that was zero at loading and set
      // later; pay skips the parts already paid.
      const paid = pay(w, ['advance', 'oil', 'freight'], at)
      tell(w, `运单${sn}已确认收货${paid.length ? `，${paid.join('、')}已支付` : ''}，请提醒司机上传回单。`, at)
    } else if (w.receipt_flag === 0) {
      db.prepare('UPDATE waybills SET receipt_flag = 1, receipt_num = 1, receipt_no = ? WHERE order_sn = ?').run(`HD${sn.slice(-8)}`, sn)
      addPhotos(db, sn, 'receipt', [photoUrlOf('receipt', seedOf(sn, 1))])
      tell(w, `运单${sn}司机已上传回单，等待确认。`, at)
    } else if (w.receipt_flag === 1) {
      db.prepare('UPDATE waybills SET receipt_flag = 2 WHERE order_sn = ?').run(sn)
      const paid = pay(w, partNames, at)
      tell(w, `运单${sn}回单已确认${paid.length ? `，${paid.join('、')}已支付` : ''}。`, at)
    } else if (w.payment_status === 2 && !w.settled_at) {
      // The settled_at test of this branch keeps the fee from being credited again on later steps.
      settle(w, at)
    }
  }

  /** Credits the provider's fee once the waybill is paid in full. */
  function settle(w: WaybillRow, at: Date): void {
    db.prepare('UPDATE waybills SET settled_at = ? WHERE order_sn = ?').run(formatTime(at), w.order_sn)
    const fee = round2(w.provider_fee)
    if (fee > 0) {
      // The flow entry and the balance change carry the same rounded amount, so the two agree. A
      // zero fee writes neither, yet the waybill still counts as settled.
      addFlow(db, w.provider_id, { flowType: 11, direction: 1, amount: fee, orderSn: w.order_sn, createTime: at })
      changeBalance(db, w.provider_id, fee)
    }
    tell(w, `运单${w.order_sn}运费已全部结清${fee > 0 ? `，服务费${towNumber(fee)}元已转入钱包` : ''}。`, at)
  }

  function step(): void {
    const at = ctx.now()
    // A failure in here undoes the whole batch, so no waybill is left with a stage recorded and
    // its payment missing.
    db.transaction(() => {
      const cancelling = db
        .prepare('SELECT * FROM waybills WHERE cancel_flag = 1 AND cancel_requested_at IS NOT NULL AND order_status <> 2 ORDER BY order_sn')
        .all() as WaybillRow[]
      for (const w of cancelling) {
        db.prepare('UPDATE waybills SET order_status = 2 WHERE order_sn = ?').run(w.order_sn)
        tell(w, `司机${driverName(w)}已确认取消运单${w.order_sn}。`, at)
      }
      const moving = db
        .prepare('SELECT * FROM waybills WHERE simulated = 1 AND cancel_flag = 0 AND order_status <> 2 ORDER BY create_time, order_sn')
        .all() as WaybillRow[]
      for (const w of moving) advance(w, at)
      reviewAppeals(at)
    })()
    reviewCertifications(ctx)
  }

  /** Appeals with at least two vouchers pass; a single photo is not evidence enough. */
  function reviewAppeals(at: Date): void {
    const waiting = db
      .prepare('SELECT id, order_sn, voucher_url FROM risk_appeals WHERE simulated = 1 AND audit_status = 0 ORDER BY id')
      .all() as { id: number; order_sn: string; voucher_url: string }[]
    for (const appeal of waiting) {
      const vouchers = parseList(appeal.voucher_url)
      const approved = vouchers.length >= 2
      db.prepare('UPDATE risk_appeals SET audit_status = ?, update_time = ?, audit_desc = ? WHERE id = ?').run(
        approved ? 1 : 2,
        formatTime(at),
        approved ? '' : APPEAL_REJECTION,
        appeal.id,
      )
      // The waybill's codes sit one above the appeal's: approved is 1 there and 2 here, rejected 2
      // there and 3 here.
      db.prepare('UPDATE waybills SET risk_appeal_status = ? WHERE order_sn = ?').run(approved ? 2 : 3, appeal.order_sn)
      const w = db.prepare('SELECT * FROM waybills WHERE order_sn = ?').get(appeal.order_sn) as WaybillRow | undefined
      if (w) tell(w, approved ? `运单${w.order_sn}的风险申诉已审核通过。` : `运单${w.order_sn}的风险申诉未通过：${APPEAL_REJECTION}。`, at)
    }
  }

  return {
    step,
    start(intervalMs: number) {
      // A timer already running is kept with its interval, and an interval of 0 turns the
      // automatic steps off.
      if (timer || intervalMs <= 0) return
      timer = setInterval(() => {
        // An exception escaping a timer callback would end the process; logged here, the next tick
        // simply tries again.
        try {
          step()
        } catch (error) {
          console.error('[sandbox] 模拟器出错:', (error as Error).message)
        }
      }, intervalMs)
      timer.unref?.()
    },
    stop() {
      if (timer) clearInterval(timer)
      timer = undefined
    },
  }
}

function parseList(text: string): unknown[] {
  // Unreadable text, or JSON that is no array, counts as no vouchers, so that appeal is rejected.
  try {
    const value = JSON.parse(text) as unknown
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

/** A stable picture number per waybill and photo. */
function seedOf(orderSn: string, n: number): number {
  // An order number ending in 12345 gives 123452 for photo 2. Waybills that share their last five
  // digits share picture numbers.
  return (Number(orderSn.slice(-5)) * 10 + n) % 1_000_000
}
