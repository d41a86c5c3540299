// A reply asked for ahead of the screen that uses it (a start's first requests leave before the
// first screen is drawn): held until that screen takes it, once.

export interface EarlyReply<T> {
  /** Holds `reply`; its failure has been shown by the request client, whoever takes it sees the rejection. */
  send(reply: Promise<T>): void
  /** The held reply, once; undefined when none was sent or it was taken already. */
  take(): Promise<T> | undefined
}

export function earlyReply<T>(): EarlyReply<T> {
  let held: Promise<T> | undefined
  return {
    send(reply) {
      held = reply
      reply.catch(() => undefined)
    },
    take() {
      const reply = held
      held = undefined
      return reply
    },
  }
}
