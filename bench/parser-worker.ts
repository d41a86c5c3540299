// One cold call in a fresh process: `tsx bench/parser-worker.ts <file> native|exact` prints its milliseconds.
import { readFileSync } from 'node:fs'
import { parseExactJson } from '../src/common/json'

const [file, mode] = process.argv.slice(2)
const text = readFileSync(file!, 'utf8')
const parse = mode === 'exact' ? parseExactJson : JSON.parse
const started = performance.now()
parse(text)
const took = performance.now() - started
process.stdout.write(String(took))
