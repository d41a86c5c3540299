import { describe, expect, it } from 'vitest'
import { csvBytes, csvCell } from './csv'

describe('csvCell', () => {
  // The apostrophe goes in before the quoting test, so a formula holding quotes gets both: first
  // the leading ', then outer quotes with the inner ones doubled.
  it.each([
    ['plain text stays', '到付运费', '到付运费'],
    ['a formula is not run', '=1+1', "'=1+1"],
    ['a plus sign is not run', '+86 138', "'+86 138"],
    ['a minus sign is not run', '-2+3', "'-2+3"],
    ['an at sign is not run', '@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['a leading tab is not run', '\t=1', "'\t=1"],
    ['a leading CR is not run, and is quoted', '\r=1', `"'\r=1"`],
    ['a comma is quoted', '上海,浦东', '"上海,浦东"'],
    ['quotes are doubled', 'say "hi"', '"say ""hi"""'],
    ['a line break is quoted', 'a\nb', '"a\nb"'],
    ['a formula with quotes is both', '=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['an equals sign inside stays', 'a=b', 'a=b'],
    ['nothing is empty', null, ''],
    ['a number is its text', 12.5, '12.5'],
  ])('%s', (_case, value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })
})

describe('csvBytes', () => {
  it('writes a BOM, UTF-8 Chinese and CRLF after every line', () => {
    const bytes = csvBytes([
      ['交易时间', '金额'],
      ['2026-12-01 10:00:00', '=1'],
    ])
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // 交 is E4 BA A4 in UTF-8, not a GBK pair.
    expect([...bytes.slice(3, 6)]).toEqual([0xe4, 0xba, 0xa4])
    expect(Buffer.from(bytes).equals(Buffer.from("\uFEFF交易时间,金额\r\n2026-12-01 10:00:00,'=1\r\n", 'utf8'))).toBe(true)
  })

  it('keeps a line break inside a cell and ends each row with CRLF only', () => {
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(
      csvBytes([
        ['a\nb', 'c'],
        ['d', 'e'],
      ]),
    )
    expect(text).toBe('\uFEFF"a\nb",c\r\nd,e\r\n')
  })
})
