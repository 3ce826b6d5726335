// Checkout: a newcomer without an address buys a product at once, adds an address on the way through
// the region picker, and pays with the balance and the payment password, the balance falling by what
// was paid; then the main consumer settles two cart lines, a coupon chosen for them, and pays through
// the simulated Alipay.
import assert from 'node:assert/strict';
import type { JourneyKit } from '../harness';
import {
  balanceShown,
  buyCookiesAtOnce,
  closeVersionPrompt,
  loginAs,
  openApp,
  openTab,
  shownBalance,
  toast,
  topScreen,
} from '../harness';

export default async function journey({ base, page, shot, refused }: JourneyKit) {
  await openApp(page, base);
  await closeVersionPrompt(page);

  // ---- a newcomer without an address buys at once and pays with the balance ----
  await loginAs(page, '13800000004', 'Shop@2026');
  await closeVersionPrompt(page);
  await openTab(page, '我的');
  const before = await shownBalance(page);
  assert.equal(before, 50000);
  await openTab(page, '购物车');
  const emptyCart = topScreen(page, 'pages/shopCart/shopCart');
  await emptyCart.getByText('你的购物车还是空的赶紧行动吧！').waitFor();
  await emptyCart.getByRole('button', { name: '马上去挑选' }).waitFor();
  await emptyCart.locator('.recommend-item').first().waitFor();
  await shot('checkout-cart-empty');

  await buyCookiesAtOnce(page);

  const confirm = topScreen(page, 'pagesA/confirmOrder/confirmOrder');
  await confirm.getByText('您还没有收货地址哦！').waitFor();
  await shot('checkout-no-address');
  await confirm.getByRole('button', { name: '新建地址' }).click();
  const list = topScreen(page, 'pagesA/shippingAddress/shippingAddress');
  await list.getByText('您暂时没有任何收货地址哦~~').waitFor();
  await list.getByText('+ 新建地址').click();

  const form = topScreen(page, 'pagesA/addAddress/addAddress');
  await page.locator('.app-title', { hasText: '添加地址' }).waitFor();
  await form.getByRole('button', { name: '完成' }).click();
  await toast(page, '请填写姓名');
  await form.getByPlaceholder('请输入姓名').fill('周若溪');
  await form.getByPlaceholder('请输入手机号').fill('16612345678');
  await form.getByPlaceholder('请选择省市区').click();
  const area = page.locator('.van-area');
  await area.getByText('选择地区').waitFor();
  await page.waitForTimeout(400);
  await shot('checkout-region-picker');
  await area.getByRole('button', { name: '确认' }).click();
  await form.locator('input[placeholder="请选择省市区"]').evaluate((el) => {
    if (!(el as HTMLInputElement).value.includes('-')) throw new Error('no region was chosen');
  });
  await area.waitFor({ state: 'hidden' });
  await form.getByPlaceholder('请输入详细地址').fill('王府井大街1号 3单元&501');
  await page.locator('.van-toast', { hasText: '请填写姓名' }).waitFor({ state: 'hidden' });
  await shot('checkout-address-form');
  await form.getByRole('button', { name: '完成' }).click();
  await toast(page, '添加成功');

  // back on the list after 2 s, the new address the default; a tap hands it to confirm order
  await list.locator('.addr-card', { hasText: '王府井大街1号 3单元&501' }).waitFor();
  await list.getByText('默认收货地址').waitFor();
  await shot('checkout-address-list');
  await list.locator('.addr-main').first().click();

  await confirm.locator('.co-addr', { hasText: '周若溪' }).waitFor();
  await confirm.getByText('黄油曲奇礼盒').waitFor();
  // one line of 44.90 and 8.00 freight, below the free-shipping amount
  await confirm.locator('.co-sum', { hasText: '合计:￥52.90' }).waitFor();
  await confirm.getByRole('button', { name: '提交订单' }).click();

  // the payment sheet over confirm order: balance, then the payment password
  await page.getByText('支付总金额 : ￥52.90').waitFor();
  await page.locator('button', { hasText: '银行卡支付' }).waitFor();
  await page.waitForTimeout(400);
  await shot('pay-sheet-methods');
  await page.locator('button', { hasText: '余额支付' }).click();
  await page.getByRole('button', { name: '立即支付' }).click();
  await page.getByPlaceholder('请输入支付密码').fill('123456');
  await page.locator('.pay-sheet__btn', { hasText: '确定' }).click();
  await toast(page, '付款成功');
  await topScreen(page, 'pages/mine/mine').waitFor();
  await balanceShown(page, before - 5290);
  await shot('mine-after-balance-payment');
  // and so does a reload
  await page.reload();
  await balanceShown(page, before - 5290);

  // ---- the main consumer settles two cart lines and pays through Alipay ----
  await page.evaluate(() => window.localStorage.clear());
  await openApp(page, base);
  await closeVersionPrompt(page);
  await loginAs(page, '13800000003', 'Shop@2025');
  await closeVersionPrompt(page);
  await openTab(page, '购物车');
  const cart = topScreen(page, 'pages/shopCart/shopCart');
  await cart.getByText('共3件商品').waitFor();
  await cart.getByRole('button', { name: '结算(0)' }).click();
  await toast(page, '请先选择商品');
  for (const name of ['内蒙古风干牛肉干', '纯棉圆领短袖T恤']) {
    await cart.locator('.cart-line', { hasText: name }).locator('.van-checkbox').click();
  }
  // 122.40 × 1 + 58.90 × 2
  await cart.locator('.cart-total', { hasText: '¥240.20' }).waitFor();
  await cart.getByRole('button', { name: '结算(2)' }).waitFor();
  await cart.locator('.recommend-item').first().waitFor();
  await page.waitForTimeout(300);
  await shot('checkout-cart');
  await cart.getByRole('button', { name: '结算(2)' }).click();

  // priced with the member discount, the best coupon chosen for it
  await confirm.locator('.co-addr', { hasText: '林小满' }).waitFor();
  await confirm.getByText('平台优惠').waitFor();
  await confirm.locator('.co-pick', { hasText: '新人满99减20满99元减20' }).waitFor();
  // the gift cards may still be on their way: the sum is read once it is settled
  await confirm.locator('.co-sum b', { hasText: '￥' }).waitFor();
  const sum = await confirm.locator('.co-sum b').innerText();
  await page.evaluate(() => {
    const scroller = document.querySelector('.is-top .app-scroll') as HTMLElement;
    scroller.scrollTo(0, scroller.scrollHeight);
  });
  await page.waitForTimeout(300);
  await shot('checkout-confirm-discount');
  // the popup: unchoosing the coupon gives the goods total back, choosing it again takes 20 off
  await confirm.getByText('平台优惠').click();
  const coupons = page.locator('.titled-popup', { hasText: '选择优惠券' });
  await coupons.locator('.co-disc').first().waitFor();
  await page.waitForTimeout(400);
  await shot('checkout-coupon-popup');
  await coupons.locator('.co-disc', { hasText: '新人满99减20' }).locator('.co-disc-main').click();
  await confirm.locator('.co-pick', { hasText: '请选择' }).first().waitFor();
  const full = await confirm.locator('.co-sum b').innerText();
  assert.equal(Math.round(Number(full.slice(1)) * 100) - Math.round(Number(sum.slice(1)) * 100), 2000);
  await confirm.getByText('平台优惠').click();
  await coupons.locator('.co-disc', { hasText: '新人满99减20' }).locator('.co-disc-main').click();
  await confirm.locator('.co-pick', { hasText: '满减券 满99元减20' }).waitFor();
  assert.equal(await confirm.locator('.co-sum b').innerText(), sum);
  await confirm.getByRole('button', { name: '提交订单' }).click();

  await page.getByText(`支付总金额 : ${sum}`).waitFor();
  await page.locator('button', { hasText: '支付宝支付' }).click();
  await page.getByRole('button', { name: '立即支付' }).click();
  const alipay = page.getByRole('dialog').filter({ hasText: '支付宝（模拟）' });
  await alipay.getByText(`¥${sum.slice(1)}`).waitFor();
  await alipay.getByRole('button', { name: '确认支付' }).click();
  await toast(page, '支付成功');
  await topScreen(page, 'pages/mine/mine').waitFor();

  // the two settled lines left the cart; the sold-out one stays
  await openTab(page, '购物车');
  await cart.getByText('共1件商品').waitFor();
  await cart.locator('.cart-line', { hasText: '云南高山红心火龙果' }).waitFor();

  assert.deepEqual(await refused(), []);
}
