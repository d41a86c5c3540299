// Benchmarks: the reply parser on a large page of records (it runs on every backend reply).
// Target: parsing a 200-record page (about 100 KB) stays under 2 ms on this machine's class.
import { performance } from 'node:perf_hooks'
import { parseExactJson } from '../src/common/json'

function page(records: number): string {
  const rows = Array.from({ length: records }, (_, i) => ({
    orderMclSn: `18690000000000${String(i).padStart(5, '0')}`,
    orderSn: `YD2026122300${i}`,
    goodsName: '钢材（螺纹钢）',
    loadAddress: '上海市浦东新区外高桥保税区港城路88号',
    unloadAddress: '江苏省苏州市工业园区星湖街328号',
    providerGoodsUnitPrice: 123.45,
    weight: 31.2567,
    status: i % 7,
    remark: 'a "quoted" \\ text with 1234567890123456789 inside',
  }))
  // Ids go out as bare 19-digit numbers, as the platform sends them.
  return JSON.stringify({ code: 200, message: '成功', result: { records: rows, pages: 9 } }).replace(
    /"orderMclSn":"(\d+)"/g,
    '"orderMclSn":$1',
  )
}

function measure(name: string, text: string, parse: (t: string) => unknown, rounds = 300): number {
  for (let i = 0; i < 20; i++) parse(text)
  const start = performance.now()
  for (let i = 0; i < rounds; i++) parse(text)
  const each = (performance.now() - start) / rounds
  console.log(`${name.padEnd(34)} ${(text.length / 1024).toFixed(0).padStart(5)} KB  ${each.toFixed(3)} ms`)
  return each
}

const text = page(200)
const native = measure('JSON.parse (rounds the ids)', text, JSON.parse)
const exact = measure('parseExactJson (keeps the ids)', text, parseExactJson)
console.log(`overhead ×${(exact / native).toFixed(2)}`)
const TARGET_MS = 2
if (exact > TARGET_MS) {
  console.log(`FAIL: parseExactJson took ${exact.toFixed(3)} ms > ${TARGET_MS} ms`)
  process.exitCode = 1
} else console.log(`ok: under ${TARGET_MS} ms`)
