import type { GroupName, OperationName, ResultOf } from '../../src/common/api'

/** The platform's reply body; every reply of `/sys/` is one, with HTTP status 200. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  result: T
}

/** A refused operation; the server turns it into `{ code, message, result: null }`. */
export class SandboxFailure extends Error {
  constructor(
    public readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'SandboxFailure'
  }
}

export function ok<T>(result: T, message = '操作成功！'): Envelope<T> {
  return { code: 200, message, result }
}

/** Ends the handler with a failure envelope: `return fail(400, '金额不能为空')`. */
export function fail(code: number, message: string): never {
  throw new SandboxFailure(code, message)
}

export function failureEnvelope(code: number, message: string): Envelope<null> {
  return { code, message, result: null }
}

/** A reply value as the sandbox holds it: ids may be bigints, which the serializer writes as bare digits. */
export type Wire<T> = T extends string | number
  ? T | bigint
  : T extends readonly (infer E)[]
    ? Wire<E>[]
    : T extends object
      ? { [K in keyof T]: Wire<T[K]> }
      : T

/** `ok` checked against the app's own result type of the operation: okOf('news', 'queryUserList', page). */
export function okOf<G extends GroupName, O extends OperationName<G>>(
  _group: G,
  _operation: O,
  result: Wire<ResultOf<G, O>>,
  message?: string,
): Envelope<Wire<ResultOf<G, O>>> {
  return ok(result, message)
}
