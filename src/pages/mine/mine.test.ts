/*
 * Checks the personal center in a test app: the tools and header line an enterprise type gives,
 * the badge a level id gives, and what showing the tab does with the stored user and the order
 * counts. Counts are asked for again at a show while a token is stored, so many tests set a failed
 * or late answer against what the page already displays. The token and userInfo put into storage
 * decide who the user is; with neither, the page is a visitor's. The last group checks the
 * logged-out page, which chooses its version by the token at each show.
 */
import { describe, expect, it } from 'vitest';
import { fail, later, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type Mine from './mine';
import { levelBadge, toolsFor } from './mine';
import type NotMine from './notMine';

const COUNTS = 'order/order/orderCountWechat';

/**
 * Only the middle of the list depends on the role: type 1 gives 7 + 2 + 3 = 12 tools, type 0 one
 * more.
 */
const ALWAYS_START = ['我的账户', '礼品卡券', '权益订单', '收货地址', '我的收藏', '足迹', '我的人脉'];
const ALWAYS_END = ['常见问题', '意见反馈', '设置'];

describe('tools and header by role', () => {
  // Type 0 is falsy yet a role of its own, so it must not be taken for a missing type. Type 3 and
  // a missing type get the same tools but differ in the header: null for 3, a line with an empty
  // kind for the missing one.
  it.each([
    [0, ['官方操作', '关于我们', '商务合作'], { name: '岚拓栎集', kind: '【官方】' }],
    [1, ['供应商', '关于我们'], { name: '岚拓栎集', kind: '供应商' }],
    [2, ['合作商', '关于我们'], { name: '岚拓栎集', kind: '合作商' }],
    [3, ['关于我们', '商务合作'], null],
    [undefined, ['关于我们', '商务合作'], { name: '岚拓栎集', kind: '' }],
  ])('enterpriseType %s', async (enterpriseType, middle, line) => {
    const user = { enterpriseType, enterpriseShortName: '岚拓栎集', fullName: '某人' };
    expect(toolsFor(user).map((t) => t.text)).toEqual([...ALWAYS_START, ...middle, ...ALWAYS_END]);
    const app = await testApp({
      backend: stub({ [COUNTS]: ok({}) }),
      storage: { token: 't', userInfo: user },
    });
    const page = await app.open<Mine>('/pages/mine/mine');
    expect(page.enterpriseLine).toEqual(line);
    // The first middle entry is 关于我们 just for type 3 and for no type, so isShow is expected to be
    // true for 0, 1 and 2.
    expect(page.isShow).toBe(middle[0] !== '关于我们');
  });

  it('opens the console from its entry and every tool by its route', () => {
    const tools = toolsFor({ enterpriseType: 1 });
    expect(tools.find((t) => t.text === '供应商')?.url).toBe('/pagesA/officialPages/index');
    expect(tools.find((t) => t.text === '权益订单')?.url).toBe('/pagesA/myOrders/virtualOrders');
    expect(tools.find((t) => t.text === '设置')?.url).toBe('/pagesA/settting/settting');
  });
});

describe('level badges', () => {
  // The long id is beyond the integers a double holds exactly: at that size doubles lie 1024
  // apart, so as numbers the ids ending in 9152 and 9153 are equal. The row expecting 0 therefore
  // needs texts compared as texts. The numeric row needs its own care, since String() of that
  // number ends in 9000. The id 5 gives no badge, although 5 is a badge number.
  it.each([
    [1, 1],
    [9, 1],
    [2, 2],
    [10, 2],
    ['10', 2],
    [3, 3],
    [11, 3],
    [4, 4],
    [12, 4],
    ['8159752641833009152', 5],
    [8159752641833009152, 5],
    ['8159752641833009153', 0],
    [5, 0],
    [0, 0],
    ['', 0],
    [undefined, 0],
  ])('partnerLevelId %j shows badge %i', (id, badge) => {
    expect(levelBadge(id)).toBe(badge);
  });
});

describe('showing the tab', () => {
  it('puts the five counts into the entries in order, and shows no badge for 0', async () => {
    const app = await testApp({
      backend: stub({
        [COUNTS]: ok({
          orderStatus0: 2,
          orderStatus1: 0,
          orderStatus2: '3',
          orderStatus3: 1,
          orderStatus6: 120,
        }),
      }),
      storage: {
        token: 't',
        userInfo: { fullName: '林小满', balance: 1288.5, integral: 860, enterpriseType: 3 },
      },
    });
    const page = await app.open<Mine>('/pages/mine/mine');
    // The fifth entry takes orderStatus6, so an entry's position is not always its status number.
    // A count may come as text, 0 leaves the badge empty, and 120 is cut to 99+.
    expect(page.dataList.map((e) => [e.text, page.badgeOf(e)])).toEqual([
      ['待付款', '2'],
      ['待发货', ''],
      ['待收货', '3'],
      ['已完成', '1'],
      ['退款/售后', '99+'],
    ]);
    expect([page.nickname, page.balance, page.integral]).toEqual(['林小满', '1288.5', '860']);
  });

  it('counts of an earlier show that arrive after a later show’s are dropped', async () => {
    let asked = 0;
    const app = await testApp({
      backend: stub({
        // asked++ compares before it adds: the opening call sees 0 and gets 1 order. The second
        // call leaves asked at 2 and gets its answer of 2 after 1500 ms; the third gets 3 at once.
        [COUNTS]: () =>
          asked++ === 0
            ? ok({ orderStatus0: 1 })
            : asked === 2
              ? later(1500, ok({ orderStatus0: 2 }))
              : ok({ orderStatus0: 3 }),
      }),
      storage: { token: 't' },
    });
    const page = await app.open<Mine>('/pages/mine/mine');
    // shown again twice in quick succession: the first of the two answers last
    const slow = page.onShow();
    // The later show finishes first, so 3 is on the page while the earlier request is still open.
    await page.onShow();
    expect(page.dataList[0].count).toBe(3);
    await app.advance(1500);
    // Waits until the earlier show has dealt with its late answer; only then does the check below
    // prove that the 2 was dropped.
    await slow;
    expect(page.dataList[0].count).toBe(3);
  });

  it('keeps the counts when counting fails', async () => {
    let answer: unknown = ok({ orderStatus0: 4 });
    // The stub reads the variable at each request, so assigning it anew changes what the next show
    // receives.
    const app = await testApp({ backend: stub({ [COUNTS]: () => answer }), storage: { token: 't' } });
    const page = await app.open<Mine>('/pages/mine/mine');
    answer = fail('统计失败');
    await app.nav.switchTab('/pages/index/index');
    await app.nav.switchTab('/pages/mine/mine');
    await app.settle();
    expect(page.dataList[0].count).toBe(4);
    // no answer at all: the tab still comes up, with the counts it had
    answer = new Error('down');
    await app.nav.switchTab('/pages/index/index');
    await app.nav.switchTab('/pages/mine/mine');
    await app.settle();
    expect(app.nav.topPath).toBe('pages/mine/mine');
    expect(page.dataList[0].count).toBe(4);
  });

  it('shows a visitor the placeholders without asking for counts', async () => {
    const app = await testApp({ backend: stub({}) });
    const page = await app.open<Mine>('/pages/mine/mine');
    expect([page.avatar, page.nickname, page.balance, page.integral]).toEqual(['', '暂无', '0', '0']);
    expect(page.dataList.map((e) => page.badgeOf(e))).toEqual(['', '', '', '', '']);
    expect(app.requests).toHaveLength(0);
    // Opening the full list takes index 0, while the entries for single states start at 1.
    page.openAllOrders();
    await app.settle();
    expect(app.nav.top?.url).toBe('/pagesA/myOrders/myOrders?index=0&isOfficial=0');
  });

  it('forgets the previous user when shown again without a token', async () => {
    const app = await testApp({
      backend: stub({ [COUNTS]: ok({ orderStatus0: 5 }) }),
      storage: {
        token: 't',
        userInfo: { fullName: '林小满', balance: 99, avatar: '/a.svg', enterpriseType: 1 },
      },
    });
    const page = await app.open<Mine>('/pages/mine/mine');
    expect(page.nickname).toBe('林小满');
    // Empties storage behind the page's back. The same page object is shown again, so whatever the
    // earlier show left in it has to be reset by the show itself.
    app.platform.storage.clear();
    await app.nav.tapTab('/pages/index/index');
    await app.nav.tapTab('/pages/mine/mine');
    await app.settle();
    // The stored user had type 1, for which isShow is true, so false here proves that the role
    // went too.
    expect([page.avatar, page.nickname, page.balance, page.isShow]).toEqual(['', '暂无', '0', false]);
    expect(page.dataList.every((e) => e.count === '')).toBe(true);
  });

  it('drops counts that arrive after the user has logged out', async () => {
    // Does nothing until a slow request reaches the stub, which then puts its promise's resolver
    // here.
    let answer: (v: unknown) => void = () => {};
    let slow = false;
    const app = await testApp({
      backend: stub({ [COUNTS]: () => (slow ? new Promise((r) => (answer = r)) : ok({})) }),
      storage: { token: 't', userInfo: { fullName: '林小满' } },
    });
    const page = await app.open<Mine>('/pages/mine/mine');
    slow = true;
    const counting = page.onShow();
    // Lets the request get as far as the stub. Otherwise answer would still be the empty function,
    // the counts would never be delivered, and awaiting counting would hang.
    await new Promise((r) => setImmediate(r));
    app.platform.storage.clear();
    // This show finds no token and clears the page while the earlier request is still open.
    await page.onShow();
    // Delivers the 5 only now, to a show begun while the user was logged in; writing it would put
    // the previous user's orders on a visitor's page.
    answer(ok({ orderStatus0: 5 }));
    await counting;
    expect([page.nickname, page.dataList.every((e) => e.count === '')]).toEqual(['暂无', true]);
  });

  it('opens the order list at the entry’s tab', async () => {
    const app = await testApp({ backend: stub({ [COUNTS]: ok({}) }), storage: { token: 't' } });
    const page = await app.open<Mine>('/pages/mine/mine');
    const urls: string[] = [];
    for (const e of page.dataList) {
      page.open(e.url);
      await app.settle();
      urls.push(app.nav.top!.url);
      // Back to the tab after each entry, so that the next one opens from the same place.
      await app.nav.navigateBack();
    }
    // The first four entries open the list at their position plus one, as index 0 is the full
    // list; the fifth has a screen of its own.
    expect(urls).toEqual([
      '/pagesA/myOrders/myOrders?index=1&isOfficial=0',
      '/pagesA/myOrders/myOrders?index=2&isOfficial=0',
      '/pagesA/myOrders/myOrders?index=3&isOfficial=0',
      '/pagesA/myOrders/myOrders?index=4&isOfficial=0',
      '/pagesA/refundAfterSales/refundAfterSales?isOfficial=0',
    ]);
  });

  it('shows the balance the back end holds after a payment, and stores it for the next payment sheet', async () => {
    const backend = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend });
    const page = await app.open<Mine>('/pages/mine/mine');
    expect(page.balance).toBe('1288.5');
    // a balance payment of 517.62 elsewhere
    backend.state.wallet(backend.sandbox.users.consumer.id).balanceCents -= 51762;
    await app.nav.tapTab('/pages/index/index');
    await app.nav.tapTab('/pages/mine/mine');
    await app.settle();
    // In cents 128850 - 51762 = 77088, shown as 770.88. The stored record still said 1288.5, so
    // the figure has to come from the back end at this show.
    expect(page.balance).toBe('770.88');
    expect(app.storage('userInfo')).toMatchObject({ balance: 770.88 });
  });

  it('an expired login leads to one login screen, the record not asked for', async () => {
    const app = await testApp({
      backend: stub({
        [COUNTS]: fail('登录已过期', 40001),
        'system/personal/myData': fail('登录已过期', 40001),
      }),
      storage: { token: 't', userInfo: { fullName: '林小满' } },
    });
    await app.open<Mine>('/pages/mine/mine');
    await app.advance(1500);
    // The counts are asked for first and already report the expired login, so the show ends there.
    // Going on would only bring the same refusal a second time.
    expect(app.requestsTo('system/personal/myData')).toHaveLength(0);
    expect(app.nav.stack.map((e) => e.path)).toEqual(['pages/mine/mine', 'pages/login/login']);
  });

  // Neither a refusal nor a thrown error may empty the page or stop it from opening: the stored
  // name and balance stay in view.
  it.each([
    ['a refusal', fail('稍后再试')],
    ['no answer', new Error('down')],
  ])('keeps the stored record on show when renewing it gets %s', async (_, answer) => {
    const app = await testApp({
      backend: stub({ [COUNTS]: ok({}), 'system/personal/myData': answer }),
      storage: { token: 't', userInfo: { fullName: '林小满', balance: 99 } },
    });
    const page = await app.open<Mine>('/pages/mine/mine');
    expect(app.nav.topPath).toBe('pages/mine/mine');
    expect([page.nickname, page.balance]).toEqual(['林小满', '99']);
  });

  it('counts the consumer’s seeded orders from the sandbox', async () => {
    const backend = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend });
    const page = await app.open<Mine>('/pages/mine/mine');
    const mine = backend.state.orders.filter((o) => o.userId === backend.sandbox.users.consumer.id);
    // The expected figures are counted from the sandbox's own orders, so other seed data needs no
    // change here. The statuses stand in the order of the entries, with 6 last.
    expect(page.dataList.map((e) => e.count)).toEqual(
      [0, 1, 2, 3, 6].map((s) => mine.filter((o) => o.status === s).length),
    );
    expect(page.nickname).toBe(backend.sandbox.users.consumer.fullName);
    expect(page.badge).toBe(2);
  });
});

describe('notMine', () => {
  it('without a token: the logged-out version, leading to the login screen but for the browsing record', async () => {
    const app = await testApp({ backend: stub({}) });
    const page = await app.open<NotMine>('/pages/mine/notMine');
    expect(page.loggedIn).toBe(false);
    expect(page.guestGrid.map((g) => g.text)).toEqual([
      '我的收藏',
      '浏览记录',
      '收货地址',
      '我的账户',
      '关于我们',
      '登录了解更多',
    ]);
    const targets = new Set(page.guestGrid.map((g) => g.url));
    // A Set keeps the order of first appearance, so the six entries come down to two targets, the
    // login first because 我的收藏 leads there.
    expect([...targets]).toEqual(['/pages/login/login', '/pagesA/myFavorite/browsingHistory']);
    page.toLogin();
    await app.settle();
    expect(app.nav.topPath).toBe('pages/login/login');
    expect(app.requests).toHaveLength(0);
  });

  it('with a token: the personal-center block and its counts, decided again at every show', async () => {
    const app = await testApp({
      backend: stub({ [COUNTS]: ok({ orderStatus1: 2 }) }),
      storage: { token: 't', userInfo: { fullName: '林小满' } },
    });
    const page = await app.open<NotMine>('/pages/mine/notMine');
    expect(page.loggedIn).toBe(true);
    // orderStatus1 belongs to the second entry, hence index 1.
    expect(page.dataList[1].count).toBe(2);
    app.platform.storage.clear();
    // The same page object is shown again without a token, so loggedIn has to be worked out at the
    // show and not just once at opening.
    await page.onShow();
    expect(page.loggedIn).toBe(false);
  });
});
