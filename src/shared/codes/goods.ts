// What kind of goods an order line, a product or an order is: `goodsType` (physical or virtual),
// `srvType` (the service type that decides what confirm order asks for) and the virtual line's
// `type` (`serviceType` once handed to the payment sheet).
import { codeReader, type CodeOf } from './codes';

export const GoodsType = { physical: 0, virtual: 1 } as const;
export type GoodsType = CodeOf<typeof GoodsType>;
export const goodsTypeOf = codeReader(GoodsType);

/**
 * 1 ordinary goods (address, delivery, freight, remarks); 2 a recharge to an account; 3 card goods
 * (number and password in the order details after payment); 4 paid with gift cards.
 */
export const SrvType = { ordinary: 1, recharge: 2, cardCode: 3, giftCard: 4 } as const;
export type SrvType = CodeOf<typeof SrvType>;
export const srvTypeOf = codeReader(SrvType);

/** a virtual line's or rights order's `type` */
export const ServiceType = { recharge: 1, cardCode: 2, voucher: 3, giftCard: 4 } as const;
export type ServiceType = CodeOf<typeof ServiceType>;
export const serviceTypeOf = codeReader(ServiceType);

/** service goods (a recharge or card goods): no address, no delivery */
export function isServiceGoods(srvType: unknown): boolean {
  const t = srvTypeOf(srvType);
  return t === SrvType.recharge || t === SrvType.cardCode;
}

/** recharge goods ask for the account to recharge: `srvType` 2, or a first line of `type` 1 */
export function isRechargeGoods(srvType: unknown, lineType: unknown): boolean {
  return srvTypeOf(srvType) === SrvType.recharge || serviceTypeOf(lineType) === ServiceType.recharge;
}

/** card goods deliver their code after payment: `srvType` 3, or a line of `type` 2 */
export function isCardGoods(srvType: unknown, lineType: unknown): boolean {
  return srvTypeOf(srvType) === SrvType.cardCode || serviceTypeOf(lineType) === ServiceType.cardCode;
}

/** an order of card or gift-card goods is created with the gift-card flag */
export function ordersWithGiftCardFlag(srvType: unknown): boolean {
  const t = srvTypeOf(srvType);
  return t === SrvType.cardCode || t === SrvType.giftCard;
}

/** the payment methods are asked for with the gift-card flag (`payLiPinKa`) */
export function paysWithGiftCards(input: {
  srvType?: unknown;
  goodsType?: unknown;
  serviceType?: unknown;
}): boolean {
  return (
    srvTypeOf(input.srvType) === SrvType.giftCard ||
    (goodsTypeOf(input.goodsType) === GoodsType.virtual &&
      serviceTypeOf(input.serviceType) === ServiceType.giftCard)
  );
}
