/*
 * Runs the message helpers over tables of raw field values, with nothing mounted or mocked.
 * Numbers, numeric text and absent values go through the same numeric comparison, so 0 and "0"
 * must agree while null must not pass for 0.
 */
import { describe, expect, it } from 'vitest'
import { isUnread, lowerUnread, newsKind, waybillDetailsUrl, waybillOf } from './newsRules'

describe('message rules', () => {
  // Number('') and Number(null) are both 0, so the last three rows hold only because empty values
  // are turned into NaN first.
  it.each<[unknown, string]>([
    [0, '运单消息'],
    ['0', '运单消息'],
    [1, '系统消息'],
    [2, '系统消息'],
    [null, '系统消息'],
    [undefined, '系统消息'],
    ['', '系统消息'],
  ])('type %j reads %s', (type, text) => {
    expect(newsKind(type)).toBe(text)
  })

  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [1, false],
    [null, false],
    [undefined, false],
  ])('status %j counts as unread: %s', (status, unread) => {
    // The cast lets text and null into a field typed as a number.
    expect(isUnread({ status: status as number })).toBe(unread)
  })

  it.each<[string | null | undefined, string]>([
    ['20260301000001', '20260301000001'],
    [' 20260301000001 ', '20260301000001'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('orderSn %j leads to waybill %j', (orderSn, expected) => {
    expect(waybillOf({ orderSn })).toBe(expected)
  })

  it('the waybill details url carries the number encoded', () => {
    expect(waybillDetailsUrl('A 1&2')).toBe('/pagesWaybill/waybillDetails/waybillDetails?orderSn=A%201%262')
  })

  it.each<[number, boolean, number]>([
    [3, true, 2],
    [1, true, 0],
    [0, true, 0],
    [3, false, 3],
  ])('from %i, a message that was unread %s leaves %i', (total, wasUnread, after) => {
    expect(lowerUnread(total, wasUnread)).toBe(after)
  })
})
