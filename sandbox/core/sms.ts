import { randomInt } from 'node:crypto'
import { SandboxFailure } from './envelope'

const VALID_MS = 10 * 60 * 1000
const RESEND_MS = 60 * 1000
/** Wrong tries a code survives; the next wrong one throws it away and a new code must be sent. */
export const MAX_WRONG_TRIES = 5

interface SentCode {
  code: string
  smsmode: string
  sentAt: number
  /** The message as the phone would show it. */
  text: string
  wrongTries: number
}

/**
 * Whose code it is when not simply the number's: card binding sends to a number the account names,
 * so the code belongs to that account and its sends count against the account, not the number.
 */
export interface SmsHolder {
  account?: number
}

/**
 * The SMS gateway stand-in: codes per phone and `smsmode`, valid 10 minutes and for 5 wrong tries,
 * one send per phone and purpose per 60 s (per account and purpose for a code an account holds).
 * Each code is printed on the console, which is where a developer reads it.
 */
export class SmsOutbox {
  private readonly codes = new Map<string, SentCode>()
  private readonly lastByPhone = new Map<string, SentCode>()
  private readonly sentAt = new Map<string, number>()

  constructor(
    private readonly now: () => Date,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Sends a fresh code, or refuses when one went out for the same purpose less than 60 s ago. */
  send(phone: string, smsmode: string, holder: SmsHolder = {}, length = 6): string {
    const at = this.throttle(phone, smsmode, holder)
    const code = String(randomInt(0, 10 ** length)).padStart(length, '0')
    const sent = { code, smsmode, sentAt: at, text: `验证码 ${code}，10分钟内有效`, wrongTries: 0 }
    this.codes.set(codeKey(phone, smsmode, holder), sent)
    this.lastByPhone.set(phone, sent)
    this.print(`[sandbox] 短信验证码 ${phone}: ${code} (smsmode ${smsmode})`)
    return code
  }

  /**
   * Answers a send to a number that must not receive one (no account for a recovery code) exactly
   * as a real send would, including the 60 s refusal, but sends nothing.
   */
  withhold(phone: string, smsmode: string): void {
    this.throttle(phone, smsmode, {})
  }

  // One clock per purpose: a send for one never holds up another's code for the same number, so
  // nobody can keep a number from its sign-in code by asking for something else on it.
  private throttle(phone: string, smsmode: string, holder: SmsHolder): number {
    const at = this.now().getTime()
    const key = holder.account === undefined ? `${phone}|${smsmode}` : `#${holder.account}|${smsmode}`
    const previous = this.sentAt.get(key)
    if (previous !== undefined && at - previous < RESEND_MS) throw new SandboxFailure(500, '发送过于频繁，请稍后再试')
    this.sentAt.set(key, at)
    // Keys past their 60 s are forgotten, so a flood of numbers cannot grow the map without end.
    if (this.sentAt.size > 10_000) for (const [k, t] of this.sentAt) if (at - t >= RESEND_MS) this.sentAt.delete(k)
    return at
  }

  /** Sends a text that is not a sign-in code (a transfer instruction, say) and keeps it as the last code. */
  deliver(phone: string, smsmode: string, code: string, text: string): void {
    const sent = { code, smsmode, sentAt: this.now().getTime(), text, wrongTries: 0 }
    this.codes.set(codeKey(phone, smsmode, {}), sent)
    this.lastByPhone.set(phone, sent)
    this.sentAt.set(`${phone}|${smsmode}`, sent.sentAt)
    this.print(`[sandbox] 短信 ${phone}: ${text} (smsmode ${smsmode})`)
  }

  /**
   * True when `code` is the live code for this phone and mode; the code stays live for the caller's
   * further checks. A wrong code counts against the live one, which is gone after the 5th wrong try.
   */
  check(phone: string, smsmode: string, code: string, holder: SmsHolder = {}): boolean {
    const key = codeKey(phone, smsmode, holder)
    const sent = this.codes.get(key)
    if (!sent) return false
    if (this.now().getTime() - sent.sentAt > VALID_MS) {
      this.codes.delete(key)
      return false
    }
    if (sent.code === String(code)) return true
    if (++sent.wrongTries >= MAX_WRONG_TRIES) this.codes.delete(key)
    return false
  }

  /** `check`, and a matching code is used up. */
  consume(phone: string, smsmode: string, code: string, holder: SmsHolder = {}): boolean {
    if (!this.check(phone, smsmode, code, holder)) return false
    this.codes.delete(codeKey(phone, smsmode, holder))
    return true
  }

  /** The last code sent to a phone, whatever its mode (the test hook reads it). */
  last(phone: string): { code: string; smsmode: string; text: string } | null {
    const sent = this.lastByPhone.get(phone)
    return sent ? { code: sent.code, smsmode: sent.smsmode, text: sent.text } : null
  }

  clear(): void {
    this.codes.clear()
    this.lastByPhone.clear()
    this.sentAt.clear()
  }
}

const codeKey = (phone: string, smsmode: string, holder: SmsHolder) =>
  holder.account === undefined ? `${phone}|${smsmode}` : `${phone}|${smsmode}|#${holder.account}`
