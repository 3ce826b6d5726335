/*
 * Runs the cancellation screen against a sandbox backend and checks the masking of the phone, the
 * refusal of a wrong confirmation, the question that comes before the request, and what is left on
 * the phone once the account has ended. Apart from the masking table, the cases start from one
 * helper that logs in as the consumer and walks through two pages to the screen. A dialog stays
 * open until the test answers it, so a case starts the cancellation without awaiting it, answers,
 * and only then awaits the result.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type AccountCancellation from './accountCancellation';
import { maskFirstPhone } from './accountCancellation';

const CANCEL = '/system/userAccount/signOut';

async function consumer() {
  const backend = await sandboxBackend({ user: 'consumer' });
  const app = await testApp({ backend });
  await app.open('/pages/mine/mine');
  await app.open('/pagesA/settting/settting');
  const page = await app.open<AccountCancellation>('/pagesA/accountCancellation/accountCancellation');
  return { app, page, backend };
}

describe('account cancellation', () => {
  it.each([
    ['13800000003', '138****0003'],
    ['tel:13800000003', 'tel:138****0003'],
    ['1380000', '1380000'],
  ])('shows %j as %j', (phone, shown) => expect(maskFirstPhone(phone)).toBe(shown));

  it.each([['13800000004'], ['1380000000'], ['']])('refuses %j, sending nothing', async (typed) => {
    const { app, page } = await consumer();
    expect(page.tel).toBe('138****0003');
    page.onInput(typed);
    await page.cancel();
    expect(app.toastTexts()).toEqual(['账号验证失败']);
    expect(app.platform.confirms).toHaveLength(0);
    expect(app.requestsTo(CANCEL)).toHaveLength(0);
  });

  it('lets an account without a phone confirm with the empty field, and no other text', async () => {
    const { app, page } = await consumer();
    const { phone: _phone, ...record } = app.storage('userInfo') as Record<string, unknown>;
    // Taking the phone out after the screen has loaded still counts, because cancel reads the user
    // record again and does not compare with the masked number made at load.
    app.platform.storage.set('userInfo', record);
    page.onInput('13800000003');
    await page.cancel();
    expect([app.toastTexts(), app.platform.confirms.length]).toEqual([['账号验证失败'], 0]);
    page.onInput('');
    const asking = page.cancel();
    await app.settle();
    expect(app.platform.confirms[0].options.title).toBe('确定注销吗？');
    await app.answer(false);
    await asking;
  });

  it('asks first; a no sends nothing', async () => {
    const { app, page } = await consumer();
    page.onInput('13800000003');
    const asking = page.cancel();
    await app.answer(false);
    await asking;
    expect(app.requestsTo(CANCEL)).toHaveLength(0);
  });

  it('ends the account, forgets the login here and gives way to the login screen', async () => {
    const { app, page } = await consumer();
    app.platform.storage.set('history_arr', ['大米']);
    // Kept now because a successful cancellation empties the stored token, and the last step needs
    // the old one to ask the server with it.
    const token = app.storage('token');
    page.onInput('13800000003');
    const cancelling = page.cancel();
    await app.settle();
    expect(app.platform.confirms[0].options.title).toBe('确定注销吗？');
    await app.answer(true);
    await cancelling;
    expect(app.lastRequest(CANCEL)?.method).toBe('DELETE');
    expect(app.toastTexts().at(-1)).toBe('注销成功～');
    expect([app.storage('token'), app.storage('userInfo'), app.storage('history_arr')]).toEqual([
      '',
      '',
      ['大米'],
    ]);
    // The login is held in storage and in the running app's user store, and both have to be
    // emptied.
    expect([app.ctx.user.token, app.ctx.user.userInfo]).toEqual(['', '']);
    // The move to the login screen waits on a 1000 ms timer, so the test clock must pass it first.
    await app.advance(1000);
    expect(app.nav.topPath).toBe('pages/login/login');
    // the old token is over on the server too
    app.platform.storage.set('token', token);
    expect((await app.ctx.api.getUserLoginInfo()).code).toBe(40001);
  });
});
