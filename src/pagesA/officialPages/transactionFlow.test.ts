/*
 * Checks what the flow list asks the server for: each test opens the screen as one role, acts on
 * it and compares the query model of the last list request. `open` builds the signed-in app over a
 * stub that gives the same single row whatever the query, so the request is what counts there. The
 * last test uses the sandbox instead and checks the rows that come back.
 */
import { describe, expect, it } from 'vitest';
import { ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type TransactionFlow from './transactionFlow';
import { ACCOUNT_KINDS } from './transactionFlow';

const LIST = 'system/balanceLog/listByPage';

async function open(enterpriseType: number) {
  const app = await testApp({
    backend: stub({
      [LIST]: ok({ pageDatas: [{ id: 1, orderCode: 'LJ1' }] }),
      'system/balanceLog/costCategoryList': ok([{ name: '充值', value: 'recharge' }]),
    }),
    storage: { token: 't', tokenTime: Date.now(), userInfo: { enterpriseType } },
  });
  const page = await app.open<TransactionFlow>('/pagesA/officialPages/transactionFlow');
  // Reads the latest list request at each call, so it must be called after the action under test;
  // until then it gives the request sent on load.
  const model = () => (app.lastRequest(LIST)?.body as { queryModel: Record<string, unknown> }).queryModel;
  return { app, page, model };
}

describe('transaction flow query', () => {
  // The choice is an index into ACCOUNT_KINDS and not the number sent: '1' is 供应商 and goes out as
  // 2.
  it.each([
    ['0', 5],
    ['1', 2],
    ['2', 3],
    ['3', 4],
    ['4', 1],
  ])('the operator’s choice %s sends realityUserType %s and shows in the select', async (choice, sent) => {
    const { page, model } = await open(0);
    // typeIndex is '0' from the start, so only typeChosen keeps the select empty here.
    expect([page.typeTitle, page.typeValue]).toEqual(['请选择', '']);
    await page.chooseKind(choice);
    expect(model().realityUserType).toBe(sent);
    expect(page.typeTitle).toBe(ACCOUNT_KINDS[Number(choice)]);
  });

  // Role 3 matches none of the role branches in queryModel, so its model has no realityUserType.
  it.each([
    [0, { realityUserType: 5, userName: '青禾' }],
    [1, { realityUserType: 2, orderCode: '青禾' }],
    [2, { realityUserType: 3, orderCode: '青禾' }],
    [3, { orderCode: '青禾' }],
  ])('role %s searches as %j', async (role, sent) => {
    const { page, model } = await open(role);
    page.input_value = ' 青禾 ';
    await page.search();
    expect(model()).toEqual(sent);
  });

  it('sends the filter: status 0 and -1 included, a range by its whole days; a search drops them', async () => {
    const { page, model } = await open(1);
    expect(page.costList).toEqual([{ text: '充值', value: 'recharge' }]);
    page.openFilter();
    // Status 0 is falsy, and it reaches the model because queryModel compares with '' instead of
    // testing truth.
    page.formData = { orderCode: 'LJ2025', type: 'recharge', status: 0 };
    page.setRange(['2025-05-01', '2025-05-07']);
    await page.applyFilter();
    expect(model()).toEqual({
      realityUserType: 2,
      orderCode: 'LJ2025',
      type: 'recharge',
      status: 0,
      startTime: '2025-05-01 00:00:00',
      endTime: '2025-05-07 23:59:59',
    });
    page.formData.status = -1;
    await page.applyFilter();
    expect(model().status).toBe(-1);
    // The order number stays, since search resets only type, status and range, and the empty
    // input_value lets formData.orderCode through.
    await page.search();
    expect(model()).toEqual({ realityUserType: 2, orderCode: 'LJ2025' });
    expect(page.accountList[0].toggle).toBe(false);
  });

  it('lists the supplier’s own flows from the sandbox', async () => {
    const backend = await sandboxBackend({ user: 'supplier' });
    const app = await testApp({ backend });
    const page = await app.open<TransactionFlow>('/pagesA/officialPages/transactionFlow');
    expect(page.accountList.length).toBeGreaterThan(0);
    // The set folds equal names together, so one foreign row would add a second name and fail.
    expect(new Set(page.accountList.map((m) => m.userName))).toEqual(new Set(['青禾农品']));
  });
});
