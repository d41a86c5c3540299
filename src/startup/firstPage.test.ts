/*
 * Runs tables of launch addresses and reply texts through opensOrderTab and firstRecords; a reply
 * that cannot be used must give an empty list, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { firstRecords, opensOrderTab } from './firstPage'

describe('the first page on a signed-in start', () => {
  it.each([
    ['', true],
    ['/pages/index/index', true],
    ['pages/index/index?from=1', true],
    ['/pages/my/my', false],
    ['/pagesIndex/waybillDetails/waybillDetails?orderMclSn=1', false],
    // Other starts the entry screen also turns into the order tab are simply not drawn.
    ['/pages/login/login', false],
  ])('%j opens the order tab alone: %s', (url, opens) => {
    expect(opensOrderTab(url)).toBe(opens)
  })

  // The id 7545167295614550017 is above 2^53, where a plain number would lose digits, so it must
  // come out as a string. The 401 row still carries a record: it gives an empty list only because
  // the code is checked first.
  it.each([
    [
      'a page, ids exact',
      '{"code":200,"result":{"records":[{"orderMclSn":7545167295614550017}]}}',
      [{ orderMclSn: '7545167295614550017' }],
    ],
    ['a code as text', '{"code":"200","result":{"records":[{"a":1}]}}', [{ a: 1 }]],
    ['an expired sign-in', '{"code":401,"message":"token失效","result":{"records":[{"a":1}]}}', []],
    ['no result', '{"code":200,"result":null}', []],
    ['records that are no list', '{"code":200,"result":{"records":"x"}}', []],
    ['no envelope', 'null', []],
    ['a broken body', '{"code":200,', []],
    ['nothing', '', []],
  ])('reads %s', (_, text, records) => {
    expect(firstRecords(text)).toEqual(records)
  })
})
