// The sandbox as a test app's back end: requests go in process through fastify's inject, on the
// development keys the app is built with, and on the test app's own fake clock. A demo user, when
// asked for, logs in by phone and password through the real login endpoint.
import { createHash } from 'node:crypto';
import { loadKeys, type SandboxKeys } from '../sandbox/keys';
import type { SandboxState } from '../sandbox/domain/state';
import { demoAccounts, type DemoRole } from '../sandbox/seed/accounts';
import { buildSandbox, type Sandbox } from '../sandbox/server';
import { SUCCESS } from '../src/api/types';
import type { Backend, TestApp } from './app';

let keys: SandboxKeys | undefined;

export interface SandboxBackend extends Backend {
  state: SandboxState;
  sandbox: Sandbox;
}

export interface SandboxBackendOptions {
  /** a demo user to log in before the test starts */
  user?: DemoRole;
}

export async function sandboxBackend(opts: SandboxBackendOptions = {}): Promise<SandboxBackend> {
  keys ??= loadKeys();
  let clock: (() => number) | undefined;
  const sandbox = await buildSandbox({ keys, now: () => (clock ? clock() : Date.now()) });
  await sandbox.app.ready();
  return {
    sandbox,
    state: sandbox.state,
    async handle(req) {
      // an upload arrives as its multipart bytes with their own content type; the rest is JSON
      const raw = Buffer.isBuffer(req.body);
      const res = await sandbox.app.inject({
        method: req.method,
        url: req.url,
        headers: {
          ...(req.body === undefined || raw ? {} : { 'content-type': 'application/json' }),
          ...req.headers,
        },
        ...(req.body === undefined ? {} : { payload: raw ? (req.body as Buffer) : JSON.stringify(req.body) }),
      });
      let data: unknown = res.body;
      try {
        data = res.json();
      } catch {
        // not JSON: handed over as text, as the phone would
      }
      return { status: res.statusCode, data };
    },
    async prepare(app: TestApp) {
      clock = () => app.platform.clock.now();
      if (!opts.user) return;
      const account = demoAccounts.find((a) => a.role === opts.user);
      if (!account?.phone) throw new Error(`demo user ${opts.user} cannot log in by password`);
      const res = await app.ctx.user.goLogin({
        loginType: 0,
        loginAccount: account.phone,
        loginSecret: createHash('md5').update(account.password.trim(), 'utf8').digest('hex'),
      });
      if (res.code !== SUCCESS) throw new Error(`demo login failed: ${res.message}`);
      await app.ctx.user.getInfo();
      app.platform.requests.length = 0;
      app.platform.toasts.length = 0;
    },
  };
}
