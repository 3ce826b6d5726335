// The sandbox back end: the built app's files and the API under /api/, on one Fastify instance.
//
// Whatever goes wrong with an API request (an unknown path, a body that is not JSON, a wrong content
// type, a body too large, a fault in a handler) is answered with a failure envelope and HTTP 200, the
// way the app expects every answer; it never gets an HTML error page.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { registerAppFiles, registerCompression } from './appFiles';
import type { AfterSalesDelays } from './domain/afterSales';
import { startClock } from './domain/clock';
import { NEWCOMER_AGE } from './domain/home';
import { runDueWork } from './domain/dueWork';
import { SandboxState } from './domain/state';
import type { SandboxKeys } from './keys';
import type { SandboxContext } from './protocol/context';
import { Codes, type Envelope, fail } from './protocol/envelope';
import { type JsonRead, MAX_JSON_DEPTH, readJson } from './protocol/json';
import { RefusalLog } from './protocol/refusals';
import { type BodyPace, DEFAULT_BODY_PACE, watchBodyPace } from './protocol/slowBodies';
import { isLoopbackHost, pageHeaders } from './protocol/security';
import { SCRIPT_HASHES_FILE } from './appBuild';
import { checkCaller, normalisePath, refuse, UPLOAD_LIMITS } from './protocol/route';
import { DEFAULT_TOKEN_LIFETIME, TokenStore } from './protocol/tokens';
import { FILE_PREFIX } from './domain/files';
import { PICTURE_PREFIX } from './seed/pictures';
import { inspectionRoutes } from './inspection';
import { registerApiRoutes } from './routes';
import { seed, type SeededUsers } from './seed';
import type { DemoRole } from './seed/accounts';
import { simulatedRoutes } from './simulated';
import { holdFor, type Latency } from './latency';

export interface SandboxOptions {
  keys: SandboxKeys;
  /** the built app; without it only the API is served */
  distDir?: string;
  /** receives one line per request, and the SMS codes "sent"; silent when absent */
  log?: (line: string) => void;
  /** the sandbox's clock (tokens, SMS codes, new orders); Date.now when absent */
  now?: () => number;
  /** how long a login token lasts, in ms of the sandbox's clock (24 h when absent) */
  tokenLifetime?: number;
  /** the largest JSON body accepted, in bytes (JSON_BODY_LIMIT when absent) */
  bodyLimit?: number;
  /**
   * the address the sandbox is reached at (its package and return addresses are on it); when absent,
   * the address it listens on, and http://127.0.0.1 before it listens
   */
  origin?: string;
  /** how young a consumer account must be for the newcomer gifts, in ms (7 days when absent) */
  newcomerAge?: number;
  /** how long an unpaid order stays open, in ms of the sandbox's clock (72 h when absent) */
  unpaidLifetime?: number;
  /** the inspection routes (SMS codes, refusals, accounts, version); on when absent */
  inspection?: boolean;
  /**
   * open protected bodies in worker threads, so that requests needing no decryption are answered
   * meanwhile (what a served sandbox does); tests leave it off and stay on one thread
   */
  decryptOffThread?: boolean;
  /** the pace a request's body must keep, or its connection is closed (DEFAULT_BODY_PACE when absent) */
  bodyPace?: BodyPace;
  /** how long the store's staff take on after-sales requests (goods arriving, refund paid), in ms */
  afterSalesDelays?: Partial<AfterSalesDelays>;
  /** a weak network: every API answer held back a random time in this range (real milliseconds) */
  latency?: Latency;
}

export interface Sandbox {
  app: FastifyInstance;
  state: SandboxState;
  /** the seeded users by role */
  users: SeededUsers;
  /** a valid token for a seeded user, as if it had logged in */
  loginAs(role: DemoRole): string;
}

export const API_PREFIX = '/api/';
const INSPECTION_PREFIX = '/__sandbox/';

/** collapses repeated slashes after /api/, so "/api//system/x" (a path written with a leading "/") is found */
function rewriteUrl(url: string): string {
  if (!url.startsWith(API_PREFIX)) return url;
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  return API_PREFIX + normalisePath(path.slice(API_PREFIX.length)) + (q < 0 ? '' : url.slice(q));
}

function isApi(req: FastifyRequest): boolean {
  return req.url.startsWith(API_PREFIX) || req.url.startsWith(INSPECTION_PREFIX);
}

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0];
}

/**
 * The log line of a request: method, path (never the query, which may carry a token), the HTTP status
 * and, for the API, the envelope's code. The app's own files are left out unless they fail, so the log
 * shows what the app asked, not every cached script.
 */
export function requestLine(method: string, path: string, status: number, code?: number): string | undefined {
  const api = path.startsWith(API_PREFIX) || path.startsWith(INSPECTION_PREFIX);
  if (!api && status < 400) return undefined;
  return `${method} ${path} ${status}${code === undefined ? '' : ` code ${code}`}`;
}

/** http:// and the address the server listens on, or http://127.0.0.1 before it listens */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address !== 'object') return 'http://127.0.0.1';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

class BadJson extends Error {
  code = 'SANDBOX_BAD_JSON';
  statusCode = 400;
}

const JSON_REFUSALS: Record<Exclude<JsonRead, { ok: true }>['reason'], string> = {
  syntax: '请求体不是合法的 JSON',
  key: '请求体含有不允许的字段名 __proto__',
  depth: `请求体嵌套超过 ${MAX_JSON_DEPTH} 层`,
};

/**
 * The largest JSON body taken, in bytes: the app's largest request (a protected body of the most
 * blocks the gate opens) is about 22 KiB, and any one text is capped at MAX_TEXT characters anyway.
 * Kept small so that the bodies a client may make the server parse stay cheap.
 */
export const JSON_BODY_LIMIT = 64 * 1024;

/** how long a request's headers may take to come in, in ms */
const HEADERS_TIMEOUT = 10_000;

function requestFailure(err: FastifyError): Envelope<null> | undefined {
  switch (err.code) {
    case 'SANDBOX_BAD_JSON':
      return fail(err.message, Codes.BAD_REQUEST);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return fail('不支持的请求类型，请以 application/json 发送', Codes.BAD_REQUEST);
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return fail('请求体过大', Codes.TOO_LARGE);
  }
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500)
    return fail('请求无法读取', Codes.BAD_REQUEST);
  return undefined;
}

export async function buildSandbox(opts: SandboxOptions): Promise<Sandbox> {
  const now = opts.now ?? Date.now;
  const log = opts.log ?? (() => {});
  const state = new SandboxState({ now, log });
  const users = seed(state);
  startClock(state, now());
  state.afterSalesDelays = { ...state.afterSalesDelays, ...opts.afterSalesDelays };
  const tokens = new TokenStore(now, opts.tokenLifetime ?? DEFAULT_TOKEN_LIFETIME);

  const app = Fastify({
    logger: false,
    bodyLimit: opts.bodyLimit ?? JSON_BODY_LIMIT,
    rewriteUrl: (req) => rewriteUrl(req.url ?? '/'),
    forceCloseConnections: true,
    // headers that trickle in are cut off as bodies are (watchBodyPace), looked at every second
    http: { headersTimeout: HEADERS_TIMEOUT, connectionsCheckingInterval: 1000 },
    // a path that cannot be decoded (a stray "%") is answered like any other unreadable request
    frameworkErrors: (_err, req, res) => {
      const reply = res as FastifyReply;
      if (isApi(req)) return refuse(ctx, req, reply, 'request', fail('请求地址无法读取', Codes.BAD_REQUEST));
      return reply.code(400).type('text/plain').send('bad request');
    },
  });
  const ctx: SandboxContext = {
    state,
    keys: opts.keys,
    tokens,
    now,
    log,
    refusals: new RefusalLog(),
    decryptOffThread: opts.decryptOffThread ?? false,
    routes: new Map(),
    origin: () => opts.origin ?? listeningOrigin(app),
    newcomerAge: opts.newcomerAge ?? NEWCOMER_AGE,
  };
  app.decorate('sandbox', ctx);

  // JSON only (and multipart for the upload): text and form bodies are a wrong content type. An empty
  // JSON body counts as {}, which is what a POST without parameters means.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, {});
    const read = readJson(textBody);
    if (read.ok) done(null, read.value);
    else done(new BadJson(JSON_REFUSALS[read.reason]), undefined);
  });
  await registerCompression(app);
  await app.register(multipart, { limits: UPLOAD_LIMITS });

  const unknownApiPath = (req: FastifyRequest, reply: FastifyReply) => {
    const path = normalisePath(pathOf(req).slice(API_PREFIX.length));
    return ctx.routes.has(path)
      ? refuse(
          ctx,
          req,
          reply,
          'route',
          fail(`请求方式不支持: ${req.method} ${path}`, Codes.METHOD_NOT_ALLOWED),
        )
      : refuse(ctx, req, reply, 'route', fail(`接口不存在: ${path}`, Codes.NOT_FOUND));
  };

  const bodyPace = opts.bodyPace ?? DEFAULT_BODY_PACE;
  app.addHook('onRequest', async (req, reply) => {
    watchBodyPace(req.raw, bodyPace);
    // the sandbox-only routes answer only a Host naming this machine, so no other site's page can
    // reach them through a name that resolves here
    if (req.url.startsWith(INSPECTION_PREFIX) && !isLoopbackHost(req.headers.host))
      return reply.code(404).type('text/plain').send('not found');
  });
  // after every onRequest hook (the staff's clock among them) and before the body is read: an API path
  // nobody serves is answered, and the headers and the login of a declared one are checked
  app.addHook('preParsing', async (req, reply) => {
    if (req.is404 && req.url.startsWith(API_PREFIX)) unknownApiPath(req, reply);
    else await checkCaller(req, reply);
  });

  // what fell due on the sandbox's clock happens before any request can see it (the first run starts
  // the unpaid orders' count)
  runDueWork(state, now(), opts.unpaidLifetime);
  app.addHook('onRequest', async (req) => {
    if (req.url.startsWith(API_PREFIX) || req.url.startsWith(INSPECTION_PREFIX))
      runDueWork(state, now(), opts.unpaidLifetime);
  });

  const latency = opts.latency;
  if (latency) {
    // the answer is ready; the network takes its time to bring it (the inspection routes and the
    // bank's pages are not the app's network)
    app.addHook('onSend', async (req, _reply, payload) => {
      if (req.url.startsWith(API_PREFIX))
        await new Promise((resolve) => setTimeout(resolve, holdFor(latency)));
      return payload;
    });
  }

  // the scripts the build wrote into the page, admitted by the hashes it recorded beside it
  const hashesFile = opts.distDir ? join(resolve(opts.distDir), SCRIPT_HASHES_FILE) : undefined;
  const pagePolicy = pageHeaders(
    hashesFile && existsSync(hashesFile) ? (JSON.parse(readFileSync(hashesFile, 'utf8')) as string[]) : [],
  );
  app.addHook('onSend', async (req, reply, payload) => {
    const path = pathOf(req);
    if (isApi(req) && !path.startsWith(PICTURE_PREFIX) && !path.startsWith(FILE_PREFIX)) {
      reply.header('cache-control', 'no-store');
    }
    reply.header('x-content-type-options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    // the bank's pages bring a policy of their own
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy'))
      reply.headers(pagePolicy);
    return payload;
  });

  app.addHook('onResponse', async (req: FastifyRequest, reply: FastifyReply) => {
    const line = requestLine(req.method, pathOf(req), reply.statusCode, req.envelopeCode);
    if (line) log(line);
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const failure = requestFailure(err);
    if (!isApi(req))
      return reply
        .code(err.statusCode && err.statusCode >= 400 ? err.statusCode : 500)
        .type('text/plain')
        .send('error');
    if (failure) return refuse(ctx, req, reply, 'request', failure);
    log(`error ${req.method} ${pathOf(req)}: ${err.message}`);
    req.envelopeCode = Codes.INTERNAL;
    return reply.code(200).send(fail('服务器内部错误', Codes.INTERNAL));
  });

  const dist = opts.distDir ? resolve(opts.distDir) : undefined;
  const hasApp = !!dist && existsSync(join(dist, 'index.html'));

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith(API_PREFIX)) return unknownApiPath(req, reply);
    if (req.url.startsWith(INSPECTION_PREFIX))
      return reply.code(404).send({ error: 'no such inspection route' });
    // the app's own routes (/pages/index/index and the like) are screens: answer them with the app
    const last = pathOf(req).split('/').pop() ?? '';
    if ((req.method === 'GET' || req.method === 'HEAD') && hasApp && !last.includes('.')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply
      .code(404)
      .type('text/plain')
      .send(hasApp ? 'not found' : 'the app is not built: run npm start');
  });

  registerApiRoutes(app);
  simulatedRoutes(app);
  if (opts.inspection ?? true) inspectionRoutes(app);
  if (dist && existsSync(dist)) {
    // dot files (the build's key fingerprint) are the build's own records, not the app's
    await registerAppFiles(
      app,
      dist,
      (pathName) =>
        pathName.startsWith(API_PREFIX) ||
        pathName.startsWith(INSPECTION_PREFIX) ||
        pathName.split('/').some((part) => part.startsWith('.')),
    );
  }

  return {
    app,
    state,
    users,
    loginAs: (role) => tokens.issue(users[role].id),
  };
}
