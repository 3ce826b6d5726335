// A payment, recharge or withdrawal method as the method lists answer it. Its `code` says how it goes
// on (`PayCode` in shared/codes); a code the app does not know is kept and sent as it came.

export interface PayMethod {
  code: string;
  name: string;
  icon?: string;
  /** 1 or 2; sent as `paymentMethodType` */
  type?: number | string;
  [key: string]: unknown;
}

/** the methods of a list answer's `pageDatas`: the records that carry a code */
export function methodsOf(rows: unknown): PayMethod[] {
  return Array.isArray(rows)
    ? rows.filter((m): m is PayMethod => typeof m === 'object' && m !== null && 'code' in m)
    : [];
}
