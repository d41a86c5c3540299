import { z } from './zod'
import type { z as Z } from 'zod'
import type { FastifyRequest } from 'fastify'
import { SandboxFailure } from './envelope'

/** An id as the app sends it: a JSON number, or its digit text when it is beyond exact doubles. */
export const idSchema = z.union([z.string().regex(/^\d{1,20}$/), z.number().int().nonnegative()]).transform(String)

/** An integer that may arrive as text (query strings, or forms that send "1"). */
export const intSchema = z.union([
  z.number().int(),
  z
    .string()
    .regex(/^-?\d{1,15}$/)
    .transform(Number),
])

/** An amount that may arrive as a number or its text ("12.50"). */
export const amountSchema = z.union([
  z.number().finite(),
  z
    .string()
    .trim()
    .regex(/^-?\d{1,12}(\.\d{1,4})?$/)
    .transform(Number),
])

/** Paging fields every list accepts. */
export const pageFields = {
  pageNo: intSchema.pipe(z.number().int().min(1)).optional(),
  pageSize: intSchema.pipe(z.number().int().min(1).max(100)).optional(),
}

const hasChinese = /[\u4e00-\u9fff]/

function describe(issue: Z.core.$ZodIssue): string {
  if (hasChinese.test(issue.message)) return issue.message
  const field = issue.path.map(String).join('.')
  if (issue.code === 'unrecognized_keys') return `不支持的字段：${issue.keys.join('、')}`
  if (issue.code === 'invalid_type' && issue.message.includes('received undefined')) return `缺少字段：${field}`
  if (issue.code === 'invalid_union' || issue.code === 'invalid_type' || issue.code === 'invalid_format') {
    return field ? `字段 ${field} 格式不正确` : '请求格式不正确'
  }
  if (issue.code === 'too_small' || issue.code === 'too_big' || issue.code === 'invalid_value') {
    return field ? `字段 ${field} 的值不在允许范围内` : '请求的值不在允许范围内'
  }
  return field ? `字段 ${field} 不正确` : '请求不正确'
}

function parseWith<S extends Z.ZodType>(schema: S, input: unknown): Z.output<S> {
  const parsed = schema.safeParse(input ?? {})
  if (parsed.success) return parsed.data
  const first = parsed.error.issues[0]
  throw new SandboxFailure(400, first ? describe(first) : '请求不正确')
}

/**
 * The request's fields checked against a strict zod schema: the JSON body for POST, the query
 * for GET. A failure ends the handler with code 400 and a Chinese message naming the field.
 */
export function parseBody<S extends Z.ZodType>(schema: S, request: FastifyRequest): Z.output<S> {
  return parseWith(schema, request.method === 'GET' ? request.query : request.body)
}

export function parseQuery<S extends Z.ZodType>(schema: S, request: FastifyRequest): Z.output<S> {
  return parseWith(schema, request.query)
}

/** A picture address as the upload returns it (`/files/...`), or an absolute http(s) address. */
export const fileAddressSchema = z
  .string()
  .trim()
  .max(500)
  .regex(/^(\/files\/[\w./-]+|https?:\/\/[^\s"'<>]+)$/, '图片地址不正确')
