import { z } from '../core/zod'
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../core/context'
import { ok, okOf, fail } from '../core/envelope'
import { parseBody, intSchema } from '../core/body'
import {
  PHONE_PATTERN,
  authBudget,
  issueToken,
  providerById,
  requireProvider,
  revokeOtherTokens,
  revokeToken,
  tokenFrom,
  type ProviderRow,
} from '../core/auth'
import { decryptPassword, hashPassword, verifyPassword } from '../core/cipher'
import { formatTime } from '../core/time'
import { deleteFreightData } from '../db/schema-freight'

/** SMS purposes the platform knows. */
export const SMS_MODES = { login: '21', recover: '22', change: '23', payPassword: '8' } as const
const KNOWN_MODES: readonly string[] = Object.values(SMS_MODES)

const ROLE_INFO = [{ roleCode: 'service_provider', roleName: '服务商' }]

/** The user record as sign-in and the refresh return it. */
export function userInfoOf(p: ProviderRow) {
  return {
    id: p.id,
    username: p.phone,
    phone: p.phone,
    realname: p.realname,
    companyName: p.company_name,
    avatar: p.avatar,
    auditStatus: p.audit_status,
    shipperType: p.shipper_type,
    invoiceFlag: p.invoice_flag,
    auditDetail: JSON.stringify({
      idcardVerifyStatus: p.idcard_verify_status,
      comVerifyStatus: p.com_verify_status,
      bankaccountAddStatus: p.bankaccount_add_status,
    }),
    createTime: p.create_time,
  }
}

const phoneSchema = z.string().trim().regex(PHONE_PATTERN, '请输入正确手机号码')
const smsmodeSchema = z
  .union([z.string(), z.number().int()])
  .transform(String)
  .refine((mode) => KNOWN_MODES.includes(mode), '不支持的短信类型')
const cipherSchema = z.string().min(1, '密码不能为空').max(200)

const sendCodeBody = z.strictObject({ phone: phoneSchema, smsmode: smsmodeSchema })
const smsLoginBody = z.strictObject({
  phone: phoneSchema,
  captcha: z
    .union([z.string(), z.number().int()])
    .transform(String)
    .pipe(z.string().regex(/^\d{4,6}$/, '请输入有效验证码')),
  tmsOrQmx: z.string().max(40).optional(),
})
const pwdLoginBody = z.strictObject({ phone: phoneSchema, password: cipherSchema, tmsOrQmx: z.string().max(40).optional() })
const changepwdBody = z.strictObject({
  phone: phoneSchema,
  password: cipherSchema,
  passwordConfirm: cipherSchema,
  smsCode: z.union([z.string(), z.number().int()]).transform(String),
  smsMode: intSchema.transform(String),
})
const emptyBody = z.strictObject({})

/** A readable login password: 8 to 16 characters. */
export function checkNewPassword(plain: string | null): string {
  if (plain === null) fail(400, '密码格式不正确，请重新输入')
  if (plain.length < 8 || plain.length > 16) fail(400, '请输入8-16位密码')
  return plain
}

export default function register(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx
  const byPhone = db.prepare('SELECT * FROM providers WHERE phone = ?')

  const signIn = (provider: ProviderRow) => ({
    userInfo: userInfoOf(provider),
    token: issueToken(ctx, provider.id),
    roleInfo: ROLE_INFO,
  })

  const budget = authBudget(app, ctx)
  const wrongCode = () => fail(500, '验证码错误或已失效')

  app.post('/sys/sms/send/verifyCode', { onRequest: budget }, async (request) => {
    const { phone, smsmode } = parseBody(sendCodeBody, request)
    // Sign-in registers unknown numbers; every other purpose needs an account. A number without one
    // gets the same answer as any other and no SMS, so the reply never tells who has an account.
    if (smsmode !== SMS_MODES.login && !byPhone.get(phone)) ctx.sms.withhold(phone, smsmode)
    else ctx.sms.send(phone, smsmode)
    return ok(null, '验证码已发送')
  })

  app.post('/sys/shipper/mlogin/sms', { onRequest: budget }, async (request) => {
    const { phone, captcha } = parseBody(smsLoginBody, request)
    if (!ctx.sms.consume(phone, SMS_MODES.login, captcha)) wrongCode()
    let provider = byPhone.get(phone) as ProviderRow | undefined
    if (!provider) {
      const info = db
        .prepare('INSERT INTO providers (phone, realname, create_time) VALUES (?, ?, ?)')
        .run(phone, `服务商${phone.slice(-4)}`, formatTime(ctx.now()))
      provider = providerById(db, Number(info.lastInsertRowid)) as ProviderRow
    }
    return okOf('user', 'smsLogin', signIn(provider), '登录成功')
  })

  app.post('/sys/shipper/mlogin/pwd', { onRequest: budget }, async (request) => {
    const { phone, password } = parseBody(pwdLoginBody, request)
    const provider = byPhone.get(phone) as ProviderRow | undefined
    const plain = decryptPassword(password, ctx.settings.cipherKey)
    // Always one scrypt (a stand-in hash for an unknown number or an account without a password),
    // so the time taken does not tell whether the number has an account.
    const matches = await verifyPassword(plain ?? '', provider?.password_hash, ctx.settings.passwordCostLogN)
    if (!provider || plain === null || !matches) fail(500, '手机号或密码错误')
    return okOf('user', 'pwdLogin', signIn(provider), '登录成功')
  })

  app.post('/sys/shipper/changepwd', { onRequest: budget }, async (request) => {
    const body = parseBody(changepwdBody, request)
    if (body.smsMode !== SMS_MODES.recover && body.smsMode !== SMS_MODES.change) fail(400, '不支持的短信类型')
    // A change while signed in is for the account itself, never for another number.
    if (body.smsMode === SMS_MODES.change && requireProvider(ctx, request).phone !== body.phone) {
      fail(400, '手机号与当前账号不一致')
    }
    const plain = checkNewPassword(decryptPassword(body.password, ctx.settings.cipherKey))
    const confirm = decryptPassword(body.passwordConfirm, ctx.settings.cipherKey)
    if (confirm !== plain) fail(400, '两次输入的密码不一致')
    // The code first, before any hashing: a wrong one costs a try and nothing else. An unknown
    // number never got a code, so it fails here just as a wrong code does.
    if (!ctx.sms.check(body.phone, body.smsMode, body.smsCode)) wrongCode()
    const provider = byPhone.get(body.phone) as ProviderRow | undefined
    if (!provider) return wrongCode()
    if (await verifyPassword(plain, provider.password_hash, ctx.settings.passwordCostLogN)) fail(400, '新密码不能与旧密码相同')
    const hash = await hashPassword(plain, ctx.settings.passwordCostLogN)
    if (!ctx.sms.consume(body.phone, body.smsMode, body.smsCode)) wrongCode()
    db.transaction(() => {
      db.prepare('UPDATE providers SET password_hash = ? WHERE id = ?').run(hash, provider.id)
      // Whoever held the old password is signed out everywhere; a signed-in change keeps its own token.
      revokeOtherTokens(ctx, provider.id, body.smsMode === SMS_MODES.change ? tokenFrom(request) : '')
    })()
    return ok(null, '密码修改成功')
  })

  app.get('/sys/shipper/refreshShipperInfo', async (request) => {
    const provider = requireProvider(ctx, request)
    return okOf('user', 'refreshServiceInfo', { userInfo: userInfoOf(provider), token: tokenFrom(request), roleInfo: ROLE_INFO })
  })

  app.get('/sys/shipper/logout', async (request) => {
    requireProvider(ctx, request)
    revokeToken(ctx, request)
    return ok(null, '退出登录成功')
  })

  app.post('/sys/platform/usercenter/destroyDriverUser', async (request) => {
    const provider = requireProvider(ctx, request)
    parseBody(emptyBody, request)
    deleteProvider(ctx, provider.id)
    return ok(null, '账户已注销')
  })
}

/** Removes a provider with everything it owns: waybills and orders first, then its own records. */
export function deleteProvider(ctx: SandboxContext, providerId: number): void {
  ctx.db.transaction(() => {
    deleteFreightData(ctx.db, providerId)
    // Every core table references providers with ON DELETE CASCADE.
    ctx.db.prepare('DELETE FROM providers WHERE id = ?').run(providerId)
  })()
}
