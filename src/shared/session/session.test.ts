/*
 * Runs `keepUserRecord` and `endSession` on a test app and compares the places that hold the
 * login: storage, the user store's copy and the app-wide `loginId`.
 */
import { describe, expect, it } from 'vitest';
import { stub, testApp } from '../../../testing/app';
import { endSession, keepUserRecord } from '.';

describe('the login written in one place', () => {
  it('stores the record and replaces the store copy; the login id follows only a social login', async () => {
    const app = await testApp({ backend: stub({}) });
    // A non-empty start value tells "left alone" from "cleared": without `social` it must survive
    // the record's own 'L1'.
    app.ctx.globals.loginId = 'before';
    keepUserRecord(app.ctx, { loginId: 'L1', fullName: '甲' });
    expect([app.storage('userInfo'), app.ctx.user.userInfo, app.ctx.globals.loginId]).toEqual([
      { loginId: 'L1', fullName: '甲' },
      { loginId: 'L1', fullName: '甲' },
      'before',
    ]);
    keepUserRecord(app.ctx, { loginId: 'L2' }, { social: true });
    expect([app.storage('userInfo'), app.ctx.globals.loginId]).toEqual([{ loginId: 'L2' }, 'L2']);
    // A social record without a `loginId` clears the old 'L2' instead of keeping it.
    keepUserRecord(app.ctx, {}, { social: true });
    expect(app.ctx.globals.loginId).toBe('');
  });

  it('keeps the copy in memory when storage refuses, and ends the login it wrote', async () => {
    const app = await testApp({
      backend: stub({}),
      storage: { token: 't', tokenTime: 1, userInfo: { loginId: 'L0' } },
    });
    app.platform.failStorage = true;
    keepUserRecord(app.ctx, { loginId: 'L3' }, { social: true });
    expect([app.storage('userInfo'), app.ctx.user.userInfo, app.ctx.globals.loginId]).toEqual([
      { loginId: 'L0' },
      { loginId: 'L3' },
      'L3',
    ]);
    // Storage must accept changes again first: `endSession` swallows a refusal, which would leave
    // the token and the 'L0' record stored.
    app.platform.failStorage = false;
    endSession(app.ctx, 'login');
    expect([
      app.storage('token'),
      app.storage('userInfo'),
      app.ctx.user.userInfo,
      app.ctx.globals.loginId,
    ]).toEqual(['', '', '', '']);
  });
});
