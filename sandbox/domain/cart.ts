// The cart: one line per unit and user. Quantities stay within the unit's stock.
import { yuan } from './format';
import { isOnSale } from './goods';
import { refuse, type Result } from './result';
import type { SandboxState } from './state';
import type { CartLine, Id, User } from './types';
import { GoodsType } from '../../src/shared/codes';

/**
 * Reads and edits the rows of `state.cart`. Quantities pass through `parseNum` and then
 * `validNum`, and are compared with the unit's current stock before being stored. The functions
 * that change the cart finish their checks before the first write, so a refusal leaves it as it
 * was.
 */
const MAX_NUM = 999;

/** the lines of a user's cart, newest first, as the cart screen reads them */
export function cartLines(state: SandboxState, user: User): Record<string, unknown>[] {
  return state.cart
    .filter((l) => l.userId === user.id)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map((line) => {
      // Relies on the unit and its product still being in their tables; a line whose unit is gone
      // would throw here and fail the whole list.
      const sku = state.skus.get(line.skuId)!;
      const spu = state.spus.get(sku.spuId)!;
      return {
        id: line.id,
        skuId: sku.id,
        spuId: spu.id,
        img: sku.img || spu.img,
        spuName: spu.name,
        spec: sku.specText,
        sellPrice: yuan(sku.priceCents),
        marketPrice: yuan(sku.marketPriceCents),
        num: line.num,
        nowStock: sku.stock,
        srvType: spu.srvType,
        foreignTrade: spu.foreignTrade,
        /** 1 the goods can still be bought */
        status: isOnSale(spu) && sku.stock > 0 ? 1 : 0,
      };
    });
}

function validNum(num: unknown): num is number {
  return typeof num === 'number' && Number.isInteger(num) && num >= 1 && num <= MAX_NUM;
}

/**
 * Turns digit strings into numbers and passes anything else through for `validNum` to refuse: "3"
 * becomes 3, while "1.5", "-1" and "" stay strings.
 */
function parseNum(num: unknown): unknown {
  return typeof num === 'string' && /^\d+$/.test(num) ? Number(num) : num;
}

export function addToCart(
  state: SandboxState,
  user: User,
  skuId: Id | undefined,
  rawNum: unknown,
): Result<CartLine> {
  // A missing or null quantity counts as 1; an empty string does not and is refused.
  const num = parseNum(rawNum ?? 1);
  if (!validNum(num)) return refuse('购买数量不正确');
  const sku = state.skus.get(skuId);
  const spu = sku && state.spus.get(sku.spuId);
  if (!sku || !isOnSale(spu)) return refuse('商品不存在或已下架');
  if (spu.goodsType === GoodsType.virtual) return refuse('虚拟商品请直接购买');
  if (sku.stock <= 0) return refuse('该规格已售罄');
  const line = state.cart.find((l) => l.userId === user.id && l.skuId === sku.id);
  // The limits apply to the sum, not just the added part: with 3 in the line, 4 more and a stock
  // of 5, the total of 7 is refused.
  const total = (line?.num ?? 0) + num;
  if (total > sku.stock) return refuse(`库存不足，最多可购买${sku.stock}件`);
  if (total > MAX_NUM) return refuse('购买数量不正确');
  if (line) {
    line.num = total;
    // Renewing the time moves the line to the top of `cartLines`; `changeQuantity` leaves it
    // alone, so an edited line keeps its place.
    line.createdAt = state.now();
    return { ok: true, value: line };
  }
  return {
    ok: true,
    value: state.cart.insert({ userId: user.id, skuId: sku.id, num, createdAt: state.now() }),
  };
}

export function changeQuantity(
  state: SandboxState,
  user: User,
  lineId: Id | undefined,
  rawNum: unknown,
): Result<CartLine> {
  const line = state.cart.get(lineId);
  if (!line || line.userId !== user.id) return refuse('购物车中没有这件商品');
  const num = parseNum(rawNum);
  if (!validNum(num)) return refuse('购买数量不正确');
  const sku = state.skus.get(line.skuId)!;
  if (num > sku.stock) return refuse(`库存不足，最多可购买${sku.stock}件`);
  // Replaces the old quantity instead of adding to it.
  line.num = num;
  return { ok: true, value: line };
}

/** deletes the user's lines; all or nothing, so that a list with a stranger's id removes none */
export function deleteLines(state: SandboxState, user: User, ids: Id[]): Result<number> {
  const lines = ids.map((id) => state.cart.get(id));
  // Checked for the whole list before the first delete, which is what makes it all or nothing.
  if (lines.some((l) => !l || l.userId !== user.id)) return refuse('购物车中没有这件商品');
  for (const l of lines) state.cart.delete(l!.id);
  return { ok: true, value: lines.length };
}
