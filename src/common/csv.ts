// CSV for spreadsheet programs: UTF-8 with a byte-order mark (so Excel reads Chinese), CRLF lines,
// and cells that a spreadsheet would run as a formula turned into plain text.

const FORMULA_START = /^[=+\-@\t\r]/
const NEEDS_QUOTES = /[",\r\n]/

/** One cell: a leading = + - @ tab or CR gets a ' so it is not run; quotes when needed. csvCell('=1+1') === "'=1+1" */
export function csvCell(value: unknown): string {
  let text = value === undefined || value === null ? '' : String(value)
  if (FORMULA_START.test(text)) text = `'${text}`
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** The rows as CSV text, every line ended by CRLF. */
export function csvText(rows: readonly (readonly unknown[])[]): string {
  return rows.map((row) => `${row.map(csvCell).join(',')}\r\n`).join('')
}

/** The bytes of the file: BOM, then the CSV text in UTF-8. */
export function csvBytes(rows: readonly (readonly unknown[])[]): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`\uFEFF${csvText(rows)}`)
}
