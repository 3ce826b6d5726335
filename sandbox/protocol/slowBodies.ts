// A body that trickles in holds its connection, and the request's place in the server, for as long as
// the client likes. A body must come in at a pace: after a grace, at least `bytesPerSecond` on average,
// else its connection is closed. A phone on a poor line sends a picture far faster than that; one byte
// a second is cut off once the grace is over.
//
// The pace is read from what the socket has taken in, so nothing here reads the body itself (a reader
// would take it from the parser).
import type { IncomingMessage } from 'node:http';

export interface BodyPace {
  /** how long any body may take before its pace is looked at, in ms */
  graceMs: number;
  /** the least average pace after that */
  bytesPerSecond: number;
}

export const DEFAULT_BODY_PACE: BodyPace = { graceMs: 15_000, bytesPerSecond: 4 * 1024 };

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined;
}

/** closes the request's connection once its body falls behind the pace; nothing when it has none */
export function watchBodyPace(req: IncomingMessage, pace: BodyPace): void {
  const socket = req.socket;
  // an injected request (tests) has no socket that counts what it read
  if (req.complete || !hasBody(req) || typeof socket?.bytesRead !== 'number') return;
  const started = Date.now();
  const readBefore = socket.bytesRead;
  let timer: NodeJS.Timeout | undefined;
  const stop = () => clearTimeout(timer);
  const check = () => {
    if (req.complete || socket.destroyed) return;
    const allowedMs = pace.graceMs + ((socket.bytesRead - readBefore) / pace.bytesPerSecond) * 1000;
    const late = started + allowedMs - Date.now();
    if (late <= 0) socket.destroy();
    else timer = setTimeout(check, Math.max(late, 50));
  };
  timer = setTimeout(check, pace.graceMs);
  req.once('end', stop);
  req.once('close', stop);
}
