/*
 * Checks the message endpoints of an in-process sandbox: listing, counting unread, marking read
 * and deleting. Each test gets a newly started sandbox, signs in and carries the token through its
 * calls, mostly comparing a list or unread count before and after. Where a reply could hide what
 * was stored, the row is read straight from sb.ctx.db. Ids are kept as strings from the list to
 * the database lookup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type TestSandbox } from '../core/testing'

let sb: TestSandbox
beforeEach(async () => {
  sb = await startSandbox()
})
afterEach(() => sb.close())

async function firstUnread(token: string): Promise<string> {
  const list = await sb.call('POST', '/sys/push/queryUserList', { pageNo: 1 }, token)
  // Looks at page 1 only, and throws instead of returning undefined, so a seed with no unread
  // message there fails here and not in a later assertion.
  const unread = (list.result.records as { id: string; status: number }[]).find((m) => m.status === 0)
  if (!unread) throw new Error('no unread message in the seed')
  return unread.id
}

const unreadCount = async (token: string) => (await sb.call('GET', '/sys/push/getNoReadMessageTotal', undefined, token)).result as number

describe('message ids', () => {
  it('are 19-digit JSON numbers in the list', async () => {
    const token = await sb.signIn('13800000007')
    // Uses inject for the raw reply text: 19 digits exceed Number.MAX_SAFE_INTEGER
    // (9007199254740991), so a plain JSON.parse would round the id, and a parsed value would not
    // show how it was written.
    const reply = await sb.app.inject({ method: 'POST', url: '/sys/push/queryUserList', headers: { token }, payload: { pageNo: 1 } })
    expect(reply.body).toMatch(/"id":\d{19}[,}]/)
    expect(reply.body).not.toMatch(/"id":"\d{19}"/)
  })

  it.each([
    ['a bare JSON number', (id: string) => `{"id":${id}}`],
    ['digit text', (id: string) => JSON.stringify({ id })],
  ])('read back exactly when sent as %s', async (_case, body) => {
    const token = await sb.signIn('13800000007')
    const id = await firstUnread(token)
    const before = await unreadCount(token)
    expect((await sb.call('POST', '/sys/push/setMessageToReadById', body(id), token)).code).toBe(200)
    expect(await unreadCount(token)).toBe(before - 1)
    // Finds the row by the digits the list gave: an id rounded while the body was parsed would
    // have left this row at status 0.
    const row = sb.ctx.db.prepare('SELECT status FROM messages WHERE id = ?').get(id) as { status: number }
    expect(row.status).toBe(1)
  })
})

describe('the message list', () => {
  it('pages the provider messages newest first', async () => {
    const token = await sb.signIn('13800000007')
    const first = await sb.call('POST', '/sys/push/queryUserList', { pageNo: 1 }, token)
    expect(first.result.pages).toBeGreaterThan(2)
    expect(first.result.records).toHaveLength(10)
    const times = first.result.records.map((m: { createTime: string }) => m.createTime)
    // Sorts a copy, since sort works in place and would otherwise reorder the expected value too.
    expect([...times].sort().reverse()).toEqual(times)
    expect(first.result.records[0]).toEqual(
      expect.objectContaining({ type: expect.any(Number), status: expect.any(Number), content: expect.any(String) }),
    )
  })

  it('marks all read and deletes all, for this provider only', async () => {
    const seven = await sb.signIn('13800000007')
    const six = await sb.signIn('13800000006')
    const sixUnread = await unreadCount(six)
    await sb.call('GET', '/sys/push/setBatchMessageToRead', undefined, seven)
    expect(await unreadCount(seven)).toBe(0)
    expect(await unreadCount(six)).toBe(sixUnread)
    await sb.call('GET', '/sys/push/deleteBatchMessage', undefined, seven)
    expect((await sb.call('POST', '/sys/push/queryUserList', { pageNo: 1 }, seven)).result).toMatchObject({ records: [], pages: 0 })
    expect((await sb.call('POST', '/sys/push/queryUserList', { pageNo: 1 }, six)).result.records.length).toBeGreaterThan(0)
  })
})

describe('scoping', () => {
  it("one provider can neither read nor delete another's message", async () => {
    const seven = await sb.signIn('13800000007')
    const six = await sb.signIn('13800000006')
    const id = await firstUnread(seven)
    // Asks for 100 because a page holds ten when no size is sent.
    const sixIds = (await sb.call('POST', '/sys/push/queryUserList', { pageNo: 1, pageSize: 100 }, six)).result.records.map(
      (m: { id: string }) => m.id,
    )
    expect(sixIds).not.toContain(id)
    expect((await sb.call('POST', '/sys/push/setMessageToReadById', { id }, six)).code).not.toBe(200)
    expect((await sb.call('POST', '/sys/push/deleteMessageById', { id }, six)).code).not.toBe(200)
    // One comparison covers both refusals: a deleted row would give undefined, a read one status
    // 1.
    expect(sb.ctx.db.prepare('SELECT status FROM messages WHERE id = ?').get(id)).toEqual({ status: 0 })
  })
})
