import type { SandboxKeys } from '../keys';
import type { SandboxState } from '../domain/state';
import type { RefusalLog } from './refusals';
import type { TokenStore } from './tokens';

/** what every route can reach: the state, the keys, the token store, the clock and the logs */
export interface SandboxContext {
  state: SandboxState;
  keys: SandboxKeys;
  tokens: TokenStore;
  now: () => number;
  log: (line: string) => void;
  refusals: RefusalLog;
  /** protected bodies are opened in worker threads (else on the event loop, a few blocks a turn) */
  decryptOffThread: boolean;
  /** how young a consumer account must be to take the newcomer gifts, in ms */
  newcomerAge: number;
  /** the origin the sandbox is reached at, as configured (never from a request's Host) */
  origin: () => string;
  /** methods by normalised API path (without "/api/"), for telling a wrong method from a wrong path */
  routes: Map<string, Set<string>>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
  interface FastifyRequest {
    /** the code of the envelope answered, for the request log */
    envelopeCode?: number;
  }
}
