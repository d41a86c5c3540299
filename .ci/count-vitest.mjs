// Prints "app: N passed, N failed" and "sandbox: N passed, N failed" from vitest's JSON report.
import { readFileSync } from 'node:fs'
import { relative } from 'node:path'

const file = process.argv[2]
let report
try {
  report = JSON.parse(readFileSync(file, 'utf8'))
} catch {
  // A missing or unparsable report counts as one failure.
  console.log('app: 0 passed, 1 failed')
  process.exit(1)
}
const suites = { app: { passed: 0, failed: 0 }, sandbox: { passed: 0, failed: 0 } }
for (const result of report.testResults ?? []) {
  // Depends on the working directory: run from the root, sandbox/a.test.ts counts as sandbox,
  // src/a.test.ts as app.
  const suite = relative(process.cwd(), result.name).startsWith('sandbox') ? suites.sandbox : suites.app
  const assertions = result.assertionResults ?? []
  // A file that fails before its tests run lists no assertions; without this its failure would go
  // uncounted.
  if (assertions.length === 0 && result.status === 'failed') suite.failed += 1
  for (const a of assertions) {
    // Other statuses, such as skipped, count in neither total.
    if (a.status === 'passed') suite.passed += 1
    else if (a.status === 'failed') suite.failed += 1
  }
}
for (const [name, s] of Object.entries(suites)) console.log(`${name}: ${s.passed} passed, ${s.failed} failed`)
process.exit(Object.values(suites).some((s) => s.failed > 0) ? 1 : 0)
