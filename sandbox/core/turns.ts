/**
 * At most `size` pieces of work at once, the rest waiting in the order they came: for work that holds
 * one of libuv's four threads (a password hash, a picture decode), so files, compression and the
 * other kinds always find a thread free.
 */
export class Turns {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(private readonly size: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.size) this.running++
    else await new Promise<void>((resolve) => this.waiting.push(resolve))
    try {
      return await work()
    } finally {
      // The turn passes straight to the next in line, so no newcomer slips in between.
      const next = this.waiting.shift()
      if (next) next()
      else this.running--
    }
  }
}
