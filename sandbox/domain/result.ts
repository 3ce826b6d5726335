// What every domain operation answers: its value, or the refusal the caller is shown. A route turns it
// into an envelope with `answer` (protocol/envelope.ts); `code` is left out for the ordinary 50000.

export type Refusal = { ok: false; message: string; code?: number };
export type Result<T = null> = { ok: true; value: T; message?: string } | Refusal;

export function done<T>(value: T, message?: string): Result<T> {
  return message ? { ok: true, value, message } : { ok: true, value };
}

export function refuse(message: string, code?: number): Refusal {
  return code === undefined ? { ok: false, message } : { ok: false, message, code };
}
