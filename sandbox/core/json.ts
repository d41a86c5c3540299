import { parseExactJson } from '../../src/common/json'

export { parseExactJson }

/**
 * JSON text of a reply. A bigint is written as bare digits, so a 19-digit id reaches the app as the
 * JSON number the platform sends: stringifyExact({ id: 1234567890123456789n }) === '{"id":1234567890123456789}'
 */
export function stringifyExact(value: unknown): string {
  return write(value) ?? 'null'
}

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
