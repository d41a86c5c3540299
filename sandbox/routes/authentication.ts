/*
 * Registers the routes that carry a provider through certification: choosing a type, proving
 * identity and, for type 3, proving the company and its bank account. Progress is kept as status
 * columns on providers, the collected details in one certifications row per provider, and a
 * pending bank check in one small_transfers row. The three routes that record a proof check the
 * earlier statuses first, then write the details and the new status in one transaction that ends
 * with promoteWhenComplete. The two recognition routes write nothing here; the save routes take
 * the recognised fields from the request body instead.
 */
import { z } from '../core/zod'
import type { FastifyInstance } from 'fastify'
import { randomInt } from 'node:crypto'
import type { SandboxContext } from '../core/context'
import { ok, okOf, fail } from '../core/envelope'
import { parseBody, intSchema, amountSchema, fileAddressSchema } from '../core/body'
import { authBudget, requireProvider, type ProviderRow } from '../core/auth'
import { toCents } from '../db/records'
import { formatTime } from '../core/time'
import { promoteWhenComplete, recogniseIdCard, recogniseLicence, validIdNumber, reviewCertifications } from '../certification'

export { reviewCertifications }

/**
 * Counted from sent_at. The check route compares with a strict greater-than, so a transfer aged
 * exactly 24 hours still counts.
 */
const TRANSFER_VALID_MS = 24 * 3600 * 1000
const TRANSFER_RESEND_MS = 60 * 1000
/**
 * The fifth wrong check still gets the ordinary mismatch message; from the sixth on even the right
 * values are refused until a new transfer resets the count.
 */
const MAX_FAILED_CHECKS = 5
const SMALL_TRANSFER_SMS_MODE = 'smallTransfer'

/**
 * Trimming comes before the length check, so surrounding spaces do not use up the limit.
 */
const text = (max: number) => z.string().trim().max(max).optional()

/**
 * Strict, so an unknown key fails the whole body. The ID number is upper-cased before
 * validIdNumber sees it, so a final lowercase x is treated like X, and the stored value has one
 * spelling.
 */
const idCardOcrSchema = z.strictObject({
  name: z.string().trim().min(1, '姓名和身份证号不能为空').max(30, '姓名过长'),
  idNo: z
    .string()
    .trim()
    .transform((s) => s.toUpperCase())
    .pipe(z.string().min(1, '姓名和身份证号不能为空').refine(validIdNumber, '身份证号格式不正确')),
  sex: text(4),
  nation: text(20),
  birth: text(20),
  address: text(100),
  authority: text(60),
  validDate: text(40),
})

/**
 * The credit code is upper-cased first, then must be 18 characters from the digits and the
 * capitals without I, O, S, V and Z.
 */
const certOcrSchema = z.strictObject({
  name: z.string().trim().min(1, '企业相关信息不能为空').max(60, '企业名称过长'),
  legalRepName: z.string().trim().min(1, '企业相关信息不能为空').max(18),
  certNo: z
    .string()
    .trim()
    .transform((s) => s.toUpperCase())
    .pipe(z.string().regex(/^[0-9A-HJ-NPQRTUWXY]{18}$/, '信用代码格式不正确')),
  type: text(40),
  address: text(100),
  regCapital: text(40),
  validPeriod: text(40),
})

/**
 * Accepts a number or a string and hands on a string either way: 116.397 becomes "116.397". A
 * number that JavaScript prints with an exponent, such as 1e-7, does not match the pattern and is
 * refused.
 */
const coordinate = z
  .union([z.string(), z.number()])
  .transform(String)
  .pipe(z.string().regex(/^-?\d{1,3}(\.\d{1,10})?$/, '位置坐标不正确'))

const chooseTypeBody = z.strictObject({ type: intSchema.pipe(z.union([z.literal(2), z.literal(3)], '认证类型不正确')) })
const idcardBody = z.strictObject({ idA: fileAddressSchema, idB: fileAddressSchema })
/**
 * The place fields are optional here because only type 2 needs them; the handler demands them once
 * it knows the provider's type.
 */
const saveIdCardBody = z.strictObject({
  idCardOcrDTO: idCardOcrSchema,
  idA: fileAddressSchema,
  idB: fileAddressSchema,
  province: z.string().trim().max(30).optional(),
  city: z.string().trim().max(30).optional(),
  district: z.string().trim().max(30).optional(),
  address: z.string().trim().max(200).optional(),
  longitude: coordinate.optional(),
  latitude: coordinate.optional(),
})
const licenceBody = z.strictObject({ cert: fileAddressSchema })
const certVerifyBody = z.strictObject({
  idCardOcrDTO: idCardOcrSchema,
  certOcrDTO: certOcrSchema,
  comVerifyDTO: z.strictObject({
    cert: fileAddressSchema,
    legalPersonFlag: intSchema.optional(),
    legalRepIdA: fileAddressSchema,
    legalRepIdB: fileAddressSchema,
  }),
})
/**
 * Shared by the transfer request and its check, so both normalise the account alike: "6214 8300
 * 1234" becomes "621483001234" in each. The check route compares the values with strict equality
 * and would refuse a correct account if the two schemas drifted apart.
 */
const accountFields = {
  bankSubName: z.string().trim().min(1, '请输入开户银行名称').max(60),
  cardNumber: z
    .union([z.string(), z.number().int()])
    .transform((v) => String(v).replace(/\s+/g, ''))
    .pipe(z.string().regex(/^\d{6,32}$/, '对公账户卡号不正确')),
}
const smallAmountBody = z.strictObject(accountFields)
/**
 * The instruction number becomes a string because it is compared with stored text. The fee is in
 * yuan, and its ceiling of 0.5 matches the largest transfer sent, 50 cents.
 */
const checkBody = z.strictObject({
  ...accountFields,
  orderNo: z
    .union([z.string(), z.number().int()])
    .transform(String)
    .pipe(z.string().regex(/^\d{1,4}$/, '请输入鉴权指令号')),
  fee: amountSchema.pipe(z.number().min(0, '打款金额不正确').max(0.5, '打款金额不正确')),
})
const emptyBody = z.strictObject({})

/**
 * Names just the columns that the read routes use; the query selects the whole row, which holds
 * more, such as the image addresses and the JSON copies.
 */
interface CertificationRow {
  shipper_name: string
  id_no: string
  province: string
  city: string
  district: string
  address: string
  legal_rep_name: string
  legal_rep_id_no: string
  company_name: string
  cert_no: string
  bank_cls_name: string
  public_card_number: string
}

/**
 * The handlers contain no await, so a status check and the write that follows it run without
 * another request in this process slipping in between.
 */
export default function register(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx
  // Must run before an UPDATE of certifications: without a row the UPDATE would match nothing and
  // raise no error, and the details would be lost. On an existing row it does nothing, so earlier
  // details stay.
  const ensureRow = db.prepare('INSERT INTO certifications (provider_id) VALUES (?) ON CONFLICT (provider_id) DO NOTHING')
  const certificationOf = (providerId: number) =>
    db.prepare('SELECT * FROM certifications WHERE provider_id = ?').get(providerId) as CertificationRow | undefined

  // Called without a kind it accepts either type; with one it also refuses the other type. An
  // audit_status of 1 closes every route that calls it. The later code relies on fail not
  // returning.
  const requireKind = (provider: ProviderRow, kind?: 2 | 3) => {
    if (provider.shipper_type !== 2 && provider.shipper_type !== 3) fail(500, '请先选择认证类型')
    if (kind && provider.shipper_type !== kind) fail(500, kind === 3 ? '仅企业服务商需要此认证' : '仅个人服务商需要此认证')
    if (provider.audit_status === 1) fail(500, '已完成认证，无需重复提交')
  }

  app.post('/sys/provider/verify/chooseType', async (request) => {
    const provider = requireProvider(ctx, request)
    const { type } = parseBody(chooseTypeBody, request)
    if (provider.shipper_type === 2 || provider.shipper_type === 3) fail(500, '认证类型已选择，不支持修改')
    // The WHERE clause repeats the check above, so the statement itself cannot overwrite a type
    // that is already 2 or 3.
    db.prepare('UPDATE providers SET shipper_type = ? WHERE id = ? AND shipper_type NOT IN (2, 3)').run(type, provider.id)
    return ok(null)
  })

  app.post('/sys/provider/verify/idcard', async (request) => {
    requireProvider(ctx, request)
    const { idA, idB } = parseBody(idcardBody, request)
    if (idA === idB) fail(500, '身份证正反面不能是同一张图片')
    return okOf('authentication', 'idcard', recogniseIdCard(idA, idB))
  })

  app.post('/sys/provider/verify/saveVerifyIdCard', async (request) => {
    const provider = requireProvider(ctx, request)
    const body = parseBody(saveIdCardBody, request)
    requireKind(provider)
    const person = body.idCardOcrDTO
    // Type 2 must send its place and address and may save again until requireKind stops it. Type 3
    // can save its identity once, and place fields it sends are not stored.
    if (provider.shipper_type === 2) {
      if (!body.province || !body.city || !body.district) fail(400, '请输入所在地市')
      if (!body.address) fail(400, '请输入详情地址')
      if (body.longitude === undefined || body.latitude === undefined) fail(400, '请通过地图选择所在地市')
    } else if (provider.idcard_verify_status === 1) {
      fail(500, '实名信息已认证')
    }
    // Details, status and promotion succeed or roll back together, so a provider is never marked
    // verified without the data behind it.
    db.transaction(() => {
      ensureRow.run(provider.id)
      db.prepare(`UPDATE certifications SET shipper_name = ?, id_no = ?, id_a = ?, id_b = ?, id_card_json = ? WHERE provider_id = ?`).run(
        person.name,
        person.idNo,
        body.idA,
        body.idB,
        JSON.stringify(person),
        provider.id,
      )
      if (provider.shipper_type === 2) {
        db.prepare(
          `UPDATE certifications SET province = ?, city = ?, district = ?, address = ?, longitude = ?, latitude = ?
           WHERE provider_id = ?`,
        ).run(body.province, body.city, body.district, body.address, body.longitude, body.latitude, provider.id)
      }
      // The status has to be written before promoteWhenComplete, which is handed only the
      // provider's id and so cannot see this change any other way.
      db.prepare('UPDATE providers SET realname = ?, idcard_verify_status = 1 WHERE id = ?').run(person.name, provider.id)
      promoteWhenComplete(db, provider.id, ctx.now())
    })()
    return ok(null, '认证成功')
  })

  app.post('/sys/provider/verify/get', async (request) => {
    const provider = requireProvider(ctx, request)
    parseBody(emptyBody, request)
    const c = certificationOf(provider.id)
    return okOf('authentication', 'verify', {
      shipperType: provider.shipper_type,
      auditStatus: provider.audit_status,
      idcardVerifyStatus: provider.idcard_verify_status,
      comVerifyStatus: provider.com_verify_status,
      bankaccountAddStatus: provider.bankaccount_add_status,
      shipperName: c?.shipper_name ?? '',
      companyName: c?.company_name ?? '',
    })
  })

  app.get('/sys/provider/verify/getShipperInfo', async (request) => {
    const provider = requireProvider(ctx, request)
    parseBody(emptyBody, request)
    const c = certificationOf(provider.id)
    return okOf('authentication', 'getShipperInfo', {
      shipperName: c?.shipper_name ?? '',
      idNo: c?.id_no ?? '',
      province: c?.province ?? '',
      city: c?.city ?? '',
      district: c?.district ?? '',
      address: c?.address ?? '',
      phone: provider.phone,
    })
  })

  app.post('/sys/provider/verify/businessLicenseCertification', async (request) => {
    requireProvider(ctx, request)
    const { cert } = parseBody(licenceBody, request)
    return okOf('authentication', 'businessLicenseCertification', recogniseLicence(cert))
  })

  app.post('/sys/provider/verify/upDateCertVerify', async (request) => {
    const provider = requireProvider(ctx, request)
    const body = parseBody(certVerifyBody, request)
    requireKind(provider, 3)
    // The company step builds on the identity step, and the bank step on this one, so type 3 has
    // to pass them in that order.
    if (provider.idcard_verify_status !== 1) fail(500, '请先完成实名信息认证')
    if (provider.com_verify_status === 1) fail(500, '企业信息已认证')
    const { idCardOcrDTO: legal, certOcrDTO: licence, comVerifyDTO: files } = body
    if (files.legalRepIdA === files.legalRepIdB) fail(500, '身份证正反面不能是同一张图片')
    db.transaction(() => {
      ensureRow.run(provider.id)
      db.prepare(
        `UPDATE certifications SET legal_rep_name = ?, legal_rep_id_no = ?, legal_rep_id_a = ?, legal_rep_id_b = ?,
         company_name = ?, cert_no = ?, cert_url = ?, cert_json = ? WHERE provider_id = ?`,
      ).run(
        legal.name,
        legal.idNo,
        files.legalRepIdA,
        files.legalRepIdB,
        licence.name,
        licence.certNo,
        files.cert,
        JSON.stringify(licence),
        provider.id,
      )
      // The company name is kept in both tables: getShipperPublicInfo reads this copy as the
      // account holder's name.
      db.prepare('UPDATE providers SET company_name = ?, com_verify_status = 1 WHERE id = ?').run(licence.name, provider.id)
      promoteWhenComplete(db, provider.id, ctx.now())
    })()
    return ok(null, '认证成功')
  })

  app.get('/sys/provider/verify/getCompanyInfo', async (request) => {
    const provider = requireProvider(ctx, request)
    parseBody(emptyBody, request)
    const c = certificationOf(provider.id)
    // The company name uses || where its neighbours use ??, so an empty name in the certifications
    // row falls back to the provider's own as well as a missing row does.
    return okOf('authentication', 'getCompanyInfo', {
      legalRepName: c?.legal_rep_name ?? '',
      legalRepIdNo: c?.legal_rep_id_no ?? '',
      companyName: c?.company_name || provider.company_name,
      certNo: c?.cert_no ?? '',
    })
  })

  app.get('/sys/provider/verify/getShipperPublicInfo', async (request) => {
    const provider = requireProvider(ctx, request)
    parseBody(emptyBody, request)
    const c = certificationOf(provider.id)
    return okOf('authentication', 'getShipperPublicInfo', {
      bankClsName: c?.bank_cls_name ?? '',
      cardNumber: c?.public_card_number ?? '',
      cardName: provider.company_name,
    })
  })

  // The budget runs in the onRequest hook, before the body is parsed, so refused calls never reach
  // the code that sends an SMS.
  app.post('/sys/provider/verify/bankaccount/bindBankCardSmallAmount', { onRequest: authBudget(app, ctx) }, async (request) => {
    const provider = requireProvider(ctx, request)
    const { bankSubName, cardNumber } = parseBody(smallAmountBody, request)
    requireKind(provider, 3)
    if (provider.com_verify_status !== 1) fail(500, '请先完成企业信息认证')
    const at = ctx.now().getTime()
    const previous = db.prepare('SELECT sent_at FROM small_transfers WHERE provider_id = ?').get(provider.id) as
      { sent_at: number } | undefined
    // A second request 45 seconds after the first is refused; at exactly 60 seconds it passes. A
    // successful check deletes the row, and with it this wait.
    if (previous && at - previous.sent_at < TRANSFER_RESEND_MS) fail(500, '操作过于频繁，请稍后再试')
    // randomInt excludes its upper bound: the number runs from 1000 to 9999, so it has four
    // digits, and the amount below from 1 to 50 cents.
    const orderNo = String(randomInt(1000, 10000))
    const feeCents = randomInt(1, 51)
    // A provider has at most one pending transfer. A new one replaces the account, number, amount
    // and time, and sets the failed checks back to zero.
    db.prepare(
      `INSERT INTO small_transfers (provider_id, bank_sub_name, card_number, order_no, fee_cents, sent_at, failed_checks)
       VALUES (?, ?, ?, ?, ?, ?, 0)
       ON CONFLICT (provider_id) DO UPDATE SET bank_sub_name = excluded.bank_sub_name, card_number = excluded.card_number,
       order_no = excluded.order_no, fee_cents = excluded.fee_cents, sent_at = excluded.sent_at, failed_checks = 0`,
    ).run(provider.id, bankSubName, cardNumber, orderNo, feeCents, at)
    // Sent only after the row is stored, so a number that arrives can be checked. An amount of 7
    // cents is printed as 0.07.
    ctx.sms.deliver(
      provider.phone,
      SMALL_TRANSFER_SMS_MODE,
      orderNo,
      `鉴权指令号 ${orderNo}，已向尾号${cardNumber.slice(-4)}的对公账户打款 ${(feeCents / 100).toFixed(2)} 元，24小时内有效`,
    )
    return ok(null, '打款已发起')
  })

  app.post('/sys/provider/verify/bankaccount/check', async (request) => {
    const provider = requireProvider(ctx, request)
    const body = parseBody(checkBody, request)
    requireKind(provider, 3)
    if (provider.com_verify_status !== 1) fail(500, '请先完成企业信息认证')
    const transfer = db.prepare('SELECT * FROM small_transfers WHERE provider_id = ?').get(provider.id) as
      | { bank_sub_name: string; card_number: string; order_no: string; fee_cents: number; sent_at: number; failed_checks: number }
      | undefined
    if (!transfer || ctx.now().getTime() - transfer.sent_at > TRANSFER_VALID_MS) fail(500, '鉴权指令号已失效，请重新获取')
    if (transfer.failed_checks >= MAX_FAILED_CHECKS) fail(500, '验证失败次数过多，请重新获取指令号')
    // A different account is refused before the number and amount are compared, and does not count
    // as a failed check.
    if (transfer.bank_sub_name !== body.bankSubName || transfer.card_number !== body.cardNumber) {
      fail(500, '对公账户信息与打款账户不一致')
    }
    // The amount is compared in cents, the unit of fee_cents: for a stored 29 the matching fee is
    // 0.29.
    if (transfer.order_no !== body.orderNo || transfer.fee_cents !== toCents(body.fee)) {
      // Runs outside any transaction and before fail; inside one, the error would roll the count
      // back and the limit would never be reached.
      db.prepare('UPDATE small_transfers SET failed_checks = failed_checks + 1 WHERE provider_id = ?').run(provider.id)
      fail(500, '鉴权指令号或打款金额不正确')
    }
    db.transaction(() => {
      ensureRow.run(provider.id)
      db.prepare('UPDATE certifications SET bank_cls_name = ?, public_card_number = ? WHERE provider_id = ?').run(
        body.bankSubName,
        body.cardNumber,
        provider.id,
      )
      // Removing the row makes the instruction single-use: the same number sent again finds no
      // transfer. If a later step throws, the deletion is rolled back too.
      db.prepare('DELETE FROM small_transfers WHERE provider_id = ?').run(provider.id)
      db.prepare('UPDATE providers SET bankaccount_add_status = 1 WHERE id = ?').run(provider.id)
      promoteWhenComplete(db, provider.id, ctx.now())
    })()
    return okOf('authentication', 'check', { verifyTime: formatTime(ctx.now()) }, '认证成功')
  })
}
