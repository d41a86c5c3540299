/*
 * Serves the signed-in provider's own pages: feedback, avatar, payment password, bank cards,
 * account flow and withdrawals. A handler first finds the provider, then parses the body or query
 * with a strict schema that refuses unknown keys, and only then touches the database, with rows
 * limited to that provider's id. Amounts are kept as whole cents and turned into yuan at the edge
 * of a reply. Binding a card takes two calls, a request that sends a code and stores a pending row
 * and a confirmation that must match this row. A withdrawal changes the balance, its own table and
 * the account flow in one transaction.
 */
import { z } from '../core/zod'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import type { SandboxContext } from '../core/context'
import { ok, okOf, fail } from '../core/envelope'
import { parseBody, intSchema, idSchema, pageFields, fileAddressSchema } from '../core/body'
import { PHONE_PATTERN, authBudget, requireProvider, type ProviderRow } from '../core/auth'
import { decryptPassword, hashPassword } from '../core/cipher'
import { pageOf } from '../core/paging'
import { formatTime } from '../core/time'
import { addFlow, balanceOf, changeBalance, fromCents, toCents } from '../db/records'
import { SMS_MODES } from './user'

/**
 * In yuan; the handler multiplies it by 100 to compare in cents.
 */
export const MIN_WITHDRAW = 50
/**
 * Enforced both when a code is requested and when the card is confirmed.
 */
export const MAX_BANK_CARDS = 2
/**
 * Sending and consuming the code must use the same mode, or a correct code would not be found.
 */
const BIND_CARD_SMS_MODE = 'bindCard'

/**
 * Spaces are removed before the length is tested, so '6214 8300 1234 5673' passes as 16 digits and
 * handlers get digits only.
 */
const cardNumberSchema = z
  .string()
  .transform((s) => s.replace(/\s+/g, ''))
  .pipe(z.string().regex(/^\d{12,19}$/, '银行卡号不正确'))

/** Luhn check of a card number. luhnValid('6222020200112345675') === true */
export function luhnValid(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    // Reads from the right, because the doubling is counted from the check digit and card lengths
    // vary between 12 and 19.
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      // Taking 9 away equals adding the two digits of the product: 8 doubled is 16, and 16 - 9 = 7
      // = 1 + 6.
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** The check digit that makes `body` + digit pass the Luhn test. */
export function luhnComplete(body: string): string {
  // The added digit is at position 0, which is not doubled, so for a body of digits exactly one of
  // the ten values brings the sum to a multiple of ten. A body that sums to 47 gets 3.
  for (let d = 0; d <= 9; d++) if (luhnValid(body + d)) return body + d
  return body + '0'
}

/** Start of the period a `queryDate` code names: 1, 3 or 6 months back; 0 is everything. */
export function periodStart(queryDate: number, now: Date): Date | null {
  // Codes without an entry, 0 among them, give undefined and so mean no start at all.
  const months = { 1: 1, 2: 3, 3: 6 }[queryDate]
  if (!months) return null
  // Works on a copy, since setMonth changes the Date it is called on and the caller still owns
  // `now`.
  const start = new Date(now)
  // A negative month rolls into the year before: January is 0, and 0 - 3 gives October.
  start.setMonth(start.getMonth() - months)
  return start
}

/**
 * The text is trimmed before its length is counted, so spaces alone do not pass as content. The
 * type becomes a string to be comparable with the dictionary values.
 */
const feedbackBody = z.strictObject({
  content: z.string().trim().min(1, '请填写问题描述').max(200, '问题描述不能超过200字'),
  imgJson: z.string().max(2000).optional(),
  type: z.union([z.string(), z.number().int()]).transform(String),
})
const avatarBody = z.strictObject({ url: fileAddressSchema })
/**
 * The passwords arrive encrypted, so the limit of 200 is for the cipher text; the six-digit rule
 * can only be tested after decryption.
 */
const payPasswordBody = z.strictObject({
  password: z.string().min(1, '支付密码不能为空').max(200),
  newPayPassword: z.string().min(1, '确认支付密码不能为空').max(200),
  smsCode: z.union([z.string(), z.number().int()]).transform(String),
})
/**
 * The schema is strict, so userType has to be declared for a client to send it at all, although
 * the query does not depend on it.
 */
const flowBody = z.strictObject({
  feeDirection: intSchema.pipe(z.union([z.literal(1), z.literal(2)], '收支方向不正确')),
  queryDate: intSchema.pipe(z.number().int().min(0).max(3, '查询时间段不正确')).optional(),
  userType: intSchema.optional(),
  ...pageFields,
})
const ocrBody = z.strictObject({ bankImageUrl: fileAddressSchema })
const bindBody = z.strictObject({
  bankCardNo: cardNumberSchema,
  bankName: z.string().trim().min(1, '开户行不能为空').max(40),
  cardType: intSchema.pipe(z.literal(0, '仅支持借记卡')).optional(),
  phone: z.string().trim().regex(PHONE_PATTERN, '请输入有效的手机号码'),
})
const checkBindBody = bindBody.extend({ msgCode: z.union([z.string(), z.number().int()]).transform(String) })
const unbindBody = z.strictObject({ bankCardNo: cardNumberSchema })
/**
 * The amount may come as text or number and is tested as text: up to nine digits and two decimals.
 * '100.5' passes, while a minus sign, an exponent or a third decimal is refused, so the conversion
 * to cents loses nothing.
 */
const withdrawBody = z.strictObject({
  bankCardId: z.union([idSchema, z.literal('')]).optional(),
  invoiceUrl: z.union([fileAddressSchema, z.literal('')]).optional(),
  withdrawAmount: z
    .union([z.string(), z.number()])
    .transform((v) => String(v).trim())
    .pipe(z.string().regex(/^\d{1,9}(\.\d{1,2})?$/, '提现金额格式不正确')),
})
const listBody = z.strictObject({ ...pageFields })
const emptyQuery = z.strictObject({})

interface CardRow {
  id: number
  bank_name: string
  card_number: string
  card_type: number
}
interface FlowRow {
  id: number
  fee_type: number
  deal_status: number
  fee_direction: number
  fee_amount_cents: number
  order_sn: string | null
  create_time: string
}
interface WithdrawRow {
  withdraw_sn: string
  audit_status: number
  audit_desc: string
  withdraw_amount_cents: number
  invoice_url: string
  create_time: string
  bank_card_id: number | null
}

/**
 * Names the fields one by one, so other columns of the row, such as the provider id and the phone,
 * stay out of the reply.
 */
export const bankCardOf = (r: CardRow) => ({ id: r.id, bankName: r.bank_name, cardNumber: r.card_number, cardType: r.card_type })

export default function register(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx
  const cardsOf = db.prepare('SELECT * FROM bank_cards WHERE provider_id = ? ORDER BY id')

  app.post('/sys/platform/feedBack/addFeeBack', async (request) => {
    const provider = requireProvider(ctx, request)
    const body = parseBody(feedbackBody, request)
    const types = (db.prepare("SELECT value FROM dict_items WHERE dict_code = 'complaint_type'").all() as { value: string }[]).map(
      (r) => r.value,
    )
    if (!types.includes(body.type)) fail(400, '反馈类型不正确')
    const images = (body.imgJson ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    // Counted after blank pieces are dropped, so a trailing comma does not use up one of the three
    // places.
    if (images.length > 3) fail(400, '最多上传3张图片')
    for (const image of images) if (!fileAddressSchema.safeParse(image).success) fail(400, '图片地址不正确')
    db.prepare('INSERT INTO feedback (provider_id, type, content, img_json, create_time) VALUES (?, ?, ?, ?, ?)').run(
      provider.id,
      body.type,
      body.content,
      images.join(','),
      formatTime(ctx.now()),
    )
    return ok(null, '反馈成功')
  })

  app.post('/sys/platform/usercenter/changeAvatar', async (request) => {
    const provider = requireProvider(ctx, request)
    const { url } = parseBody(avatarBody, request)
    db.prepare('UPDATE providers SET avatar = ? WHERE id = ?').run(url, provider.id)
    return ok(null, '头像修改成功')
  })

  app.post('/sys/userAccount/setPayPassword', async (request) => {
    const provider = requireProvider(ctx, request)
    const body = parseBody(payPasswordBody, request)
    const pin = decryptPassword(body.password, ctx.settings.cipherKey)
    const confirm = decryptPassword(body.newPayPassword, ctx.settings.cipherKey)
    // A password that cannot be decrypted comes back as null and gets the same answer as one of
    // the wrong form. A null confirmation fails the comparison below, because pin is a string by
    // then.
    if (pin === null || !/^\d{6}$/.test(pin)) fail(400, '支付密码须为6位数字')
    if (confirm !== pin) fail(400, '两次输入的密码不一致')
    // A first look at the code, so that a wrong one is refused before the costly hash is computed.
    if (!ctx.sms.check(provider.phone, SMS_MODES.payPassword, body.smsCode)) fail(500, '验证码错误或已失效')
    const hash = await hashPassword(pin, ctx.settings.passwordCostLogN)
    // Other requests can run while the hash is awaited, so the earlier look no longer decides. The
    // code is used up here, with no further wait before the update.
    if (!ctx.sms.consume(provider.phone, SMS_MODES.payPassword, body.smsCode)) fail(500, '验证码错误或已失效')
    db.prepare('UPDATE providers SET pay_password_hash = ? WHERE id = ?').run(hash, provider.id)
    return ok(null, '设置成功')
  })

  app.get('/sys/provider/wallet/queryBalance', async (request) => {
    const provider = requireProvider(ctx, request)
    parseBody(emptyQuery, request)
    // COALESCE is needed because SUM over no rows is NULL. The frozen sum covers withdrawals still
    // under review, whose amounts applyWithdraw has already taken off the available balance.
    const frozen = db
      .prepare('SELECT COALESCE(SUM(withdraw_amount_cents), 0) AS c FROM withdrawals WHERE provider_id = ? AND audit_status = 0')
      .get(provider.id) as { c: number }
    return okOf('my', 'queryBalance', { availableBalance: balanceOf(db, provider.id), frozenBalance: fromCents(frozen.c) })
  })

  app.post('/sys/provider/wallet/queryFlow', async (request) => {
    const provider = requireProvider(ctx, request)
    const { feeDirection, queryDate = 0, pageNo, pageSize } = parseBody(flowBody, request)
    const start = periodStart(queryDate, ctx.now())
    const since = start ? formatTime(start) : ''
    // Shared by the page query and the count, so the total describes the same rows; its
    // placeholders are filled in the order provider, direction, start.
    const where = 'provider_id = ? AND fee_direction = ? AND create_time >= ?'
    return okOf(
      'my',
      'queryFlow',
      pageOf(
        db,
        `SELECT * FROM account_flows WHERE ${where} ORDER BY create_time DESC, id DESC`,
        `SELECT COUNT(*) AS n FROM account_flows WHERE ${where}`,
        [provider.id, feeDirection, since],
        pageNo,
        pageSize,
        (r: FlowRow) => ({
          id: r.id,
          feeType: r.fee_type,
          dealStatus: r.deal_status,
          feeDirection: r.fee_direction,
          feeAmount: fromCents(r.fee_amount_cents),
          orderSn: r.order_sn ?? '',
          createTime: r.create_time,
        }),
      ),
    )
  })

  app.get('/sys/driver/BankCardList', async (request) => {
    const provider = requireProvider(ctx, request)
    parseBody(emptyQuery, request)
    return okOf('my', 'BankCardList', (cardsOf.all(provider.id) as CardRow[]).map(bankCardOf))
  })

  app.post('/sys/driver/verify/bankCarOcr', async (request) => {
    requireProvider(ctx, request)
    const { bankImageUrl } = parseBody(ocrBody, request)
    return okOf('my', 'bankCarOcr', recogniseBankCard(ctx, bankImageUrl))
  })

  // Looks across all providers, because a withdrawal number must be unique in the whole table.
  const snTaken = db.prepare('SELECT 1 FROM withdrawals WHERE withdraw_sn = ?')
  /** `TX`, the time to the second and the first unused sequence of that second (4 digits, more past 9999). */
  const nextWithdrawSn = (at: Date) => {
    const stamp = `TX${formatTime(at).replace(/\D/g, '')}`
    for (let sequence = 1; ; sequence++) {
      // Sequence 7 becomes 0007, and 10000 simply keeps its five digits. Each number tried costs
      // one lookup, so the 400th withdrawal of a second makes 400 of them.
      const candidate = stamp + String(sequence).padStart(4, '0')
      if (!snTaken.get(candidate)) return candidate
    }
  }

  const assertCanBind = (provider: ProviderRow, cardNumber: string) => {
    if (!luhnValid(cardNumber)) fail(500, '银行卡号不正确，请核对后重新输入')
    const cards = cardsOf.all(provider.id) as CardRow[]
    // Stored numbers may hold spaces, so they are stripped for the comparison. This comes before
    // the limit, so a provider with two cards who enters one of them again learns that it is
    // already bound.
    if (cards.some((c) => c.card_number.replace(/\s+/g, '') === cardNumber)) fail(500, '该银行卡已绑定')
    if (cards.length >= MAX_BANK_CARDS) fail(500, `最多绑定${MAX_BANK_CARDS}张银行卡`)
  }

  // The code goes to the number given as the card's reserved phone, which may be anyone's: it is the
  // account's own code, and its sends count against the account, so no one's number is held up by it.
  app.post('/sys/driver/bindBankCard', { onRequest: authBudget(app, ctx) }, async (request) => {
    const provider = requireProvider(ctx, request)
    const body = parseBody(bindBody, request)
    // Checked before sending, so a card that could not be bound costs no SMS and leaves the
    // pending row as it was.
    assertCanBind(provider, body.bankCardNo)
    ctx.sms.send(body.phone, BIND_CARD_SMS_MODE, { account: provider.id })
    // One pending row per provider: a second request overwrites the first, and only the latest
    // card can be confirmed.
    db.prepare(
      `INSERT INTO bank_card_binds (provider_id, card_number, bank_name, phone, requested_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (provider_id) DO UPDATE SET card_number = excluded.card_number, bank_name = excluded.bank_name,
       phone = excluded.phone, requested_at = excluded.requested_at`,
    ).run(provider.id, body.bankCardNo, body.bankName, body.phone, ctx.now().getTime())
    return ok(null, '验证码已发送')
  })

  app.post('/sys/driver/checkBindMsgCode', async (request) => {
    const provider = requireProvider(ctx, request)
    const body = parseBody(checkBindBody, request)
    const pending = db.prepare('SELECT * FROM bank_card_binds WHERE provider_id = ?').get(provider.id) as
      { card_number: string; bank_name: string; phone: string } | undefined
    // The card, bank and phone must be those the code was requested for. Otherwise a code asked
    // for one card could confirm another, as the code check itself knows only the phone, mode and
    // account.
    if (!pending || pending.card_number !== body.bankCardNo || pending.bank_name !== body.bankName || pending.phone !== body.phone) {
      fail(500, '请先获取验证码')
    }
    // The bank's refusal of a code arrives inside a successful reply, as the platform's gateway sends it.
    if (!ctx.sms.consume(body.phone, BIND_CARD_SMS_MODE, body.msgCode, { account: provider.id })) {
      return okOf('my', 'checkBindMsgCode', { ErrorCode: 'E1001', ErrorMessage: '短信验证码错误或已过期，请重新输入' })
    }
    // Repeated because the provider's cards may have changed since the code was requested.
    assertCanBind(provider, body.bankCardNo)
    // Removing the pending row and adding the card succeed or fail together, so no bound card
    // leaves a request open and no failed insert loses one.
    const info = db.transaction(() => {
      db.prepare('DELETE FROM bank_card_binds WHERE provider_id = ?').run(provider.id)
      return db
        .prepare('INSERT INTO bank_cards (provider_id, bank_name, card_number, card_type, phone, create_time) VALUES (?, ?, ?, 0, ?, ?)')
        .run(provider.id, body.bankName, body.bankCardNo, body.phone, formatTime(ctx.now()))
    })()
    return okOf('my', 'checkBindMsgCode', { bankCardId: Number(info.lastInsertRowid) }, '绑卡成功')
  })

  app.post('/sys/driver/unBindBankCard', async (request) => {
    const provider = requireProvider(ctx, request)
    const { bankCardNo } = parseBody(unbindBody, request)
    const card = (cardsOf.all(provider.id) as CardRow[]).find((c) => c.card_number.replace(/\s+/g, '') === bankCardNo)
    if (!card) fail(500, '银行卡不存在')
    db.prepare('DELETE FROM bank_cards WHERE id = ? AND provider_id = ?').run(card.id, provider.id)
    return ok(null, '解绑成功')
  })

  app.post('/sys/provider/wallet/withdrawList', async (request) => {
    const provider = requireProvider(ctx, request)
    const { pageNo, pageSize } = parseBody(listBody, request)
    return okOf(
      'my',
      'withdrawList',
      pageOf(
        db,
        'SELECT * FROM withdrawals WHERE provider_id = ? ORDER BY create_time DESC, id DESC',
        'SELECT COUNT(*) AS n FROM withdrawals WHERE provider_id = ?',
        [provider.id],
        pageNo,
        pageSize,
        (r: WithdrawRow) => ({
          withdrawSn: r.withdraw_sn,
          auditStatus: r.audit_status,
          auditDesc: r.audit_desc,
          withdrawAmount: fromCents(r.withdraw_amount_cents),
          createTime: r.create_time,
          invoiceUrl: r.invoice_url,
        }),
      ),
    )
  })

  app.post('/sys/provider/wallet/applyWithdraw', async (request) => {
    const provider = requireProvider(ctx, request)
    const body = parseBody(withdrawBody, request)
    if (provider.audit_status !== 1) fail(500, '请先完成认证')
    // From here on the amount is compared in whole cents: 100.5 is 10050 and the minimum is 5000.
    const cents = toCents(Number(body.withdrawAmount))
    if (cents < MIN_WITHDRAW * 100) fail(500, `提现金额不能小于${MIN_WITHDRAW}元`)
    // Gives an early answer from the provider row already read; changeBalance decides again inside
    // the transaction.
    if (cents > provider.balance_cents) fail(500, '提现金额超过可提现余额')
    let cardId: number | null = null
    if (provider.shipper_type === 2) {
      if (!body.bankCardId) fail(500, '请选择提现银行卡')
      // The provider id in the condition makes another provider's card look the same as one that
      // does not exist.
      const card = db.prepare('SELECT id FROM bank_cards WHERE id = ? AND provider_id = ?').get(body.bankCardId, provider.id) as
        { id: number } | undefined
      if (!card) fail(500, '提现银行卡不存在')
      cardId = card.id
    }
    if (provider.invoice_flag === 1 && !body.invoiceUrl) fail(500, '请上传发票')
    // One reading of the clock serves the number, the withdrawal and the flow entry, so their
    // times agree.
    const at = ctx.now()
    const withdrawSn = db.transaction(() => {
      // Taken in the same transaction as the insert, so concurrent withdrawals never share a number.
      const withdrawSn = nextWithdrawSn(at)
      // A refusal here throws out of the transaction, so neither the withdrawal nor the flow entry
      // is written.
      if (!changeBalance(db, provider.id, -fromCents(cents))) fail(500, '提现金额超过可提现余额')
      db.prepare(
        `INSERT INTO withdrawals (provider_id, withdraw_sn, audit_status, withdraw_amount_cents, bank_card_id, invoice_url, create_time)
         VALUES (?, ?, 0, ?, ?, ?, ?)`,
      ).run(provider.id, withdrawSn, cents, cardId, provider.invoice_flag === 1 ? (body.invoiceUrl ?? '') : '', formatTime(at))
      // Written with the same amount and time as the withdrawal; kind 6 and direction 2 place it
      // among the outgoing entries of queryFlow.
      addFlow(db, provider.id, { flowType: 6, direction: 2, amount: fromCents(cents), createTime: at, dealStatus: 0 })
      return withdrawSn
    })()
    return okOf('my', 'applyWithdraw', { withdrawSn }, '申请成功')
  })
}

const OCR_BANKS = [
  { bankName: '中国工商银行', bin: '622202' },
  { bankName: '中国建设银行', bin: '621700' },
  { bankName: '招商银行', bin: '621483' },
  { bankName: '中国农业银行', bin: '622848' },
  { bankName: '中国银行', bin: '621661' },
]

/** The card-recognition stand-in: the same picture always reads as the same valid debit card. */
export function recogniseBankCard(_ctx: SandboxContext, imageUrl: string): { bankName: string; bankCardNo: string } {
  const digest = createHash('sha256').update(imageUrl).digest()
  // The first byte of the digest picks the bank: 13 % 5 = 3 gives the fourth entry.
  const bank = OCR_BANKS[(digest[0] ?? 0) % OCR_BANKS.length] ?? OCR_BANKS[0]!
  let body = bank.bin
  // Each further byte gives its last decimal digit, so 137 adds '7'. Twelve bytes fill the
  // six-digit prefix up to 18, well inside the digest's 32.
  for (let i = 1; body.length < 18; i++) body += String((digest[i] ?? 0) % 10)
  return { bankName: bank.bankName, bankCardNo: luhnComplete(body) }
}
