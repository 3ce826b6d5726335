// Declaring an API endpoint. Every endpoint goes through the same gate, in this order: the signed
// header set, the token (for endpoints that need a login), the body (a protected body is opened here),
// and then the handler, which sees only what passed:
//
//   route(app, { ...at('cart', 'shopCartList'), auth: true }, ({ user, body, state }) =>
//     ok(cartLines(state, user)));
//
// The method and path come from the endpoint's row in the app's tables (`at`), so a path is written
// once and the sandbox serves what the app sends.
// `user` comes from the token alone; handlers never take the caller's identity from the body.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { endpoint, type EndpointNameOf, type GroupName } from '../../src/api/catalogue';
import type { SandboxState } from '../domain/state';
import { refuse as refusal, type Result } from '../domain/result';
import type { User } from '../domain/types';
import type { SandboxContext } from './context';
import { Codes, type Envelope, fail } from './envelope';
import { checkHeaders, type SignedHeaders } from './headers';
import { openAesEnvelope, openProtected } from './protect';
import type { RefusalKind } from './refusals';

export type Method = 'GET' | 'POST' | 'DELETE';

/** true: a valid token is needed; 'optional': the user when a valid token comes, else a visitor */
export type Auth = boolean | 'optional';

export interface RouteSpec<A extends Auth = Auth> {
  method: Method | Method[];
  /** as the app writes it; a leading "/" is allowed and ignored */
  path: string;
  auth: A;
  /** the body is a protected parameter record (key A) or an AES envelope (key B) */
  protect?: 'rsa' | 'aes';
  /**
   * The body is multipart: form fields arrive in `body`, files in `files`. Before a file is read this
   * says how many bytes it may bring, or refuses it (from the caller and the fields before it), so a
   * refused upload is never read.
   */
  multipart?: (next: NextFile) => Result<FileAllowance>;
}

/** what is known when a multipart body's next file begins */
export interface NextFile {
  /** the name of its part */
  name: string;
  user: User | null;
  /** the form fields that came before it */
  fields: Record<string, string>;
  /** the files before it */
  files: UploadedFile[];
  /** the client's address */
  address: string;
}

/** how many bytes a file may bring, and the refusal once it brings more */
export interface FileAllowance {
  bytes: number;
  tooLarge: string;
}

/** the method and path of one of the app's endpoints, as its row in the app's tables writes them */
export function at<G extends GroupName>(group: G, name: EndpointNameOf<G>): { method: Method; path: string } {
  const row = endpoint(group, name);
  return { method: row.method.toUpperCase() as Method, path: row.path };
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface HandlerContext<U> {
  user: U;
  /**
   * The JSON body ({} when none came), the opened protected record, or the multipart form fields.
   * Its fields are read by name through the readers of domain/format.ts, each checking what it gets;
   * the few bodies that are lists are checked with Array.isArray.
   */
  body: Record<string, unknown>;
  /** query parameters, each as text (the first one when repeated) */
  query: Record<string, string>;
  state: SandboxState;
  /** the sandbox's time at arrival */
  now: number;
  headers: SignedHeaders;
  files: UploadedFile[];
  sandbox: SandboxContext;
  req: FastifyRequest;
}

/** an answer that is not an envelope (an HTML page, a picture); rarely needed */
export interface RawAnswer {
  raw: true;
  status: number;
  contentType: string;
  body: string | Buffer;
}

export function raw(contentType: string, body: string | Buffer, status = 200): RawAnswer {
  return { raw: true, status, contentType, body };
}

type Answer = Envelope | RawAnswer;
type UserOf<A extends Auth> = A extends true ? User : User | null;

/**
 * The longest text any one field may carry (a remark, a feedback, an address line), in characters:
 * far above what any form of the app takes, so only a request meant to fill the store meets it.
 */
export const MAX_TEXT = 5000;

/** the name of the first text longer than MAX_TEXT in a body or query, or undefined */
export function overlongText(value: unknown, name = ''): string | undefined {
  // a loop over the values rather than a walk per value: a body may be a long array of small ones
  const stack: [unknown, string][] = [[value, name]];
  while (stack.length) {
    const [v, at] = stack.pop()!;
    if (typeof v === 'string') {
      if (v.length > MAX_TEXT) return at || 'body';
    } else if (Array.isArray(v)) {
      for (let i = v.length - 1; i >= 0; i--)
        if (typeof v[i] === 'string' || typeof v[i] === 'object') stack.push([v[i], at]);
    } else if (typeof v === 'object' && v !== null) {
      const keys = Object.keys(v);
      for (let i = keys.length - 1; i >= 0; i--)
        stack.push([(v as Record<string, unknown>)[keys[i]], keys[i]]);
    }
  }
  return undefined;
}

/**
 * What a multipart body may hold at all (the app sends one picture and four fields); each file is
 * further held to what its route allows the caller (`multipart` above).
 */
export const UPLOAD_LIMITS = { fileSize: 10 * 1024 * 1024, files: 5, fields: 10, fieldSize: 4096 };

export function normalisePath(path: string): string {
  return path.replace(/^\/+/, '').replace(/\/{2,}/g, '/');
}

function firstValues(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof query !== 'object' || query === null) return out;
  for (const [k, v] of Object.entries(query)) {
    const first = Array.isArray(v) ? v[0] : v;
    out[k] = typeof first === 'string' ? first : first === undefined ? '' : String(first);
  }
  return out;
}

function requestPath(req: FastifyRequest): string {
  return req.url.split('?')[0];
}

/** answers a refusal by the protocol and records it */
export function refuse(
  ctx: SandboxContext,
  req: FastifyRequest,
  reply: FastifyReply,
  kind: RefusalKind,
  env: Envelope<null>,
): FastifyReply {
  ctx.refusals.add({
    at: ctx.now(),
    method: req.method,
    path: requestPath(req),
    kind,
    code: env.code,
    message: env.message,
  });
  req.envelopeCode = env.code;
  return reply.code(200).type('application/json; charset=utf-8').send(env);
}

/**
 * Reads a multipart body part by part. Each file is read only once `allow` has said how large it may
 * be, and only up to that: what is refused stops the reading there.
 */
async function readMultipart(
  req: FastifyRequest,
  user: User | null,
  allow: (next: NextFile) => Result<FileAllowance>,
): Promise<Result<{ files: UploadedFile[]; fields: Record<string, string> }>> {
  const files: UploadedFile[] = [];
  const fields: Record<string, string> = {};
  let fieldCount = 0;
  // one field beyond the limit reaches the loop, which refuses it (the parser's own refusal of it
  // would arrive as a broken stream)
  for await (const part of req.parts({ limits: { ...UPLOAD_LIMITS, fields: UPLOAD_LIMITS.fields + 1 } })) {
    if (part.type === 'file') {
      const allowed = allow({ name: part.fieldname, user, fields, files, address: req.ip });
      if (!allowed.ok) return allowed;
      const { bytes, tooLarge } = allowed.value;
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        size += chunk.length;
        if (size > bytes) return refusal(tooLarge);
        chunks.push(chunk);
      }
      if (part.file.truncated) return refusal(tooLarge);
      files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        data: Buffer.concat(chunks),
      });
    } else {
      if (++fieldCount > UPLOAD_LIMITS.fields) return refusal('上传内容过多', Codes.TOO_LARGE);
      if (!(part.fieldname in fields))
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  }
  return { ok: true, value: { files, fields } };
}

/** the signed headers and the caller, checked before any of the body is read */
interface Gate {
  headers: SignedHeaders;
  user: User | null;
}

/** what an endpoint declared here tells the gate */
interface GateConfig {
  auth: Auth;
}

const gates = new WeakMap<FastifyRequest, Gate>();

/**
 * The gate's first half, a preParsing hook of the whole API (server.ts): the headers and the login are
 * looked at before the body is read, so a request refused by them costs no parsing, and an upload no
 * reading. Requests to anything not declared by `route` pass untouched.
 */
export async function checkCaller(req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const config = req.routeOptions.config as Partial<GateConfig> | undefined;
  if (config?.auth === undefined) return;
  const ctx = req.server.sandbox;
  const headers = checkHeaders(req.headers);
  if (!headers.ok) return refuse(ctx, req, reply, 'header', headers.refusal);
  let user: User | null = null;
  if (config.auth) {
    const check = ctx.tokens.check(headers.value.token);
    const found = check.ok ? ctx.state.users.get(check.userId) : undefined;
    if (found && found.status === 1) user = found;
    else if (config.auth === true) {
      if (found) return refuse(ctx, req, reply, 'token', fail('账号已停用，请联系管理员', Codes.DISABLED));
      return refuse(ctx, req, reply, 'token', fail('登录已过期', Codes.EXPIRED));
    }
  }
  gates.set(req, { headers: headers.value, user });
}

export function route<A extends Auth>(
  app: FastifyInstance,
  spec: RouteSpec<A>,
  handler: (ctx: HandlerContext<UserOf<A>>) => Answer | Promise<Answer>,
): void {
  const ctx = app.sandbox;
  const path = normalisePath(spec.path);
  const methods = Array.isArray(spec.method) ? spec.method : [spec.method];
  const known = ctx.routes.get(path) ?? new Set<string>();
  for (const m of methods) {
    if (known.has(m)) throw new Error(`endpoint ${m} ${path} is declared twice`);
    known.add(m);
  }
  ctx.routes.set(path, known);

  app.route({
    method: methods,
    url: '/api/' + path,
    config: { auth: spec.auth } satisfies GateConfig,
    handler: async (req, reply) => {
      const { headers, user } = gates.get(req)!;

      let body: unknown = req.body ?? {};
      let files: UploadedFile[] = [];
      if (spec.multipart) {
        if (!req.isMultipart()) {
          return refuse(ctx, req, reply, 'request', fail('请以 multipart/form-data 上传', Codes.BAD_REQUEST));
        }
        let form: Result<{ files: UploadedFile[]; fields: Record<string, string> }>;
        try {
          form = await readMultipart(req, user, spec.multipart);
        } catch (err) {
          const code = (err as { code?: string }).code ?? '';
          reply.header('connection', 'close');
          return refuse(
            ctx,
            req,
            reply,
            'request',
            code === 'FST_REQ_FILE_TOO_LARGE'
              ? fail('上传文件过大', Codes.TOO_LARGE)
              : ['FST_FILES_LIMIT', 'FST_PARTS_LIMIT'].includes(code)
                ? fail('上传内容过多', Codes.TOO_LARGE)
                : fail('上传内容无法读取', Codes.BAD_REQUEST),
          );
        }
        if (!form.ok) {
          // what the route refuses is an answer like any other; the rest of the body is not read, so
          // the connection ends with it
          req.envelopeCode = form.code ?? Codes.FAILURE;
          return reply
            .code(200)
            .header('connection', 'close')
            .type('application/json; charset=utf-8')
            .send(fail(form.message, form.code ?? Codes.FAILURE));
        }
        files = form.value.files;
        body = form.value.fields;
      } else if (req.isMultipart()) {
        return refuse(ctx, req, reply, 'request', fail('不支持的请求类型: multipart', Codes.BAD_REQUEST));
      }

      if (spec.protect === 'rsa') {
        const opened = await openProtected(body, {
          privateKeyPem: ctx.keys.rsaA.privateKey,
          salt: ctx.keys.signSalt,
          applicationNo: headers.applicationNo,
          offThread: ctx.decryptOffThread,
        });
        if (!opened.ok) return refuse(ctx, req, reply, 'rsa', opened.refusal);
        body = opened.value;
      } else if (spec.protect === 'aes') {
        const opened = openAesEnvelope(body, { privateKeyPem: ctx.keys.rsaB.privateKey });
        if (!opened.ok) return refuse(ctx, req, reply, 'aes', opened.refusal);
        body = opened.value;
      }

      const query = firstValues(req.query);
      const overlong = overlongText(body) ?? overlongText(query);
      if (overlong)
        return refuse(
          ctx,
          req,
          reply,
          'request',
          fail(`${overlong} 内容过长，最多 ${MAX_TEXT} 字`, Codes.BAD_REQUEST),
        );

      const answer = await handler({
        user: user as UserOf<A>,
        body: body as Record<string, unknown>,
        query,
        state: ctx.state,
        now: ctx.now(),
        headers,
        files,
        sandbox: ctx,
        req,
      });
      if ('raw' in answer) {
        return reply.code(answer.status).type(answer.contentType).send(answer.body);
      }
      req.envelopeCode = answer.code;
      return reply.code(200).type('application/json; charset=utf-8').send(answer);
    },
  });
}
