// The signed header set that every API request carries. access-sign binds the token and the time to
// the client's type and version; a request whose sign does not check out is refused before anything
// else is looked at.
//
// The timestamp is not checked for freshness: the app's tests and journeys run on fake clocks, and the
// sign already covers it. It must be a plain decimal number, as the app writes it.
import { Codes, type Envelope, fail } from './envelope';
import { md5Hex } from './digest';

export interface SignedHeaders {
  token: string;
  timestamp: string;
  clientType: string;
  clientVersion: string;
  /** 3 for Android, 4 otherwise; only the protected bodies need it */
  applicationNo: string;
}

type RawHeaders = Record<string, string | string[] | undefined>;

function header(headers: RawHeaders, name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** the value of access-sign the client should have sent */
export function expectedSign(
  clientType: string,
  clientVersion: string,
  token: string,
  timestamp: string,
): string {
  return md5Hex(clientType + clientVersion + token + timestamp);
}

export function checkHeaders(
  headers: RawHeaders,
): { ok: true; value: SignedHeaders } | { ok: false; refusal: Envelope<null> } {
  const missing = ['client-type', 'client-version', 'access-timestamp', 'access-sign'].filter(
    (name) => !header(headers, name),
  );
  if (missing.length) {
    return { ok: false, refusal: fail(`缺少请求头: ${missing.join(', ')}`, Codes.MISSING_HEADER) };
  }
  const value: SignedHeaders = {
    token: header(headers, 'access-token') ?? '',
    timestamp: header(headers, 'access-timestamp')!,
    clientType: header(headers, 'client-type')!,
    clientVersion: header(headers, 'client-version')!,
    applicationNo: header(headers, 'application-no') ?? '',
  };
  if (!/^\d{1,16}$/.test(value.timestamp)) {
    return { ok: false, refusal: fail('签名校验失败: access-timestamp 不是毫秒数', Codes.BAD_HEADER_SIGN) };
  }
  const sign = header(headers, 'access-sign')!;
  if (sign !== expectedSign(value.clientType, value.clientVersion, value.token, value.timestamp)) {
    return { ok: false, refusal: fail('签名校验失败: access-sign 不匹配', Codes.BAD_HEADER_SIGN) };
  }
  return { ok: true, value };
}
