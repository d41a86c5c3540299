/*
 * Checks the public lookups for dictionaries, agreements, banks and carousel slides, without a
 * token, against a sandbox started afresh for each test. The expected counts and names rest on the
 * data a new sandbox starts with, so a change to that data can fail these tests while the routes
 * stay the same.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox, type TestSandbox } from '../core/testing'

let sb: TestSandbox
beforeEach(async () => {
  sb = await startSandbox()
})
afterEach(() => sb.close())

describe('public platform data', () => {
  it.each([
    ['gddwkey', 1],
    ['fwskg', 1],
    ['hwfus', 1],
    ['complaint_type', 5],
    ['no_such_dictionary', 0],
  ])('dictionary %s has %i items as {text, value}', async (code, count) => {
    const reply = await sb.call('POST', '/sys/dictItem/getDictItems', { code })
    // An unknown dictionary gives an empty list, not an error; that is the row with 0 items.
    expect(reply.result).toHaveLength(count)
    // toMatchObject lets further fields through, and the route does send a title as well.
    for (const item of reply.result) expect(item).toMatchObject({ text: expect.any(String), value: expect.any(String) })
  })

  it.each(['service1', 'service2', 'aboutOurs', 'goodsTransport'])('keeps the agreement %s as HTML', async (key) => {
    const reply = await sb.call('POST', '/sys/sysInformationPlatform/queryPlateInfolist', { interfaceTabsKey: key, pageNo: 1, pageSize: 1 })
    expect(reply.result.records).toHaveLength(1)
    expect(reply.result.records[0].interfaceTabsName).toBeTruthy()
    expect(reply.result.records[0].interfaceTabsValue).toMatch(/^<h3/)
  })

  it('pages and searches the bank list', async () => {
    const all = await sb.call('POST', '/sys/bank/bankList', { bankName: '', pageSize: 20, pageNo: 1 })
    expect(all.result.records).toHaveLength(20)
    // With 20 records to a page, two pages mean more than 20 banks, so the first page above was
    // really cut.
    expect(all.result.pages).toBeGreaterThanOrEqual(2)
    const found = await sb.call('POST', '/sys/bank/bankList', { bankName: '招商', pageSize: 20, pageNo: 1 })
    expect(found.result.records.map((b: { bankName: string }) => b.bankName)).toEqual(['招商银行'])
    // LIKE wildcards in the search text are plain characters.
    expect((await sb.call('POST', '/sys/bank/bankList', { bankName: '%', pageSize: 20, pageNo: 1 })).result.records).toEqual([])
  })

  it('lists the carousel slides with their pictures', async () => {
    const reply = await sb.call('POST', '/sys/carousel/queryCarouseAppList', { displayPosition: 0, showType: 0 })
    expect(reply.result.length).toBeGreaterThan(0)
    // Follows the address in the first slide, so the picture has to be served and not just named.
    const picture = await sb.app.inject({ method: 'GET', url: reply.result[0].imageUrl })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })
})
