/*
 * Drives the settings page through showing the stored record, changing the avatar or the nickname,
 * and logging out. The sandbox serves the flows that need a real account, and stubs supply
 * refused, late or missing answers. The cases compare up to three places that must agree after a
 * change: the fields on screen, the record in storage and the user store in `app.ctx`. Both kinds
 * of change go to the same update address, so request counts there cover either one.
 */
import { describe, expect, it } from 'vitest';
import { fail, later, ok, stub, testApp } from '@test/app';
import type { TestApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { MIB } from '../../shared/pictures';
import { md5Hex } from '../../utils/header';
import type Settting from './settting';
import { ROLE_TEXT } from './settting';

const UPDATE = 'system/userAccount/updateAvatar';
const UPLOAD = 'system/file/upload';
const LOGOUT = 'system/login/logout';

async function consumerApp(): Promise<TestApp> {
  return testApp({ backend: await sandboxBackend({ user: 'consumer' }) });
}

/**
 * The personal center is opened first so that it lies beneath the settings page; the avatar case
 * goes back to it to see the new picture.
 */
async function settings(app: TestApp): Promise<Settting> {
  await app.open('/pages/mine/mine');
  return app.open<Settting>('/pagesA/settting/settting');
}

describe('settings', () => {
  it('shows the stored record: the phone masked and the role as text', async () => {
    const app = await consumerApp();
    const page = await settings(app);
    expect([page.fullName, page.maskedPhone, page.roleText]).toEqual(['林小满', '138****0003', 'C端用户']);
    expect(page.personImg).toMatch(/avatar/);
    expect(ROLE_TEXT).toEqual({ 0: '官方', 1: '供应商', 2: '合作商', 3: 'C端用户' });
  });

  // The limit is inclusive: exactly 3 MIB is uploaded, and one byte more is refused before any
  // upload request leaves.
  it.each([
    [3 * MIB, 1, '头像上传成功'],
    [3 * MIB + 1, 0, '上传的图片不能大于3M'],
  ])('an avatar of %i bytes: %i uploads, then %j', async (size, uploads, text) => {
    const app = await consumerApp();
    const page = await settings(app);
    app.platform.answers.pictures = [{ path: 'memory://me.png', size }];
    await page.changeAvatar();
    expect(app.requestsTo(UPLOAD)).toHaveLength(uploads);
    expect(app.toastTexts().at(-1)).toBe(text);
  });

  it('keeps a new avatar in the stored record, so the personal center shows it on its next show', async () => {
    const app = await consumerApp();
    const page = await settings(app);
    await page.changeAvatar();
    const url = app.lastRequest(UPDATE)?.body as { avatar: string };
    expect(url.avatar).toMatch(/^\/api\/__files\//);
    expect(page.personImg).toBe(url.avatar);
    // The phone was not part of the change, so finding it here shows that the new avatar was
    // merged into the old record instead of replacing it.
    expect(app.storage('userInfo')).toMatchObject({ avatar: url.avatar, phone: '13800000003' });
    expect(app.ctx.user.userInfo).toMatchObject({ avatar: url.avatar });
    // Going back shows the personal center again, which has to pick up the new avatar without a
    // fresh login.
    await app.nav.navigateBack();
    await app.settle();
    expect(app.top().avatar).toBe(url.avatar);
  });

  it('says why an avatar change was refused', async () => {
    // The upload succeeds and the update after it is refused. The page sets `personImg` only after
    // an accepted update, so the uploaded picture must not appear.
    const app = await testApp({
      backend: stub({ [UPLOAD]: ok(['/api/__files/x.png']), [UPDATE]: fail('') }),
      storage: { token: 't', userInfo: { fullName: '甲' } },
    });
    const page = await app.open<Settting>('/pagesA/settting/settting');
    await page.changeAvatar();
    expect(app.toastTexts().at(-1)).toBe('修改失败');
    expect(page.personImg).toBe('');
  });

  it('sends nothing for an unchanged nickname and refuses an empty one', async () => {
    const app = await consumerApp();
    const page = await settings(app);
    page.openNickname();
    // `onNickname` writes straight into `fullName`, while `openNickname` has put the old name
    // aside in `temporaryNickname`. A refused name leaves the popup open for another try; typing
    // the old name again matches the one put aside and closes it without a request.
    page.onNickname('');
    await page.confirmNickname();
    expect([app.toastTexts(), page.nicknameOpen]).toEqual([['昵称不能为空'], true]);
    page.onNickname('林小满');
    await page.confirmNickname();
    expect(page.nicknameOpen).toBe(false);
    expect(app.requestsTo(UPDATE)).toHaveLength(0);
  });

  it('changes the nickname and keeps it in the stored record', async () => {
    const app = await consumerApp();
    const page = await settings(app);
    page.openNickname();
    page.onNickname('小满');
    // a double tap, and a tap on the popup while it slides away: one change
    await Promise.all([page.confirmNickname(), page.confirmNickname()]);
    // By now the popup is closed, so this call returns at the `nicknameOpen` check, before the
    // name is compared or sent.
    await page.confirmNickname();
    expect(app.requestsTo(UPDATE)).toHaveLength(1);
    expect(app.toastTexts().filter((t) => t === '昵称修改成功')).toHaveLength(1);
    // The request calls the field `name`, but the stored record keeps it as `fullName`.
    expect(app.lastRequest(UPDATE)?.body).toEqual({ name: '小满' });
    expect([page.nicknameOpen, page.fullName, app.toastTexts().at(-1)]).toEqual([
      false,
      '小满',
      '昵称修改成功',
    ]);
    expect(app.storage('userInfo')).toMatchObject({ fullName: '小满' });
  });

  it('logs out with the token, leaving no login, no history and no cart lines', async () => {
    const backend = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend });
    await app.open('/pages/shopCart/shopCart');
    // The cart must hold lines before the logout, or finding it empty afterwards would prove
    // nothing.
    expect(app.top().cartList.length).toBeGreaterThan(0);
    app.platform.storage.set('history_arr', ['大米']);
    // Read before logging out, since storage no longer has the token once the session ends.
    const token = app.storage('token');
    const page = await settings(app);
    await Promise.all([page.logOut(), page.logOut()]);
    expect(app.requestsTo(LOGOUT)).toHaveLength(1);
    expect(app.lastRequest(LOGOUT)?.headers['access-token']).toBe(token);
    expect([...app.platform.store.keys()]).toEqual([]);
    expect([app.ctx.user.token, app.ctx.user.userInfo, app.ctx.cart.cartList]).toEqual(['', '', []]);
    expect(app.nav.topPath).toBe('pages/login/login');
    // the cart tab asks for a login now, and the next user's cart holds none of these lines
    await app.nav.switchTab('/pages/shopCart/shopCart');
    await app.settle();
    expect(app.nav.topPath).toBe('pages/login/login');
    // A different account logs in within the same running app, so lines left in the cart store by
    // the first user would show up here.
    await app.ctx.user.goLogin({
      loginType: 0,
      loginAccount: '13800000004',
      loginSecret: md5Hex('Shop@2026'),
    });
    await app.nav.switchTab('/pages/shopCart/shopCart');
    await app.settle();
    expect(app.nav.topPath).toBe('pages/shopCart/shopCart');
    expect(app.top().cartList).toEqual([]);
  });

  it('on a slow network forgets the login as the logout goes out, and its late answer spares a new login', async () => {
    const app = await testApp({
      backend: stub({ [LOGOUT]: later(1800, ok(null)) }),
      storage: { token: 't', userInfo: { fullName: '甲' } },
    });
    const page = await app.open<Settting>('/pagesA/settting/settting');
    const out = page.logOut();
    // Lets the request go out without moving the clock to the 1800 ms answer. `logOut` starts the
    // request before it ends the session, so the header still carries "t" while storage has
    // already lost it.
    await app.settle();
    expect([app.lastRequest(LOGOUT)?.headers['access-token'], app.storage('token')]).toEqual(['t', '']);
    // someone logs in again before the logout has answered
    app.platform.storage.set('token', 't2');
    await app.advance(1800);
    await out;
    // Nothing is cleared after the answer arrives, so the token of the newer login survives.
    expect(app.storage('token')).toBe('t2');
  });

  it('forgets the login here even when the logout gets no answer', async () => {
    const app = await testApp({
      backend: stub({ [LOGOUT]: new Error('offline') }),
      storage: { token: 't', userInfo: { fullName: '甲' } },
    });
    const page = await app.open<Settting>('/pagesA/settting/settting');
    // With no answer there is no expired-login code to act on, so the page opens the login screen
    // itself; the session was ended before the wait.
    await page.logOut();
    expect(app.storage('token')).toBe('');
    expect(app.nav.topPath).toBe('pages/login/login');
  });
});
