// How money moves: the payment methods' codes (the sheet, recharge and withdrawal choose by them) and
// the `payType` of an account or a withdrawal.

/** a payment, recharge or withdrawal method's `code` */
export const PayCode = {
  balance: 'BALANCE',
  card: 'CARD',
  alipay: 'ALIPAY',
  wechat: 'WECHAT',
  alipayQr: 'ALIPAY_QR',
  wechatQr: 'WECHAT_QR',
  cardQr: 'CARD_QR',
  /** sent in place of the chosen method when nothing is left to pay */
  lpCard: 'LP_CARD',
} as const;
export type PayCode = (typeof PayCode)[keyof typeof PayCode];

/** the accounts listed under a method: its bank cards, or its Alipay accounts */
export type AccountCode = typeof PayCode.card | typeof PayCode.alipay;

/** a withdrawal's or an account's `payType`: an account is an Alipay account (3) or a savings card (4) */
export const PayType = { wechat: 2, alipay: 3, card: 4 } as const;
export type PayType = (typeof PayType)[keyof typeof PayType];
