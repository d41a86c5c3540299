/**
 * JSON.parse that keeps integers beyond Number.MAX_SAFE_INTEGER exact, as their digit text.
 * Java backends send 19-digit ids as JSON numbers; JSON.parse would round them.
 * parseExactJson('{"id":1234567890123456789}') → { id: '1234567890123456789' }
 */
export function parseExactJson(text: string): unknown {
  // Most replies hold no integer value of 16 digits: one native scan answers that in a small part of
  // the parse. Digits inside texts, such as ids in picture addresses, do not count.
  if (!startsWithNumber(text) && !LONG_VALUE.test(text)) return JSON.parse(text)
  const quoted = quoteNumberTokens(text)
  if (quoted === text) return JSON.parse(text)
  try {
    return JSON.parse(quoted)
  } catch {
    // Either the text is not JSON, or a quoted match sat inside a string (which always breaks the
    // parse: a string followed at once by digits). The exact scan tells the two apart.
    return JSON.parse(quoteUnsafeIntegers(text))
  }
}

const SAFE_DIGITS = String(Number.MAX_SAFE_INTEGER).length // 16
// Sixteen `\d` written out, not `\d{16}`: V8 compiles a counted repeat as a loop, and a loop hides the
// pattern from the engine's Boyer-Moore lookahead, so it tries every position. Written out, the
// scan reads one character 8 ahead and mostly skips 8: a quarter of the time on a 1 MB reply.
const DIGIT_RUN = '\\d'.repeat(SAFE_DIGITS)
// 16 digits where a value may start: after `:`, `,` or `[`, blanks and a sign between. Inside a
// string this can match too; the exact passes below tell.
const LONG_VALUE = new RegExp(`[:,[][ \\t\\n\\r]*-?${DIGIT_RUN}`)
// An integer beyond Number.MAX_SAFE_INTEGER where a JSON value starts (text start, after `:`, `,` or
// `[`) and ends (a `,`, `]`, `}` or the text end follows): 17 digits or more, or 16 from 2^53 up. A
// first digit 0 is not JSON and stays as it is, so the parse refuses it. Inside a string this can
// match too; see above. It picks the unsafe ones itself, so the replace needs no call per match.
const NUMBER_TOKEN = new RegExp(
  `(^|[:,[])([ \\t\\n\\r]*)(-?(?:[1-9]${DIGIT_RUN}\\d*|${atLeast(String(Number.MAX_SAFE_INTEGER + 1))}))(?=[ \\t\\n\\r]*(?:[,\\]}]|$))`,
  'g',
)

/** A pattern of the numbers of `bound`'s length from `bound` up: at some digit a greater one after the same prefix, or `bound` itself. */
function atLeast(bound: string): string {
  const ways: string[] = []
  for (let i = 0; i < bound.length; i++) {
    const digit = Number(bound[i])
    if (digit < 9) ways.push(`${bound.slice(0, i)}[${digit + 1}-9]${'\\d'.repeat(bound.length - i - 1)}`)
  }
  ways.push(bound)
  return ways.join('|')
}

/** Whether the text is a bare number (after blanks), which LONG_VALUE cannot see: no separator before it. */
function startsWithNumber(text: string): boolean {
  let i = 0
  let c = text.charCodeAt(0)
  while (c === 32 || c === 9 || c === 10 || c === 13) c = text.charCodeAt(++i)
  return c === 45 /* - */ || (c >= 48 && c <= 57)
}

function quoteNumberTokens(text: string): string {
  return text.replace(NUMBER_TOKEN, '$1$2"$3"')
}

/** Wraps every unsafe integer token outside strings in quotes; leaves everything else byte for byte. */
export function quoteUnsafeIntegers(text: string): string {
  let out = ''
  let last = 0
  let i = 0
  const n = text.length
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === 34 /* " */) {
      i++
      while (i < n) {
        const d = text.charCodeAt(i)
        if (d === 92 /* \ */) i += 2
        else if (d === 34) {
          i++
          break
        } else i++
      }
      continue
    }
    if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      const start = i
      if (c === 45) i++
      while (i < n && text.charCodeAt(i) >= 48 && text.charCodeAt(i) <= 57) i++
      const digitCount = i - start - (c === 45 ? 1 : 0)
      let isInteger = true
      while (i < n && /[.eE+\-0-9]/.test(text[i] as string)) {
        isInteger = false
        i++
      }
      // A first digit 0 is not JSON: left bare, the parse refuses it.
      if (isInteger && digitCount >= SAFE_DIGITS && text.charCodeAt(c === 45 ? start + 1 : start) !== 48) {
        const token = text.slice(start, i)
        if (!Number.isSafeInteger(Number(token))) {
          out += text.slice(last, start) + '"' + token + '"'
          last = i
        }
      }
      continue
    }
    i++
  }
  return last === 0 ? text : out + text.slice(last)
}
