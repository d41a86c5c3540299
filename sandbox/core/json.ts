import { parseExactJson } from '../../src/common/json'

export { parseExactJson }

/**
 * JSON text of a reply. A bigint is written as bare digits, so a 19-digit id reaches the app as the
 * JSON number the platform sends: stringifyExact({ id: 1234567890123456789n }) === '{"id":1234567890123456789}'
 */
export function stringifyExact(value: unknown): string {
  try {
    // Most replies hold no bigint; JSON.stringify refuses one with a TypeError at the first it meets.
    return JSON.stringify(value) ?? 'null'
  } catch (error) {
    if (!(error instanceof TypeError)) throw error
  }
  // The native JSON.stringify writes each bigint as a marked string, turned into bare digits after.
  // A text of the reply that looks like a mark makes the counts differ: then the exact writer runs.
  let bigints = 0
  const text = JSON.stringify(value, (_key, item: unknown) => {
    if (typeof item !== 'bigint') return item
    bigints++
    return BIGINT_MARK + item.toString()
  }) as string | undefined
  if (text === undefined) return 'null'
  if (bigints === 0 && !text.includes(MARKED)) return text
  let marks = 0
  const out = text.replace(MARKED_BIGINT, (_match, digits: string) => {
    marks++
    return digits
  })
  return marks === bigints ? out : (write(value) ?? 'null')
}

const BIGINT_MARK = '\u0000'
// How JSON.stringify writes the mark inside a string.
const MARKED = '"\\u0000'
const MARKED_BIGINT = /"\\u0000(-?\d+)"/g

function write(value: unknown): string | undefined {
  switch (typeof value) {
    case 'bigint':
      return value.toString()
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null'
    case 'string':
      return JSON.stringify(value)
    case 'boolean':
      return value ? 'true' : 'false'
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined
  }
  if (value === null) return 'null'
  const withJson = value as { toJSON?: () => unknown }
  if (typeof withJson.toJSON === 'function') return write(withJson.toJSON())
  if (Array.isArray(value)) return '[' + value.map((item) => write(item) ?? 'null').join(',') + ']'
  if (Buffer.isBuffer(value)) return JSON.stringify(value.toString('base64'))
  const parts: string[] = []
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const text = write(item)
    if (text !== undefined) parts.push(JSON.stringify(key) + ':' + text)
  }
  return '{' + parts.join(',') + '}'
}

/** A stored id (TEXT digits) as the bigint the reply serializer writes as a bare number. */
export function exactId(text: string | number | bigint | null | undefined): bigint | null {
  if (text === null || text === undefined || text === '') return null
  return BigInt(text)
}
