/*
 * Exercises the gift-card wallet against the sandbox: the cards listed under both tabs, and
 * binding a new card by its password. A shared helper opens the page for a signed-in consumer and
 * also hands back the back end, whose state supplies a card that nobody owns yet. The binding test
 * runs in order, from empty input through a wrong password to a success, and then repeats the same
 * card.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type GiftCard from './giftCard';
import { PASSWORD_PROMPT } from './giftCard';

async function wallet() {
  const backend = await sandboxBackend({ user: 'consumer' });
  const app = await testApp({ backend });
  await backend.prepare!(app);
  const page = await app.open<GiftCard>('/pagesA/giftCard/giftCard');
  return { backend, app, page };
}

describe('the gift-card wallet', () => {
  it('lists usable and unusable cards by tab, the used-up one with its stamp', async () => {
    const { app, page } = await wallet();
    expect(page.cardList.map((c) => [c.balance, page.usedUp(c)])).toEqual([
      [200, false],
      [35.5, false],
    ]);
    // Left unawaited on purpose: the next check looks at the moment between the tab change and its
    // answer.
    const switching = page.selectTab(1);
    // the usable cards do not stand under "不可用" while its cards are on their way
    expect([page.cardList, page.list!.firstLoading]).toEqual([[], true]);
    await switching;
    expect(app.lastRequest('system/coupon/listUserGiftCard')!.body).toMatchObject({
      queryModel: { isValid: 0 },
    });
    expect(page.cardList.map((c) => [c.balance, page.usedUp(c)])).toEqual([[0, true]]);
  });

  it('binds by the password as typed; a wrong or already bound password keeps the popup with the text', async () => {
    const { backend, app, page } = await wallet();
    const free = backend.state.giftCards.find((g) => g.userId === undefined)!;
    page.openBind();
    // The prompt text itself counts as no password, just like blanks: three attempts give three
    // messages and no request.
    for (const empty of ['', '  ', PASSWORD_PROMPT]) {
      page.cardPwd = empty;
      await page.bind();
    }
    expect(app.requestsTo('system/coupon/bindGiftCard')).toHaveLength(0);
    expect(app.toasts.map((t) => [t.title, t.duration])).toEqual(Array(3).fill(['卡密码不能为空', 2000]));

    // Swaps the case of the first letter and nothing else, as in 'ab1' to 'Ab1', which shows that
    // case matters. The password must contain a letter, or this would equal the right one.
    const other = free.password.replace(/[A-Za-z]/, (c) =>
      c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase(),
    );
    page.cardPwd = other;
    await page.bind();
    expect([page.showBind, page.cardPwd, app.toastTexts().at(-1)]).toEqual([
      true,
      other,
      '卡密码错误，请核对后重新输入',
    ]);

    page.cardPwd = free.password;
    await page.bind();
    expect([page.showBind, page.cardPwd]).toEqual([false, '']);
    // The test does not reload the list itself, so finding the card here shows that a successful
    // bind brings it in.
    expect(page.cardList.some((c) => c.cardNumber === free.cardNo)).toBe(true);

    page.openBind();
    page.cardPwd = free.password;
    await page.bind();
    // The password that has just worked is now refused with a different message, and the popup
    // stays open as it does for a wrong one.
    expect([page.showBind, app.toastTexts().at(-1)]).toEqual([true, '您已绑定过该礼品卡']);
  });
});
