// Prints "e2e: N passed, N failed" from Playwright's JSON report.
import { readFileSync } from 'node:fs'

let report
try {
  report = JSON.parse(readFileSync(process.argv[2], 'utf8'))
} catch {
  console.log('e2e: 0 passed, 1 failed')
  process.exit(1)
}
const s = report.stats ?? {}
const passed = (s.expected ?? 0) + (s.flaky ?? 0)
const failed = (s.unexpected ?? 0) + ((report.errors ?? []).length > 0 && passed === 0 ? 1 : 0)
console.log(`e2e: ${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
