// What the phone's payment apps are handed: WeChat Pay's seven fields out of the back end's JSON text.

const WECHAT_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const;

/** the seven fields WeChat Pay needs, or null when the record is not a JSON text holding them */
export function wechatPayment(text: unknown): Record<string, string> | null {
  let parsed: unknown = text;
  if (typeof text === 'string') {
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const out: Record<string, string> = {};
  for (const name of WECHAT_FIELDS) {
    const value = (parsed as Record<string, unknown>)[name];
    if (typeof value !== 'string' && typeof value !== 'number') return null;
    out[name] = String(value);
  }
  return out;
}
