// Starts the sandbox on its own: `tsx sandbox/main.ts` (PORT, HOST; DIST names the built app, default dist/).
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadKeys } from './keys';
import { demoAccounts } from './seed/accounts';
import { parseLatency } from './latency';
import { buildSandbox } from './server';

/**
 * Port and host fall back to the environment and then to defaults when left out. distDir has no
 * fallback in startSandbox: without it, buildSandbox is given none.
 */
export interface StartOptions {
  distDir?: string;
  port?: number;
  host?: string;
}

/** the demo accounts as lines to print */
export function accountLines(): string[] {
  return demoAccounts.map((a) => {
    // An account without a phone has no phone and password login to print, so its WeChat openId is
    // shown instead.
    const login = a.phone ? `${a.phone} / ${a.password}` : `WeChat openId ${a.wechatOpenId}`;
    const extra = [
      a.payPassword ? `支付密码 ${a.payPassword}` : '',
      a.alipayCode ? `支付宝授权码 ${a.alipayCode}` : '',
    ]
      .filter(Boolean)
      .join('，');
    return `  ${a.role.padEnd(13)} ${a.name.padEnd(8)} ${login}${extra ? '（' + extra + '）' : ''} — ${a.note}`;
  });
}

export async function startSandbox(
  opts: StartOptions = {},
): Promise<{ address: string; close: () => Promise<void> }> {
  // An unset or empty PORT gives 8080. PORT=0 is a non-empty text and stays 0, which lets the
  // system pick a free port; the address printed later is the one really bound.
  const port = opts.port ?? Number(process.env.PORT || 8080);
  const host = opts.host ?? process.env.HOST ?? '127.0.0.1';
  const { app } = await buildSandbox({
    keys: loadKeys(),
    ...(opts.distDir ? { distDir: opts.distDir } : {}),
    log: (line) => console.log(line),
    decryptOffThread: true,
    ...(process.env.SANDBOX_ORIGIN ? { origin: process.env.SANDBOX_ORIGIN.replace(/\/+$/, '') } : {}),
    inspection: process.env.SANDBOX_INSPECTION !== 'off',
    latency: parseLatency(process.env.SANDBOX_LATENCY),
    ...(Number(process.env.SANDBOX_NEWCOMER_DAYS) > 0
      ? { newcomerAge: Number(process.env.SANDBOX_NEWCOMER_DAYS) * 24 * 60 * 60 * 1000 }
      : {}),
    ...(Number(process.env.SANDBOX_UNPAID_HOURS) > 0
      ? { unpaidLifetime: Number(process.env.SANDBOX_UNPAID_HOURS) * 60 * 60 * 1000 }
      : {}),
  });
  const address = await app.listen({ port, host });
  console.log(`栎集 sandbox listening on ${address}`);
  // Parsed again only for the printed line. A malformed value has already thrown while the options
  // were built, before the server listened.
  const latency = parseLatency(process.env.SANDBOX_LATENCY);
  if (latency) console.log(`every API answer held back ${latency.min}–${latency.max} ms (SANDBOX_LATENCY)`);
  console.log('Demo accounts (sandbox only):');
  for (const line of accountLines()) console.log(line);
  const close = () => app.close();
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    // The process exits once the server has closed. Because of once, a second signal of the same
    // kind during a slow close meets the default handling and ends the process at once.
    process.once(sig, () => {
      void close().then(() => process.exit(0));
    });
  }
  return { address, close };
}

// run directly: the API alone when NO_STATIC is set (the development server serves the app itself)
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // Any non-empty NO_STATIC counts as set, even "0". A failed start is printed and exits with code
  // 1, so a calling script can notice it.
  startSandbox(process.env.NO_STATIC ? {} : { distDir: process.env.DIST || 'dist' }).catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
