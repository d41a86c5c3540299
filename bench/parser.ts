// The reply parser against JSON.parse on a 1 MB reply of the sandbox's own order records, cold
// (first call, each in a fresh process) and warm, with a correctness check of the same fixtures.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { isDeepStrictEqual } from 'node:util'
import { parseExactJson } from '../src/common/json'
import { startSandbox } from '../sandbox/core/testing'
import { root, tsxBin, type Row } from './lib'

const SIZE = 1024 * 1024
const posterOf = (id: string) => `/files/freight/poster/${id}.png`

/** Order records as the sandbox answers them, repeated to `SIZE` with fresh ids; `long` picks 19-digit ids. */
async function fixtures(): Promise<{ withLong: string; withoutLong: string; expectedWithLong: unknown }> {
  const sandbox = await startSandbox()
  try {
    const token = await sandbox.signIn('13800000007')
    const reply = await sandbox.call('POST', '/sys/provider/orderMcl/queryList', { orderStatus: 0, pageNo: 1, pageSize: 50 }, token)
    const real = reply.result.records as Record<string, unknown>[]
    if (real.length === 0) throw new Error('the demo account has no orders')
    const records: Record<string, unknown>[] = []
    let size = 0
    for (let i = 0; size < SIZE; i++) {
      const id = String(1869000000000000000n + BigInt(i) * 7919n)
      const record: Record<string, unknown> = { ...real[i % real.length]!, orderMclSn: id, posterUrl: posterOf(id) }
      // Now and then digits that look like an id inside a text: they must stay text.
      if (i % 50 === 0) record.memo = `回单号 ${record.orderMclSn as string}，请核对`
      records.push(record)
      size += JSON.stringify(record).length
    }
    const envelope = (list: unknown[]) => ({
      code: 200,
      message: '操作成功！',
      result: { records: list, pages: 1, total: list.length, current: 1, size: list.length },
    })
    const expectedWithLong = envelope(records)
    const withLong = JSON.stringify(expectedWithLong).replace(/"orderMclSn":"(\d+)"/g, '"orderMclSn":$1')
    // The same records from a backend with short ids: no 16-digit run anywhere.
    const withoutLong = JSON.stringify(
      envelope(
        records.map((r, i) => ({
          ...r,
          orderMclSn: 100000 + i,
          posterUrl: posterOf(String(100000 + i)),
          memo: String(r.memo).replace(/\d{16,}/g, '1024'),
        })),
      ),
    )
    if (/\d{16}/.test(withoutLong)) throw new Error('the fixture without long integers has one')
    return { withLong, withoutLong, expectedWithLong }
  } finally {
    await sandbox.close()
  }
}

function cold(file: string, mode: 'native' | 'exact'): number {
  return Number(execFileSync(tsxBin, ['bench/parser-worker.ts', file, mode], { cwd: root, encoding: 'utf8' }))
}

/** Warm calls, the two parsers taking turns so both see the same heap and machine. */
function warm(name: string, text: string, rounds = 30): Row {
  const row: Row = { name, unit: 'ms', floor: [], subject: [], note: 'floor: JSON.parse' }
  for (let i = 0; i < 5; i++) {
    JSON.parse(text)
    parseExactJson(text)
  }
  const time = (parse: (t: string) => unknown) => {
    const started = performance.now()
    parse(text)
    return performance.now() - started
  }
  for (let i = 0; i < rounds; i++) {
    row.floor.push(time(JSON.parse))
    row.subject.push(time(parseExactJson))
  }
  return row
}

export async function parser(rounds: number): Promise<Row[]> {
  const { withLong, withoutLong, expectedWithLong } = await fixtures()
  const problems: string[] = []
  if (!isDeepStrictEqual(parseExactJson(withLong), expectedWithLong)) problems.push('19-digit ids not kept exact')
  if (!isDeepStrictEqual(parseExactJson(withoutLong), JSON.parse(withoutLong)))
    problems.push('a reply without long integers parsed differently from JSON.parse')
  if (problems.length) throw new Error(`parser correctness: ${problems.join('; ')}`)

  const work = mkdtempSync(join(tmpdir(), 'trelvo-bench-parser-'))
  try {
    const files = { withLong: join(work, 'with.json'), withoutLong: join(work, 'without.json') }
    writeFileSync(files.withLong, withLong)
    writeFileSync(files.withoutLong, withoutLong)
    const kb = (text: string) => `${(Buffer.byteLength(text) / 1024).toFixed(0)} KB`
    const coldWithout: Row = {
      name: 'Reply parser, cold, no long integers',
      unit: 'ms',
      floor: [],
      subject: [],
      note: `floor: JSON.parse, ${kb(withoutLong)}`,
    }
    const coldWith: Row = {
      name: 'Reply parser, cold, 19-digit ids',
      unit: 'ms',
      floor: [],
      subject: [],
      note: `floor: JSON.parse, ${kb(withLong)}`,
    }
    // The side that runs first in a round takes turns, so neither always meets the machine as the
    // previous process left it.
    const pair = (row: Row, file: string, exactFirst: boolean) => {
      if (exactFirst) row.subject.push(cold(file, 'exact'))
      row.floor.push(cold(file, 'native'))
      if (!exactFirst) row.subject.push(cold(file, 'exact'))
    }
    for (let i = 0; i < rounds; i++) {
      pair(coldWithout, files.withoutLong, i % 2 === 1)
      pair(coldWith, files.withLong, i % 2 === 1)
    }
    return [
      coldWithout,
      coldWith,
      warm('Reply parser, warm, no long integers', withoutLong),
      warm('Reply parser, warm, 19-digit ids', withLong),
    ]
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}
