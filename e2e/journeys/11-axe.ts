// Every route of the app checked by axe-core, as a visitor, a shopper and the operator, each in one
// browser context of its own (one login each), and again with each of the popups a screen is about
// open over it (the options, the discounts, the payment sheet and its password, a confirmation, a
// picker, the account picker, the console's filters and reviews): no serious or critical violation beside the few the
// store's own colours cause, listed here by rule and element.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Locator, Page } from 'playwright-core';
import type { AppWindow, JourneyKit } from '../harness';
import { closeVersionPrompt, phoneContext, submitLogin, topScreen } from '../harness';
import { routes } from '../../src/app/routes';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** the query a screen is opened with from the screen before it, where it needs one */
const QUERY: Record<string, string> = {
  'pagesA/productDetails/productDetails': 'skuId=100038&id=1013',
  'pagesA/confirmOrder/confirmOrder': 'skuIds=100038&num=1&info=one&srvType=1',
  'pagesA/shareProductPosters/shareProductPosters': 'skuId=100038',
  'pagesA/myOrders/myOrders': 'index=0',
  'pagesA/refundAfterSales/refundAfterSales': 'isOfficial=0',
};

type Role = 'visitor' | 'shopper' | 'operator';

/** the popups opened over a route once it is checked, each from the screen's own controls */
interface PopupStep {
  name: string;
  roles: Role[];
  /** it opens from the popup of the step before, which stays open under it or gives way to it */
  fromBefore?: true;
  /** opens it from the top screen, or from the popup before */
  open(screen: Locator, page: Page): Promise<void>;
}

const openDialog = (page: Page) => page.locator('[aria-modal="true"]:visible').last();
const tap = (where: Locator, name: string | RegExp) =>
  where
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .click();

const POPUPS: Record<string, PopupStep[]> = {
  'pages/allGoods/allGoods': [
    { name: 'filter drawer', roles: ['visitor'], open: (s) => s.getByRole('tab', { name: '筛选' }).click() },
  ],
  'pagesA/productDetails/productDetails': [
    { name: 'options', roles: ['shopper'], open: (s) => tap(s, '加入购物车') },
    { name: 'share', roles: ['visitor'], open: (s) => tap(s, /分享/) },
  ],
  'pagesA/confirmOrder/confirmOrder': [
    {
      name: 'coupons',
      roles: ['shopper'],
      open: (s) => s.locator('.co-row', { hasText: '平台优惠' }).click(),
    },
    {
      name: 'gift cards',
      roles: ['shopper'],
      open: (s) => s.locator('.co-row', { hasText: '礼品卡' }).click(),
    },
    { name: 'payment sheet', roles: ['shopper'], open: (s) => tap(s, '提交订单') },
    {
      name: 'payment password',
      roles: ['shopper'],
      fromBefore: true,
      open: async (_, page) => {
        const sheet = openDialog(page);
        await sheet.getByText('余额支付').click();
        await tap(sheet, '立即支付');
        await page.getByPlaceholder('请输入支付密码').waitFor();
      },
    },
  ],
  'pages/shopCart/shopCart': [
    {
      name: 'delete confirmation',
      roles: ['shopper'],
      open: async (s, page) => {
        await tap(s, '管理');
        await s.locator('.cart-line .van-checkbox').first().click();
        await tap(s.locator('.cart-bar'), '删除');
        await page.locator('.van-dialog').waitFor();
      },
    },
  ],
  'pagesA/addAddress/addAddress': [
    {
      name: 'region picker',
      roles: ['shopper'],
      open: async (s, page) => {
        await s.getByPlaceholder('请选择省市区').click();
        await page.locator('.van-area .van-picker-column').first().waitFor();
      },
    },
  ],
  'pagesA/withdrawal/withdrawal': [
    {
      name: 'account picker',
      roles: ['shopper'],
      open: (s) => s.locator('.method-row', { hasText: '银行卡支付' }).click(),
    },
  ],
  'pagesA/officialPages/goodsManagement': [
    { name: 'filter', roles: ['operator'], open: (s) => s.getByRole('tab', { name: '筛选' }).click() },
    { name: 'review', roles: ['operator'], open: (s) => tap(s, '审核') },
  ],
  'pagesA/officialPages/transactionFlow': [
    { name: 'filter', roles: ['operator'], open: (s) => tap(s, '筛选') },
    {
      name: 'calendar over the filter',
      roles: ['operator'],
      fromBefore: true,
      open: async (_, page) => {
        await openDialog(page).locator('.range').click();
        await page.locator('.van-calendar').waitFor();
      },
    },
  ],
};

/** closes what is open over the screen as a keyboard does, the top one first */
async function closePopups(page: Page): Promise<void> {
  for (let i = 0; i < 4 && (await openDialog(page).count()); i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(350);
  }
}

/**
 * The store's own colours, kept as they are although they fall short of 4.5:1: the accent #FF6D8B
 * (the navigation bar, the buttons and popups drawn in it, chosen tabs and accent texts) and the tab
 * bar's #999999. Each is a rule, the colours it may name and the elements it may name.
 */
const EXCEPTIONS: { rule: string; colours: RegExp; target: RegExp; what: string }[] = [
  {
    rule: 'color-contrast',
    colours: /^#ffffff on #ff6d8b$/,
    target: /./,
    what: 'white on the accent: the navigation bar title, accent buttons, the console entries drawn in it',
  },
  {
    rule: 'color-contrast',
    colours: /^#ff6d8b on #(ffffff|f5f5f5|fff0f3)$/,
    target: /./,
    what: 'the accent as text on white, the page grey or its tint: chosen tabs, links, the tab bar',
  },
  {
    rule: 'color-contrast',
    colours: /^#999999 on #ffffff$/,
    target: /\.app-tab\b/,
    what: "the tab bar's entries that are not chosen",
  },
];

interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
  /** for contrast: "#fg on #bg" */
  colours: string;
}

async function check(page: Page): Promise<Finding[]> {
  return page.evaluate(async (source) => {
    const w = window as unknown as { axe?: { run: (...a: unknown[]) => Promise<unknown> } };
    if (!w.axe) new Function(source)();
    // a toast fading in or out is half drawn: it is checked while it stands
    const context = { exclude: [['.van-fade-enter-active'], ['.van-fade-leave-active']] };
    const result = (await w.axe!.run(context, {
      resultTypes: ['violations'],
      rules: { region: { enabled: false } },
    })) as {
      violations: {
        id: string;
        impact: string;
        nodes: {
          target: string[];
          html: string;
          failureSummary: string;
          any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
        }[];
      }[];
    };
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => ({
          rule: v.id,
          impact: v.impact,
          target: n.target.join(' '),
          html: n.html.slice(0, 160),
          summary: n.failureSummary.split('\n').slice(0, 3).join(' | '),
          colours: n.any[0]?.data?.fgColor ? `${n.any[0].data.fgColor} on ${n.any[0].data.bgColor}` : '',
        })),
      );
  }, axeSource);
}

async function settle(page: Page): Promise<void> {
  // the screen's first answers are in and its pictures faded in
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(350);
}

async function visitAll(browser: Browser, base: string, role: Role, login?: [string, string]) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(base + '/');
  await page.locator('.app-tabbar').waitFor();
  await closeVersionPrompt(page);
  if (login) {
    await page.evaluate(() => (window as unknown as AppWindow).__liji.nav.navigateTo('/pages/login/login'));
    await submitLogin(page, ...login);
  }
  const found: (Finding & { route: string; role: string })[] = [];
  let visits = 0;
  let popups = 0;
  for (const r of routes) {
    const url = '/' + r.path + (QUERY[r.path] ? '?' + QUERY[r.path] : '');
    await page.evaluate(
      ([u, tab]) => {
        const nav = (window as unknown as AppWindow).__liji.nav;
        return tab ? nav.switchTab(u) : nav.navigateTo(u);
      },
      [url, r.tab === true] as const,
    );
    await page.locator('.app-page.is-top').first().waitFor();
    await settle(page);
    visits++;
    for (const f of await check(page)) found.push({ ...f, route: r.path, role });
    const steps = (POPUPS[r.path] ?? []).filter((p) => p.roles.includes(role));
    for (const step of steps) {
      const screen = page.locator('.app-page.is-top');
      await step.open(screen, page);
      await openDialog(page).waitFor();
      await settle(page);
      popups++;
      for (const f of await check(page)) found.push({ ...f, route: `${r.path} (${step.name})`, role });
      if (!steps[steps.indexOf(step) + 1]?.fromBefore) await closePopups(page);
    }
    // back to the tab underneath, so the stack stays short
    const top = await topScreen(page, r.path).count();
    if (!r.tab && top) {
      await page.evaluate(() => (window as unknown as AppWindow).__liji.nav.navigateBack());
    }
  }
  await context.close();
  return { found, visits, popups };
}

export default async function journey({ base, context }: JourneyKit) {
  const browser = context.browser()!;
  const all: Awaited<ReturnType<typeof visitAll>>[] = [];
  all.push(await visitAll(browser, base, 'visitor'));
  all.push(await visitAll(browser, base, 'shopper', ['13800000003', 'Shop@2025']));
  all.push(await visitAll(browser, base, 'operator', ['13800000000', 'Operator@2025']));
  const visits = all.reduce((n, a) => n + a.visits, 0);
  const popups = all.reduce((n, a) => n + a.popups, 0);
  const found = all.flatMap((a) => a.found);
  const excepted = (f: Finding) =>
    EXCEPTIONS.some((e) => e.rule === f.rule && e.colours.test(f.colours) && e.target.test(f.target));
  const left = found.filter((f) => !excepted(f));
  const byKey = new Map<string, { n: number; f: (typeof found)[number]; roles: Set<string> }>();
  for (const f of process.env.AXE_ALL ? found : left) {
    const key = `${f.route} ${f.rule} ${f.target}`;
    const at = byKey.get(key) ?? { n: 0, f, roles: new Set() };
    at.n++;
    at.roles.add(f.role);
    byKey.set(key, at);
  }
  console.log(
    `  axe: ${visits} route visits, ${popups} popups opened, ${found.length} serious/critical, ${left.length} beside the exceptions`,
  );
  if (process.env.AXE_REPORT || left.length) {
    for (const { f, roles } of byKey.values())
      console.log(
        `    ${f.route} [${[...roles].join(',')}] ${f.rule}: ${f.target} — ${f.colours || f.html} — ${f.colours ? '' : f.summary}`,
      );
  }
  if (left.length) throw new Error(`${left.length} serious or critical accessibility violations`);
}
