import { describe, expect, it } from 'vitest'
import { parseExactJson } from './json'

describe('parseExactJson', () => {
  it.each([
    ['{"id":1234567890123456789}', { id: '1234567890123456789' }],
    ['[9007199254740993,-9007199254740993]', ['9007199254740993', '-9007199254740993']],
    ['{"a":9007199254740991,"b":12.5,"c":1e21}', { a: 9007199254740991, b: 12.5, c: 1e21 }],
    ['{"s":"1234567890123456789","t":"a\\"1234567890123456789"}', { s: '1234567890123456789', t: 'a"1234567890123456789' }],
    [
      '{"code":200,"result":{"records":[{"orderMclSn":1869000000000000001}],"pages":3}}',
      { code: 200, result: { records: [{ orderMclSn: '1869000000000000001' }], pages: 3 } },
    ],
    // Digits that look like a value inside a text stay text, whatever stands around them.
    ['{"memo":"a:1234567890123456789,b","n":[ 1234567890123456789 ]}', { memo: 'a:1234567890123456789,b', n: ['1234567890123456789'] }],
    ['{"memo":"[1234567890123456789]","id":1234567890123456789}', { memo: '[1234567890123456789]', id: '1234567890123456789' }],
    // Exponents and fractions stay numbers, as do the largest safe integers either side of zero.
    [
      '[-1234567890123456789e2,12345678901234567.5,9007199254740991,-9007199254740991,1234567890123456]',
      [Number('-1234567890123456789e2'), Number('12345678901234567.5'), 9007199254740991, -9007199254740991, 1234567890123456],
    ],
    ['-12345678901234567890', '-12345678901234567890'],
    // 2^53 and up come out as text, below stay numbers, at 16 digits and at 17.
    [
      '[9007199254740992,9999999999999999,9100000000000000,1000000000000000,10000000000000000]',
      ['9007199254740992', '9999999999999999', '9100000000000000', 1000000000000000, '10000000000000000'],
    ],
    // Blanks of every kind around a value; a bare number at the text start, long or short.
    ['{"a":\n\t-1234567890123456789\r\n,"b":[\n9007199254740993 ]}', { a: '-1234567890123456789', b: ['9007199254740993'] }],
    [' \n 12345678901234567890 ', '12345678901234567890'],
    [' -42', -42],
    // A 16-digit run only inside texts: the reply parses as JSON.parse would.
    ['{"url":"/p/1234567890123456789.png","n":[1,2.5,-3]}', { url: '/p/1234567890123456789.png', n: [1, 2.5, -3] }],
  ])('%s', (text, expected) => {
    expect(parseExactJson(text)).toEqual(expected)
  })

  it('still rejects malformed text', () => {
    expect(() => parseExactJson('{"code":200,')).toThrow()
    expect(() => parseExactJson('<html>')).toThrow()
    // Leading zeros are not JSON, however many digits follow; a digit run in a text beside one.
    expect(() => parseExactJson('[00000000000000000001]')).toThrow()
    expect(() => parseExactJson('{"a":"b:12345678901234567890","c":-00009007199254740993}')).toThrow()
  })
})
