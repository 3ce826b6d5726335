// The social-account login signature: proves a WeChat or Alipay login by three agreed words and
// the phone's local hour.
import { md5Hex } from '../utils/header';
import type { AppContext } from './page';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** yyyyMMddHH in the phone's local time */
export function localHour(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}`;
}

export function socialLoginSecret(
  time: number,
  words: [string, string, string],
  clientType: string | number,
  clientVersion: string,
): string {
  const [first, product, last] = words;
  return md5Hex(`${first}${localHour(time)}${product}${clientType}${last}${clientVersion}`);
}

/** the signature of a social login made now, with the client type and version of the app's headers */
export function socialSecretNow(ctx: Pick<AppContext, 'platform' | 'config' | 'request'>): string {
  const headers = ctx.request.getHeader();
  return socialLoginSecret(
    ctx.platform.clock.now(),
    ctx.config.socialWords,
    headers['client-type'],
    headers['client-version'],
  );
}
