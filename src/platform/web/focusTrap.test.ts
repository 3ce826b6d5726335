// @vitest-environment jsdom
// What a keyboard meets in the app's popups, drawn in a document: the focus goes in as one opens,
// Tab and Shift+Tab go round inside it, and the focus comes back to what opened it as it closes.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref } from 'vue';
import { showConfirmDialog } from 'vant';
import TitledPopup from '@/components/TitledPopup.vue';
import { testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type { DrawnApp } from '@test/screen';
import { drawApp } from '@test/screen';
import VersionPage from '@/components/versionPage/versionPage.vue';
import { reachable, vTrapFocus } from './focusTrap';

const CONFIRM = '/pagesA/confirmOrder/confirmOrder?skuIds=100038&num=1&info=one&srvType=1';

/** the open popup the keyboard is in: the top one drawn */
function topDialog(): HTMLElement {
  const open = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter((d) => {
    for (let at: HTMLElement | null = d; at; at = at.parentElement)
      if (at.style.display === 'none') return false;
    return true;
  });
  expect(open.length).toBeGreaterThan(0);
  return open[open.length - 1];
}

/** the top popup once it is drawn under the name it goes by: a popup whose piece of the app is
 * fetched as it opens comes when that file does, which a busy machine can make later than the
 * page's quiet moment */
function dialogNamed(name: string | RegExp): Promise<HTMLElement> {
  return vi.waitFor(
    () => {
      const dialog = topDialog();
      if (typeof name === 'string') expect(nameOf(dialog)).toBe(name);
      else expect(nameOf(dialog)).toMatch(name);
      return dialog;
    },
    { timeout: 5000 },
  );
}

function nameOf(dialog: HTMLElement): string {
  const ids = dialog.getAttribute('aria-labelledby');
  return (
    dialog.getAttribute('aria-label') ??
    (ids ? (document.getElementById(ids)?.textContent?.trim() ?? '') : '')
  );
}

/** Tab and Shift+Tab go round the dialog's controls and never leave it */
function expectTabGoesRound(d: DrawnApp, dialog: HTMLElement): void {
  const controls = reachable(dialog);
  expect(controls.length).toBeGreaterThan(1);
  controls[controls.length - 1].focus();
  d.press('Tab');
  expect(document.activeElement).toBe(controls[0]);
  d.press('Tab');
  expect(document.activeElement).toBe(controls[1]);
  controls[0].focus();
  d.press('Tab', { shiftKey: true });
  expect(document.activeElement).toBe(controls[controls.length - 1]);
  // the focus lost to the page (a tap beside the controls) comes back in with the next Tab
  (document.activeElement as HTMLElement).blur();
  d.press('Tab');
  expect(document.activeElement).toBe(controls[0]);
}

describe('a popup holds the keyboard while it is open', () => {
  let d: DrawnApp | undefined;
  afterEach(() => d?.unmount());
  beforeAll(async () => {
    // pieces fetched when first needed (the payment sheet, the regions), here at hand already
    await import('@vant/area-data');
    await import('@/pagesA/myOrders/payment-popup/paymentSheet');
    await import('@/pagesA/myOrders/payment-popup/payment-popup.vue');
  });

  it.each([
    {
      kind: "a sheet of a screen's own: product details' options",
      url: '/pagesA/productDetails/productDetails?skuId=100038&id=1013',
      opener: '加入购物车',
      name: '选择规格',
      close: '关闭',
    },
    {
      kind: 'a titled sheet: the coupons of confirm order',
      url: CONFIRM,
      opener: '平台优惠',
      name: '选择优惠券',
      close: '关闭',
    },
    {
      kind: "a picker of Vant's: the address form's region",
      url: '/pagesA/addAddress/addAddress',
      opener: '请选择省市区',
      name: '选择地区',
      close: '取消',
    },
  ])('$kind', async ({ url, opener, name, close }) => {
    const app = await testApp({ backend: await sandboxBackend({ user: 'consumer' }) });
    d = await drawApp(app);
    await d.open(url);
    const from = d.control(opener);
    from.focus();
    from.click();
    await d.settle();

    const dialog = await dialogNamed(name);
    expect(dialog.getAttribute('role')).toBe('dialog');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expectTabGoesRound(d, dialog);

    d.control(close).click();
    await d.settle();
    expect(document.activeElement).toBe(from);
  });

  it('the payment password: the field takes the focus, and with the sheet gone it returns to the screen', async () => {
    const app = await testApp({ backend: await sandboxBackend({ user: 'consumer' }) });
    d = await drawApp(app);
    await d.open(CONFIRM);
    d.control('提交订单').click();
    await d.settle();
    await dialogNamed(/^支付总金额/);
    d.control('余额').click();
    d.control('立即支付').click();
    await d.settle();

    const dialog = await dialogNamed('支付密码');
    expect(d.focused()).toBe('请输入支付密码');
    expectTabGoesRound(d, dialog);

    d.control('取消').click();
    await d.settle();
    // what opened the sheet (提交订单) waits for the order now and takes no focus
    expect(document.activeElement).toBe(document.querySelector('.app-page.is-top .app-scroll'));
  });
});

describe('popups over popups', () => {
  it('the top one holds the keys, and closing it gives the focus back to the one below', async () => {
    const sheet = ref(false);
    const root = document.createElement('div');
    document.body.append(root);
    const view = createApp(
      defineComponent(() => () => [
        h('button', { id: 'open', onClick: () => (sheet.value = true) }, '打开'),
        h(
          TitledPopup,
          { show: sheet.value, title: '选择', 'onUpdate:show': (v: boolean) => (sheet.value = v) },
          () => [
            h(
              'button',
              { id: 'ask', onClick: () => void showConfirmDialog({ title: '确认删除' }).catch(() => {}) },
              '删除',
            ),
            h('button', '保留'),
          ],
        ),
      ]),
    );
    view.mount(root);
    const settle = async () => {
      for (let i = 0; i < 5; i++) await nextTick();
      await new Promise((r) => setTimeout(r, 20));
    };
    const press = (key: string, shiftKey = false) =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
      );

    const opener = document.getElementById('open')!;
    opener.focus();
    opener.click();
    await settle();
    const below = topDialog();
    const ask = document.getElementById('ask')!;
    ask.focus();
    ask.click();
    await settle();

    const dialog = topDialog();
    expect(nameOf(dialog)).toBe('确认删除');
    expect(dialog.contains(document.activeElement)).toBe(true);
    // round the dialog's two buttons only, never into the sheet below
    const seen = new Set<Element>();
    for (let i = 0; i < 4; i++) {
      press('Tab');
      seen.add(document.activeElement!);
    }
    expect([...seen].map((b) => b.textContent)).toEqual(['取消', '确认']);

    [...dialog.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click();
    await settle();
    expect(document.activeElement).toBe(ask);
    press('Tab', true);
    expect(document.activeElement?.textContent).not.toBe('删除');
    expect(below.contains(document.activeElement)).toBe(true);

    sheet.value = false;
    await settle();
    expect(document.activeElement).toBe(opener);
    view.unmount();
    root.remove();
  });
});

describe("a modal of the app's own drawing", () => {
  it('the new-version prompt takes the focus, keeps Tab between its buttons, and gives it back when it goes', async () => {
    const shown = ref(true);
    const root = document.createElement('div');
    document.body.append(root);
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const prompt = { currentVersion: '1.0.0', versionNo: '1.1.0', versionMsg: '<p>新</p>', btnHidden: true };
    const view = createApp(
      defineComponent(() => () => (shown.value ? h(VersionPage, { prompt: prompt as never }) : null)),
    );
    view.directive('trap-focus', vTrapFocus).mount(root);
    await nextTick();

    const dialog = document.querySelector<HTMLElement>('.version-mask')!;
    expect(document.activeElement).toBe(dialog);
    expect(nameOf(dialog)).toBe('检测到新版本: V1.1.0');
    const [update, close] = reachable(dialog);
    expect([update.textContent?.trim(), close.getAttribute('aria-label')]).toEqual(['立即更新', '关闭']);
    close.focus();
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    expect(document.activeElement).toBe(update);

    shown.value = false;
    await nextTick();
    expect(document.activeElement).toBe(opener);
    view.unmount();
    root.remove();
    opener.remove();
  });
});
