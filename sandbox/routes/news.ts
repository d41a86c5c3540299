/*
 * Lists, counts, marks and deletes the messages of the signed-in provider. Every query carries
 * provider_id, which keeps one provider from reaching another's messages even with a valid id.
 * Status 0 is unread and 1 is read; single and batch routes move messages between them in that
 * direction only.
 */
import { z } from '../core/zod'
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../core/context'
import { ok, okOf, fail } from '../core/envelope'
import { parseBody, idSchema, pageFields } from '../core/body'
import { requireProvider } from '../core/auth'
import { pageOf } from '../core/paging'

interface MessageRow {
  /**
   * Kept as text because 19-digit ids exceed 2^53, above which a number loses its last digits;
   * pushMessageOf turns it into a bigint.
   */
  id: string
  type: number
  status: number
  title: string
  content: string
  order_sn: string | null
  create_time: string
}

const listBody = z.strictObject({ ...pageFields })
const idBody = z.strictObject({ id: idSchema })
const emptyQuery = z.strictObject({})

/** A message as the list returns it; the id stays exact as a bigint. */
export function pushMessageOf(row: MessageRow) {
  return {
    id: BigInt(row.id),
    type: row.type,
    status: row.status,
    title: row.title,
    content: row.content,
    orderSn: row.order_sn ?? '',
    createTime: row.create_time,
  }
}

export default function register(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx

  app.post('/sys/push/queryUserList', async (request) => {
    const provider = requireProvider(ctx, request)
    const { pageNo, pageSize } = parseBody(listBody, request)
    return okOf(
      'news',
      'queryUserList',
      pageOf(
        db,
        'SELECT * FROM messages WHERE provider_id = ? ORDER BY create_time DESC, length(id) DESC, id DESC',
        'SELECT COUNT(*) AS n FROM messages WHERE provider_id = ?',
        [provider.id],
        pageNo,
        pageSize,
        pushMessageOf,
      ),
    )
  })

  app.get('/sys/push/getNoReadMessageTotal', async (request) => {
    const provider = requireProvider(ctx, request)
    parseBody(emptyQuery, request)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE provider_id = ? AND status = 0').get(provider.id) as { n: number }
    return okOf('news', 'getNoReadMessageTotal', n)
  })

  app.post('/sys/push/setMessageToReadById', async (request) => {
    const provider = requireProvider(ctx, request)
    const { id } = parseBody(idBody, request)
    const info = db.prepare('UPDATE messages SET status = 1 WHERE id = ? AND provider_id = ?').run(id, provider.id)
    // No changed row means the id is unknown or belongs to another provider, and both get the same
    // answer. A message already read still matches the update, so marking it twice succeeds.
    if (info.changes === 0) fail(500, '消息不存在或已删除')
    return ok(null)
  })

  app.post('/sys/push/deleteMessageById', async (request) => {
    const provider = requireProvider(ctx, request)
    const { id } = parseBody(idBody, request)
    const info = db.prepare('DELETE FROM messages WHERE id = ? AND provider_id = ?').run(id, provider.id)
    if (info.changes === 0) fail(500, '消息不存在或已删除')
    return ok(null, '删除成功')
  })

  app.get('/sys/push/setBatchMessageToRead', async (request) => {
    const provider = requireProvider(ctx, request)
    parseBody(emptyQuery, request)
    db.prepare('UPDATE messages SET status = 1 WHERE provider_id = ? AND status = 0').run(provider.id)
    return ok(null)
  })

  app.get('/sys/push/deleteBatchMessage', async (request) => {
    const provider = requireProvider(ctx, request)
    parseBody(emptyQuery, request)
    // Removes read and unread messages alike.
    db.prepare('DELETE FROM messages WHERE provider_id = ?').run(provider.id)
    return ok(null, '删除成功')
  })
}
