// The shopper's extras: a product collected shows in the favourites and in the footprints and is
// removed again; a phone recharge from life services is bought through the payment sheet; feedback
// goes out with a picture; an announcement whose title holds "%", "&" and "#" opens unchanged.
import assert from 'node:assert/strict';
import { Raster } from '../../sandbox/seed/png';
import type { JourneyKit } from '../harness';
import {
  closeVersionPrompt,
  loginAs,
  navigateTo,
  openApp,
  openTab,
  switchTab,
  toast,
  topScreen,
} from '../harness';

/**
 * All sections share one page and one login, and each starts from the screen the one before it
 * left. The favourites and footprints parts go back to the personal center, and the recharge
 * payment and the feedback both land there by themselves, so moving a section means supplying its
 * starting screen.
 */
export default async function journey({ base, page, shot, refused }: JourneyKit) {
  await openApp(page, base);
  await closeVersionPrompt(page);
  await loginAs(page, '13800000003', 'Shop@2025');
  await closeVersionPrompt(page);

  // ---- collect a product, find it in the favourites and the footprints, remove it ----
  await navigateTo(page, '/pagesA/productDetails/productDetails?skuId=100038&id=1013');
  // A locator is looked up anew at each use, so this one also serves the recharge's product screen
  // further down.
  const details = topScreen(page, 'pagesA/productDetails/productDetails');
  await details.locator('.pd-name', { hasText: '黄油曲奇礼盒' }).waitFor();
  await details.locator('.pd-bar-entry', { hasText: '收藏' }).click();
  // hasText matches part of a text, so "收藏" fits the entry both before and after the click. Only
  // this wait proves that the product was collected before the journey moves on.
  await details.locator('.pd-bar-entry', { hasText: '已收藏' }).waitFor();

  await switchTab(page, '/pages/mine/mine');
  await topScreen(page, 'pages/mine/mine').getByText('我的收藏', { exact: true }).click();
  const favourites = topScreen(page, 'pagesA/myFavorite/myFavorite');
  const cookie = favourites.locator('.fav-row', { hasText: '黄油曲奇礼盒' });
  await cookie.waitFor();
  // Nothing above creates this row: the account must already hold a favourite that has expired.
  await favourites.locator('.fav-row', { hasText: '已失效' }).waitFor();
  await favourites.locator('.hot-item').first().waitFor();
  await shot('extras-favourites');
  await cookie.getByRole('checkbox').click();
  await favourites.getByRole('button', { name: '取消收藏' }).click();
  await page.getByText('确定要删除收藏吗?').waitFor();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  // Detached means the row has left the DOM, not just been hidden. Going back waits for that, so
  // the removal is finished first.
  await cookie.waitFor({ state: 'detached' });
  await page.goBack();

  await topScreen(page, 'pages/mine/mine').getByText('足迹', { exact: true }).click();
  const trail = topScreen(page, 'pagesA/myFavorite/browsingHistory');
  // The journey adds this row by nothing more than opening the product's details above. The waits
  // and the click are strict, so two matching rows would fail here.
  const visit = trail.locator('.trail-row', { hasText: '黄油曲奇礼盒' });
  await visit.waitFor();
  await shot('extras-footprints');
  await visit.getByRole('checkbox').click();
  await trail.getByRole('button', { name: '删除' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await visit.waitFor({ state: 'detached' });
  await page.goBack();

  // ---- life services: a phone recharge bought with the balance ----
  await navigateTo(page, '/pagesA/lifeService/lifeService');
  const life = topScreen(page, 'pagesA/lifeService/lifeService');
  await life.locator('.life-row', { hasText: '全国话费充值 50元' }).waitFor();
  await shot('extras-life-services');
  await life.locator('.life-row', { hasText: '全国话费充值 50元' }).click();
  await details.getByText('面额').first().waitFor();
  await details.getByRole('button', { name: '立即购买' }).click();
  const confirm = topScreen(page, 'pagesA/confirmOrder/confirmOrder');
  await confirm.getByPlaceholder('请输入需要充值的账号').fill('13800000003');
  await confirm.getByRole('button', { name: '提交订单' }).click();
  // The sum due is the selling price, 49.80, not the 50 in the product's name.
  await page.getByText('支付总金额 : ￥49.80').waitFor();
  await page.locator('button', { hasText: '余额支付' }).click();
  await page.getByRole('button', { name: '立即支付' }).click();
  await page.getByPlaceholder('请输入支付密码').fill('123456');
  await page.locator('.pay-sheet__btn', { hasText: '确定' }).click();
  await toast(page, '付款成功');
  await topScreen(page, 'pages/mine/mine').waitFor();

  // ---- feedback with a picture ----
  await topScreen(page, 'pages/mine/mine').getByText('意见反馈', { exact: true }).click();
  const feedback = topScreen(page, 'pagesA/feedback/feedback');
  await feedback.getByRole('button', { name: '提交' }).click();
  // The refusal of an empty form is looked for inside the feedback screen, and the form stays open
  // to be filled next.
  await feedback.getByText('反馈意见不能为空').waitFor();
  await feedback.getByPlaceholder('请输入你的反馈意见吧~').fill('希望增加夜间模式，晚上看商品更舒服');
  // The picture is made in memory and handed over as a buffer, so no image file is needed on disk.
  const picture = new Raster(64, 48, [255, 109, 139]).png();
  // The wait is set up before the click and awaited after it. Awaiting it here would block for
  // good, since the click that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser');
  await feedback.getByRole('button', { name: '添加截图或照片' }).click();
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: picture });
  await feedback.locator('.picture-tile img').first().waitFor();
  // the picture's preview closed by back leaves the screen as it was
  await feedback.locator('.picture-tile img').first().click();
  await page.locator('.van-image-preview').waitFor();
  await page.goBack();
  await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
  // The path shows that back did not leave the screen. The text and the picture are checked as
  // well, because a form built anew at the same path would have lost them.
  assert.equal(new URL(page.url()).pathname, '/pagesA/feedback/feedback');
  assert.equal(
    await feedback.getByPlaceholder('请输入你的反馈意见吧~').inputValue(),
    '希望增加夜间模式，晚上看商品更舒服',
  );
  await feedback.locator('.picture-tile img').first().waitFor();
  await shot('extras-feedback');
  await feedback.getByRole('button', { name: '提交' }).click();
  await toast(page, '反馈成功');
  await topScreen(page, 'pages/mine/mine').waitFor();

  // ---- an announcement from the home screen ----
  await openTab(page, '首页');
  await topScreen(page, 'pages/index/index').locator('.home-notice').click();
  const notices = topScreen(page, 'pagesA/announcement/announcement');
  // In an address "%" starts an escape, "&" splits parameters and "#" starts the fragment, so a
  // title put there unescaped would be cut short. The "% " here is also no valid escape, so
  // decoding it once too often throws instead of passing unnoticed.
  const title = '会员日：满100减10% & 指定商品第2件半价 #限时#';
  await notices.locator('.notice', { hasText: title }).click();
  const notice = topScreen(page, 'pagesA/announcementDetails/announcementDetails');
  await notice.locator('.notice-page-title', { hasText: title }).waitFor();
  await notice.getByText('满100减10%').first().waitFor();
  assert.equal(await notice.locator('.notice-page-text a[href]').count(), 0, 'links in notices are inert');
  await shot('extras-announcement');
  // a reload reopens the same record from the address bar
  await page.reload();
  await topScreen(page, 'pagesA/announcementDetails/announcementDetails')
    .locator('.notice-page-title', { hasText: title })
    .waitFor();

  // ---- a nickname of 20 characters, the most the app takes ----
  await switchTab(page, '/pages/mine/mine');
  const mine = topScreen(page, 'pages/mine/mine');
  await mine.locator('.mine__who').click();
  const settings = topScreen(page, 'pagesA/settting/settting');
  await settings.getByText('昵称', { exact: true }).click();
  const nickname = '栎集会员林小满的好物分享小铺子欢迎常来看';
  await page.getByPlaceholder('请输入新昵称').fill(nickname);
  await page.locator('.nickname').getByRole('button', { name: '确定' }).click();
  await toast(page, '昵称修改成功');
  await page.goBack();
  // hasText reads the text in the DOM, which clipping by style leaves whole, so the full name
  // matches even when only part of it is seen.
  await mine.locator('.mine__nickname', { hasText: nickname }).waitFor();
  // the name is cut inside the header; the level badge keeps its size beside it
  const [name, badge, share] = await Promise.all([
    mine.locator('.mine__nickname').boundingBox(),
    mine.locator('.mine__badge').boundingBox(),
    mine.locator('.mine__share').boundingBox(),
  ]);
  // Rounding absorbs fractions of a pixel in the layout.
  assert.deepEqual([Math.round(badge!.width), Math.round(badge!.height)], [44, 18]);
  // Name, badge and share must stand left to right without overlap: with the badge starting at 180
  // and 44 wide, the name may end at 180 at most and share may begin at 224 at the earliest.
  assert.ok(name!.x + name!.width <= badge!.x && badge!.x + badge!.width <= share!.x);
  await shot('extras-long-nickname');
  // The poster is opened after the rename, so it is drawn while the long nickname is in force.
  await navigateTo(page, '/pagesA/shareProductPosters/shareProductPosters?skuId=100038');
  const poster = topScreen(page, 'pagesA/shareProductPosters/shareProductPosters');
  await poster.locator('canvas').waitFor();
  // A canvas in the page may still be blank, so the drawing notice has to go, and a short pause
  // follows, before the picture is taken.
  await page.getByText('绘图中...').waitFor({ state: 'hidden' });
  await page.waitForTimeout(500);
  await shot('extras-poster-long-nickname');

  // Asked last, so that a request refused in any section above fails the journey.
  assert.deepEqual(await refused(), []);
}
