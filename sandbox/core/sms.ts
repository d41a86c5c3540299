import { randomInt } from 'node:crypto'
import { SandboxFailure } from './envelope'

const VALID_MS = 10 * 60 * 1000
const RESEND_MS = 60 * 1000

interface SentCode {
  code: string
  smsmode: string
  sentAt: number
  /** The message as the phone would show it. */
  text: string
}

/**
 * The SMS gateway stand-in: codes per phone and `smsmode`, valid 10 minutes, one send per phone
 * per 60 s. Each code is printed on the console, which is where a developer reads it.
 */
export class SmsOutbox {
  private readonly codes = new Map<string, SentCode>()
  private readonly lastByPhone = new Map<string, SentCode>()

  constructor(
    private readonly now: () => Date,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Sends a fresh code, or refuses when the phone had one less than 60 s ago. */
  send(phone: string, smsmode: string, length = 6): string {
    const at = this.now().getTime()
    const previous = this.lastByPhone.get(phone)
    if (previous && at - previous.sentAt < RESEND_MS) {
      throw new SandboxFailure(500, '发送过于频繁，请稍后再试')
    }
    const code = String(randomInt(0, 10 ** length)).padStart(length, '0')
    const sent = { code, smsmode, sentAt: at, text: `验证码 ${code}，10分钟内有效` }
    this.codes.set(`${phone}|${smsmode}`, sent)
    this.lastByPhone.set(phone, sent)
    this.print(`[sandbox] 短信验证码 ${phone}: ${code} (smsmode ${smsmode})`)
    return code
  }

  /** Sends a text that is not a sign-in code (a transfer instruction, say) and keeps it as the last code. */
  deliver(phone: string, smsmode: string, code: string, text: string): void {
    const sent = { code, smsmode, sentAt: this.now().getTime(), text }
    this.codes.set(`${phone}|${smsmode}`, sent)
    this.lastByPhone.set(phone, sent)
    this.print(`[sandbox] 短信 ${phone}: ${text} (smsmode ${smsmode})`)
  }

  /** True when `code` is the live code for this phone and mode; a matching code is used up. */
  consume(phone: string, smsmode: string, code: string): boolean {
    const key = `${phone}|${smsmode}`
    const sent = this.codes.get(key)
    if (!sent || this.now().getTime() - sent.sentAt > VALID_MS || sent.code !== String(code)) return false
    this.codes.delete(key)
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
  }
}
