/*
 * Serves the lookup data that screens need: server time, dictionaries, platform texts, banks and
 * slides. Nothing here writes; the handlers with a request body parse it strictly, query with
 * bound parameters and rename the columns to the field names the client reads. Paged lists go
 * through pageOf, the others return all matching rows.
 */
import { z } from '../core/zod'
import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../core/context'
import { ok, okOf } from '../core/envelope'
import { parseBody, intSchema, pageFields } from '../core/body'
import { likeContains, pageOf } from '../core/paging'

// Dictionaries, agreements, banks and slides are public: the login screen and the launch hook read
// them before anyone has signed in.

const dictBody = z.strictObject({ code: z.string().trim().min(1, '字典编码不能为空').max(60) })
/**
 * Either key may name the dictionary; the handler takes dictCode when both are sent.
 */
const dict2Body = z.strictObject({
  dictCode: z.string().trim().min(1).max(60).optional(),
  code: z.string().trim().min(1).max(60).optional(),
})
const plateBody = z.strictObject({ interfaceTabsKey: z.string().trim().min(1, '协议编码不能为空').max(60), ...pageFields })
const bankBody = z.strictObject({ bankName: z.string().trim().max(40).optional(), ...pageFields })
const carouselBody = z.strictObject({ displayPosition: intSchema.optional(), showType: intSchema.optional() })

interface DictRow {
  text: string
  value: string
}

export default function register(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx
  // Prepared once at registration and shared by both dictionary routes. The sort column sets the
  // order the client shows.
  const dictItems = db.prepare('SELECT text, value FROM dict_items WHERE dict_code = ? ORDER BY sort')
  // The label goes out twice, as text and as title. A code with no rows gives an empty list, not
  // an error.
  const itemsOf = (code: string) => (dictItems.all(code) as DictRow[]).map(({ text, value }) => ({ text, value, title: text }))

  // Milliseconds since the epoch, read from the context's clock so that it agrees with the times
  // other routes compare.
  app.get('/sys/common/currentTime', async () => ok(ctx.now().getTime()))

  app.post('/sys/dictItem/getDictItems', async (request) => {
    const { code } = parseBody(dictBody, request)
    return okOf('common', 'getDictItems', itemsOf(code))
  })

  app.post('/sys/dictItem/getDictItems2', async (request) => {
    const { dictCode, code } = parseBody(dict2Body, request)
    return ok(itemsOf(dictCode ?? code ?? ''))
  })

  app.post('/sys/sysInformationPlatform/queryPlateInfolist', async (request) => {
    const { interfaceTabsKey, pageNo, pageSize } = parseBody(plateBody, request)
    // The page query and the count query receive the same parameters, so a change to one WHERE
    // clause has to be made in the other, or the total stops matching the records.
    return okOf(
      'common',
      'queryPlateInfolist',
      pageOf(
        db,
        'SELECT text_key, name, html FROM platform_texts WHERE text_key = ? ORDER BY text_key',
        'SELECT COUNT(*) AS n FROM platform_texts WHERE text_key = ?',
        [interfaceTabsKey],
        pageNo,
        pageSize,
        (row: { text_key: string; name: string; html: string }) => ({
          interfaceTabsKey: row.text_key,
          interfaceTabsName: row.name,
          interfaceTabsValue: row.html,
        }),
      ),
    )
  })

  app.post('/sys/bank/bankList', async (request) => {
    const { bankName = '', pageNo, pageSize } = parseBody(bankBody, request)
    // likeContains and the ESCAPE clause below belong together: the doubled backslash in the
    // source reaches SQLite as the single character that ESCAPE requires.
    const pattern = likeContains(bankName)
    return okOf(
      'common',
      'bankList',
      pageOf(
        db,
        "SELECT id, bank_name FROM banks WHERE bank_name LIKE ? ESCAPE '\\' ORDER BY id",
        "SELECT COUNT(*) AS n FROM banks WHERE bank_name LIKE ? ESCAPE '\\'",
        [pattern],
        pageNo,
        pageSize ?? 20,
        (row: { id: number; bank_name: string }) => ({ id: row.id, bankName: row.bank_name }),
      ),
    )
  })

  app.post('/sys/carousel/queryCarouseAppList', async (request) => {
    // A missing position or type means 0, not every slide: both columns are always compared.
    const { displayPosition = 0, showType = 0 } = parseBody(carouselBody, request)
    const rows = db
      .prepare('SELECT * FROM carousel_slides WHERE display_position = ? AND show_type = ? ORDER BY sort')
      .all(displayPosition, showType) as { id: number; image_url: string; jump_url: string; jump_type: number }[]
    return okOf(
      'common',
      'queryCarouseAppList',
      rows.map((r) => ({ id: r.id, imageUrl: r.image_url, jumpUrl: r.jump_url, jumpType: r.jump_type })),
    )
  })
}
